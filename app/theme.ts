export const ACCENT = '#005BEA';
export const GREY = '#888';
export const IOT_BLUE = '#005bea';
export const BADGE_OVERFLOW = 99;
