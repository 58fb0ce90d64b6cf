// Phones draw the banner from the PNG bundled with the app, as they always have: nothing to fetch.
export const bannerPicture = require('../../assets/images/home-banner.png');

export function warmBanner(): void {}
