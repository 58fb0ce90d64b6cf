import { environment, isEnvironmentAddress, type ServiceEnvironment } from './environments';

const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)([^?#]*)(?:\?([^#]*))?/;

/**
 * The address a page is loaded from: the token goes along as `authToken` (unchanged, not
 * encoded), but only to the environment's own hosts; any other page gets the address as
 * given. A fragment and user information are dropped.
 */
export function addressWithToken(address: string, token: string, env: ServiceEnvironment = environment): string {
  const parts = ADDRESS.exec(address);
  if (!parts || !isEnvironmentAddress(address, env)) return address;
  const [, scheme, host, path, query] = parts;
  const base = `${scheme}://${host}${path}`;
  return query ? `${base}?${query}&authToken=${token}` : `${base}?authToken=${token}`;
}

export type PageMessage =
  | { type: 'navigateToNewPage'; url: string; newTitle?: string }
  | { type: 'goBackToPreviousPage' }
  | { type: 'persistAuthToken'; authToken: string }
  | { type: 'deleteAuthToken' };

/** A page's message as one of the four kinds; anything else (or malformed) is undefined. */
export function parsePageMessage(text: unknown): PageMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let message: Record<string, unknown>;
  try {
    const parsed = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    message = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  switch (message.type) {
    case 'navigateToNewPage':
      // A path on the equipment-management host; anything else could name another host.
      if (typeof message.url !== 'string' || !message.url.startsWith('/') || message.url.startsWith('//'))
        return undefined;
      return {
        type: 'navigateToNewPage',
        url: message.url,
        newTitle: typeof message.newTitle === 'string' ? message.newTitle : undefined,
      };
    case 'goBackToPreviousPage':
      return { type: 'goBackToPreviousPage' };
    case 'persistAuthToken':
      return typeof message.authToken === 'string' && message.authToken
        ? { type: 'persistAuthToken', authToken: message.authToken }
        : undefined;
    case 'deleteAuthToken':
      return { type: 'deleteAuthToken' };
    default:
      return undefined;
  }
}
