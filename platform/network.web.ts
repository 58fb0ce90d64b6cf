/**
 * The browser's own word (navigator.onLine and its "online" event). It can say online while the
 * service is out of reach; failed requests tell that, and the outbox tries again later.
 */
export function onNetworkBack(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}
