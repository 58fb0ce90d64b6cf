/*
 * Answers with a landing page that names the caller's organisation and links to each entry of
 * BOARDS, or with the sign-in page and a 401 when there is no caller.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { BOARDS } from './boardParts';
import { appOrigins, escapeHtml, navigateLink, pageCaller, renderPage, sendPage, signInPage } from './layout';

const PATH = '/equipments-management';
const TITLE = '设备管理';

/** Landing page of the desktop front end: where the boards are, and what the desktop is for. */
export function equipmentsManagementPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    // Escaped at once, because body is put together as raw markup. A caller without a membership
    // still gets the page, with a fixed sentence in place of the name.
    const account = caller.membership ? escapeHtml(caller.membership.accountName) : '您还没有加入任何组织';
    const boards = BOARDS.map((board) => `<li>${navigateLink(board.path, board.title, caller.token)}</li>`).join('');
    const body =
      `<h1>${TITLE}</h1><div class="card"><div class="muted">${account}</div>` +
      `<p>设备台账导入导出、人员与组织管理、点检和保养计划的批量维护，请在电脑浏览器中使用管理后台。</p></div>` +
      `<h2>数据看板</h2><div class="card"><ul class="list">${boards}</ul></div>`;
    return sendPage(reply, 200, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
  });
}
