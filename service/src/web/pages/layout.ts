import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { findCaller, type Caller } from '../../flows/sessions';
import { authToken } from '../../http/schemas';
import { escapeHtml } from '../html';

export { escapeHtml };

/** Where the shared page script is served; it carries the four messages to the app. */
export const BRIDGE_SCRIPT_PATH = '/home/page-bridge.js';

export type PageQuery = Record<string, unknown>;

/** The embedding app hands the token as `authToken` in the address or as the cookie. */
export function pageToken(request: FastifyRequest): string | undefined {
  const fromQuery = (request.query as PageQuery | undefined)?.authToken;
  if (typeof fromQuery === 'string' && fromQuery !== '') return fromQuery;
  return cookieValue(request.headers.cookie, 'authentication-info') ?? authToken(request);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0 || part.slice(0, separator).trim() !== name) continue;
    const raw = part.slice(separator + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

export function pageCaller(ctx: ServiceContext, request: FastifyRequest): Caller | undefined {
  return findCaller(ctx, pageToken(request));
}

/** A query value as one text; a repeated or missing key gives undefined. */
export function queryText(query: PageQuery, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

/** A form field as one text (forms post url-encoded fields). */
export function formText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Proof that a form was rendered for this session: a cross-site page can make the browser post
 * (with the cookie), but cannot know the token this key is derived from.
 */
export function formKey(token: string): string {
  return createHash('sha256').update(`page-form\n${token}`, 'utf8').digest('hex');
}

export function hasValidFormKey(caller: Caller, body: unknown): boolean {
  const sent = Buffer.from(formText(body, 'formKey') ?? '', 'utf8');
  const expected = Buffer.from(formKey(caller.token), 'utf8');
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}

export const formKeyField = (caller: Caller) =>
  `<input type="hidden" name="formKey" value="${escapeHtml(formKey(caller.token))}">`;

/** A page address carrying the token, for links followed inside the same web view. */
export function pageHref(path: string, token: string, params: Record<string, string | undefined> = {}): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== '') query.set(key, value);
  query.set('authToken', token);
  return `${path}?${query.toString()}`;
}

/** Origins the page may post its messages to: the app is served by this service unless set otherwise. */
export function appOrigins(ctx: ServiceContext, request: FastifyRequest): string[] {
  return ctx.config.appOrigins ?? [request.publicOrigin];
}

export interface PageOptions {
  title: string;
  body: string;
  origins: string[];
  /** Tells the app to store this token and go home (after a switch or a new account). */
  persistToken?: string;
  /** Tells the app to drop its token and sign in again. */
  deleteToken?: boolean;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
  font-size:15px;color:#333;background:#f5f6f8;line-height:1.5}
main{max-width:720px;margin:0 auto;padding:12px}
h1{font-size:18px;margin:4px 0 12px}
h2{font-size:16px;margin:16px 0 8px}
.card{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.05)}
.muted{color:#707070;font-size:13px}
.row{display:flex;justify-content:space-between;align-items:center;gap:8px}
.list{list-style:none;margin:0;padding:0}
.list li{border-bottom:1px solid #eee;padding:10px 0}
.list li:last-child{border-bottom:0}
a{color:#005bea;text-decoration:none}
label{display:block;margin:8px 0 4px;color:#666;font-size:13px}
input[type=text]{width:100%;padding:10px;border:1px solid #ddd;border-radius:6px;font-size:15px}
button,.button{display:inline-block;border:0;border-radius:6px;padding:10px 16px;font-size:15px;
  background:#005bea;color:#fff;cursor:pointer;text-align:center}
.button.plain,button.plain{background:#fff;color:#005bea;border:1px solid #005bea}
button.warn{background:#f24957}
.block{display:block;width:100%;margin-top:12px}
.notice{padding:10px 12px;border-radius:6px;margin-bottom:12px;background:#edf7ed;color:#3d6b3d}
.notice.error{background:#f7eded;color:#996262}
.badge{display:inline-block;border-radius:15px;padding:0 10px;font-size:12px;line-height:22px}
.figures{display:flex;gap:8px;flex-wrap:wrap}
.figure{flex:1 1 30%;min-width:96px;background:#fff;border-radius:8px;padding:10px;text-align:center}
.figure b{display:block;font-size:22px}
.figure .unit{white-space:nowrap}
.tabs{display:flex;gap:8px;margin-bottom:12px;flex-wrap:wrap}
.tabs a{padding:4px 10px;border-radius:14px;background:#fff;border:1px solid #ddd;color:#555;font-size:13px}
.tabs a.active{background:#005bea;border-color:#005bea;color:#fff}
svg{display:block;width:100%;height:auto}
svg text{font-size:11px;fill:#707070}
.legend{display:flex;flex-wrap:wrap;gap:4px 14px;margin-top:6px;font-size:12px}
.legend-item{display:inline-flex;align-items:center;gap:5px}
.swatch{display:inline-block;width:16px}
.Normal{color:#4a744a}.Warning{color:#966709}.Error{color:#c8313f}
`;

/** The whole document; every text in `body` must already be escaped. */
export function renderPage(options: PageOptions): string {
  const bodyData = [
    options.persistToken ? ` data-persist-token="${escapeHtml(options.persistToken)}"` : '',
    options.deleteToken ? ' data-delete-token' : '',
  ].join('');
  return `<!doctype html>
<html lang="zh-CN" data-app-origins="${escapeHtml(JSON.stringify(options.origins))}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title><style>${STYLE}</style></head>
<body${bodyData}><main>${options.body}</main>
<script src="${BRIDGE_SCRIPT_PATH}" defer></script>
</body>
</html>
`;
}

/** Addresses carry tokens: keep pages out of caches and referrers. */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A back link: the app goes back one screen; a plain browser goes back in its history. */
export const backLink = (label = '返回') =>
  `<a class="button plain block" href="#" data-page-message="goBackToPreviousPage">${escapeHtml(label)}</a>`;

/**
 * A link to another equipment-management page: the app opens it as a new screen (and adds the
 * token itself); a plain browser follows `href`, which carries the token.
 */
export function navigateLink(path: string, title: string, token: string, className = ''): string {
  return (
    `<a${className ? ` class="${escapeHtml(className)}"` : ''} href="${escapeHtml(pageHref(path, token))}"` +
    ` data-page-message="navigateToNewPage" data-url="${escapeHtml(path)}" data-title="${escapeHtml(title)}">` +
    `${escapeHtml(title)}</a>`
  );
}

/** The page shown instead when the token is missing, unknown or expired. */
export function signInPage(ctx: ServiceContext, request: FastifyRequest, title: string): string {
  return renderPage({
    title,
    origins: appOrigins(ctx, request),
    body:
      `<h1>${escapeHtml(title)}</h1><div class="card"><p>请先登录</p>` +
      `<a class="button block" href="/" data-page-message="deleteAuthToken">重新登录</a></div>`,
  });
}

/** A page with one message, for refusals and unknown records. */
export function messagePage(ctx: ServiceContext, request: FastifyRequest, title: string, text: string): string {
  return renderPage({
    title,
    origins: appOrigins(ctx, request),
    body: `<h1>${escapeHtml(title)}</h1><div class="notice error">${escapeHtml(text)}</div>${backLink()}`,
  });
}
