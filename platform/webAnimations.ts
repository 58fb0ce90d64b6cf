// Phones animate with the native driver wherever a caller asks for it; the browser's
// counterpart (webAnimations.web.ts) turns that request off.
export {};
