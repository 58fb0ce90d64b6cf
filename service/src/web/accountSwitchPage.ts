/*
 * Serves a read-only HTML list of the organisations the caller belongs to. The token is looked for
 * in the address, then in the cookie, then by `authToken`, and `findCaller` turns it into a user.
 * Without a caller the answer is a 401 page asking to sign in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { listMemberships } from '../db/accounts';
import { findCaller } from '../flows/sessions';
import { authToken } from '../http/schemas';
import { escapeHtml, htmlPage } from './html';

const TITLE = '切换账户';

/** The embedding app hands the token as `authToken` in the address or as the cookie. */
function pageToken(request: FastifyRequest<{ Querystring: { authToken?: unknown } }>): string | undefined {
  // A repeated query parameter arrives as an array, so the type check lets only a single non-empty
  // string through.
  const fromQuery = request.query.authToken;
  if (typeof fromQuery === 'string' && fromQuery !== '') return fromQuery;
  return cookieValue(request.headers.cookie, 'authentication-info') ?? authToken(request);
}

/**
 * Returns the first cookie of that name, or undefined. Splitting at the first `=` keeps later
 * ones: `a=b=c` gives `b=c` for `a`.
 */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0 || part.slice(0, separator).trim() !== name) continue;
    const raw = part.slice(separator + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      // A stray `%` makes decoding throw; the raw text is then used as it stands.
      return raw;
    }
  }
  return undefined;
}

/** Placeholder of the account switch page: lists the user's accounts, marks the current one. */
export function accountSwitchPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { authToken?: unknown } }>('/myaccount/account/switch', async (request, reply) => {
    // The address carries a token: keep it out of caches and referrers.
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8');
    const caller = findCaller(ctx, pageToken(request));
    if (!caller) {
      return reply.status(401).send(htmlPage(TITLE, `<h1>${TITLE}</h1><p>请先登录</p>`));
    }
    const items = listMemberships(ctx.db, caller.user.id).map((membership) => {
      // A caller without a membership compares against undefined, so no entry is marked.
      const current = membership.accountNum === caller.membership?.accountNum ? '（当前）' : '';
      return `<li data-account-num="${escapeHtml(membership.accountNum)}">${escapeHtml(membership.accountName)}${current}</li>`;
    });
    const list = items.length > 0 ? `<ul>${items.join('')}</ul>` : '<p>您还没有加入任何组织</p>';
    return reply.send(htmlPage(TITLE, `<h1>${TITLE}</h1>${list}`));
  });
}
