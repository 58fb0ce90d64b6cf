import { DEEP_LINK_PREFIX, stateFromLink } from '../../app/linking';

/** Where a link in a message leads: a route of the app and its parameters, all texts. */
export interface MessageLinkTarget {
  name: string;
  params: Record<string, string>;
}

// Web links and the app's own; any other scheme (javascript:, data:, file:) is no link to follow.
// (Read at the call: the screens that follow links are part of the registry the guard reads.)
const isFollowedScheme = (scheme: string) =>
  scheme === 'http' || scheme === 'https' || `${scheme}://` === DEEP_LINK_PREFIX;

/** The query of an absolute URL as texts, the first value of a repeated name winning; undefined when unreadable. */
export function absoluteUrlQuery(href: string): Record<string, string> | undefined {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href.trim())?.[1]?.toLowerCase();
  if (!scheme || !isFollowedScheme(scheme)) return undefined;
  const withoutFragment = href.trim().split('#')[0];
  const start = withoutFragment.indexOf('?');
  const params: Record<string, string> = {};
  if (start < 0) return params;
  try {
    for (const pair of withoutFragment.slice(start + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
      const name = decode(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
      if (!Object.prototype.hasOwnProperty.call(params, name)) params[name] = value;
    }
  } catch {
    return undefined; // a broken percent escape
  }
  return params;
}

/**
 * A tapped link's target: only its query counts, `page` naming the route and every other parameter
 * becoming one of the route's, as text. The route then passes the guard of links from outside the
 * app, so a message can open only what a deep link may. No `page`, an unreadable or relative link,
 * or a refused route: no target.
 */
export function messageLinkTarget(href: unknown): MessageLinkTarget | undefined {
  if (typeof href !== 'string') return undefined;
  const query = absoluteUrlQuery(href);
  const page = query?.page;
  if (!query || !page) return undefined;
  const rest = Object.entries(query).filter(([name]) => name !== 'page');
  const search = rest.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  const route = stateFromLink(`${encodeURIComponent(page)}${search ? `?${search}` : ''}`)?.routes[0];
  if (!route || route.name !== page) return undefined;
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(route.params ?? {})) if (typeof value === 'string') params[name] = value;
  return { name: route.name, params };
}
