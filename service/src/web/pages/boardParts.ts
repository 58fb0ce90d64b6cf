import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import type { Caller } from '../../flows/sessions';
import { appOrigins, escapeHtml, navigateLink, pageCaller, renderPage, sendPage, signInPage } from './layout';

/** The three data boards, in the app's order. */
export const BOARDS = [
  { path: '/equipments-management/faults/dashboard', title: '故障看板' },
  { path: '/equipments-management/poll/dashboard', title: '点检看板' },
  { path: '/equipments-management/maintenance/dashboard', title: '保养看板' },
] as const;

// A unit in brackets at the end of a label ("（小时）") is kept on one line: a narrow figure
// wraps the label before the unit, never inside it.
const labelHtml = (label: string) => {
  const unit = /（[^（）]*）$/.exec(label);
  if (!unit) return escapeHtml(label);
  const name = label.slice(0, unit.index);
  return `${escapeHtml(name)}<span class="unit">${escapeHtml(unit[0])}</span>`;
};

export const figure = (label: string, value: number | string, colour?: string) =>
  `<div class="figure"><b${colour ? ` style="color:${colour}"` : ''}>${escapeHtml(String(value))}</b>` +
  `<span class="muted">${labelHtml(label)}</span></div>`;

/** Links to the other boards; each opens as a new page in the app. */
function boardLinks(currentPath: string, token: string): string {
  const links = BOARDS.filter((board) => board.path !== currentPath).map((board) =>
    navigateLink(board.path, board.title, token),
  );
  return `<div class="tabs">${links.join('')}</div>`;
}

/**
 * Answers a board: the sign-in page without a session, else the board's own content (built for
 * the caller's account, or zeros without one) under its title and the links to the others.
 */
export function sendBoard(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  board: (typeof BOARDS)[number],
  content: (accountId: number | null, caller: Caller) => string,
): FastifyReply {
  const caller = pageCaller(ctx, request);
  if (!caller) return sendPage(reply, 401, signInPage(ctx, request, board.title));
  const account = caller.membership
    ? `<span class="muted">${escapeHtml(caller.membership.accountName)}</span>`
    : '<span class="muted">您还没有加入任何组织</span>';
  const body =
    `<div class="row"><h1>${escapeHtml(board.title)}</h1>${account}</div>` +
    `${content(caller.membership?.accountId ?? null, caller)}${boardLinks(board.path, caller.token)}`;
  return sendPage(reply, 200, renderPage({ title: board.title, body, origins: appOrigins(ctx, request) }));
}
