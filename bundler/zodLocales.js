// What the web build gives the schema library for its list of message languages (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
