/**
 * Browsers dial through a followed "tel:" link: the system hands it to a phone app (or offers
 * one) and the page stays where it is, which setting the page's location would not promise.
 */
export async function dial(telAddress: string): Promise<void> {
  if (!telAddress.startsWith('tel:') || typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = telAddress;
  link.rel = 'noopener';
  link.click();
}
