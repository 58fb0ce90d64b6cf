import { Image } from 'react-native';

// The browser's banner: the same picture as WebP, fetched with the page (index.html preloads it).
export const bannerPicture: { uri: string } = require('../../assets/images/home-banner.webp');

/** Decodes the banner ahead: Home's first draw then shows it at once, not a frame after its load. */
export function warmBanner(): void {
  Image.prefetch(bannerPicture.uri).catch(() => undefined);
}
