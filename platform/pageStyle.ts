/** Phones draw no page around the app: nothing to set up. */
export function installPageStyle(): void {}
