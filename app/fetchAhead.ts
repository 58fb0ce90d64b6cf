/**
 * Fetches the later screens' code ahead of their first use, once Home is drawn. A phone's bundle
 * holds every screen already: nothing to do here (the browser's is in fetchAhead.web.ts).
 */
export function fetchLaterScreensAhead(): void {}
