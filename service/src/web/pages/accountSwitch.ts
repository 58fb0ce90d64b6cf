/*
 * Lists the user's organisations and moves the session to the chosen one. Every entry is a small
 * form of its own that posts its `accountNum` back to the same path. The POST handler verifies the
 * caller and form key, lets `switchAccount` decide whether the move is allowed, and passes the
 * resulting token to the page through `persistToken`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { listMemberships } from '../../db/accounts';
import { Failure } from '../../http/envelope';
import { switchAccount, type Caller } from '../../flows/sessions';
import type { UserAccountType } from '../../rules/roles';
import {
  appOrigins,
  escapeHtml,
  formKeyField,
  formText,
  hasValidFormKey,
  messagePage,
  pageCaller,
  pageHref,
  renderPage,
  sendPage,
  signInPage,
  type PageQuery,
} from './layout';

const PATH = '/myaccount/account/switch';
const TITLE = '切换账户';

/**
 * Typed as a full Record, so a new role does not compile until it has a label here. An empty
 * label, as for ReadOnly, drops the role line from the entry.
 */
const ROLE_LABELS: Record<UserAccountType, string> = {
  Admin: '管理员',
  DepartmentOwner: '部门领导',
  TeamLead: '组长',
  Regular: '操作工',
  Operator: '维修工',
  ReadOnly: '',
};

function accountList(ctx: ServiceContext, caller: Caller): string {
  const items = listMemberships(ctx.db, caller.user.id).map((membership) => {
    // False for every entry when the caller has no current membership.
    const current = membership.accountNum === caller.membership?.accountNum;
    const role = ROLE_LABELS[membership.userAccountType];
    // The form key and account number travel as hidden fields in each form, so one button submits
    // exactly one account. The current account keeps a button too, with other wording; pressing it
    // runs the same POST.
    return (
      `<li data-account-num="${escapeHtml(membership.accountNum)}"><form method="post" action="" class="row">` +
      `<span>${escapeHtml(membership.accountName)}${current ? '<span class="muted">（当前）</span>' : ''}` +
      `${role ? `<br><span class="muted">${escapeHtml(role)}</span>` : ''}</span>` +
      formKeyField(caller) +
      `<input type="hidden" name="accountNum" value="${escapeHtml(membership.accountNum)}">` +
      `<button type="submit"${current ? ' class="plain"' : ''}>${current ? '进入' : '切换'}</button></form></li>`
    );
  });
  return items.length > 0 ? `<ul class="list">${items.join('')}</ul>` : '<p>您还没有加入任何组织</p>';
}

/** The user's accounts; choosing one moves the session there and hands the token back to the app. */
export function accountSwitchPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PageQuery }>(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    const body =
      `<h1>${TITLE}</h1><div class="card">${accountList(ctx, caller)}</div>` +
      `<a class="button plain block" href="${escapeHtml(pageHref('/myaccount/account/create', caller.token))}">创建新账户</a>`;
    return sendPage(reply, 200, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
  });

  app.post<{ Querystring: PageQuery }>(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    if (!hasValidFormKey(caller, request.body)) {
      return sendPage(reply, 403, messagePage(ctx, request, TITLE, '页面已过期，请重新打开'));
    }
    // A missing field becomes an empty string and takes the same path through `switchAccount` as
    // any other number.
    const accountNum = formText(request.body, 'accountNum') ?? '';
    try {
      const session = switchAccount(ctx, caller, accountNum);
      // Looked up by the account number of the returned session, because `caller` still describes
      // the state before the switch. If the entry is not found, the notice shows no name.
      const current = listMemberships(ctx.db, caller.user.id).find((m) => m.accountNum === session.accountNum);
      const body =
        `<h1>${TITLE}</h1><div class="notice">已切换到${escapeHtml(current?.accountName ?? '')}</div>` +
        `<a class="button block" href="/">返回首页</a>`;
      return sendPage(
        reply,
        200,
        renderPage({ title: TITLE, body, origins: appOrigins(ctx, request), persistToken: session.token }),
      );
    } catch (error) {
      // Only this failure has a page of its own, answered with 404. Anything else is rethrown, so
      // an unexpected error is not passed off as a missing account.
      if (error instanceof Failure && error.code === 'NOT_FOUND') {
        return sendPage(reply, 404, messagePage(ctx, request, TITLE, '账户不存在或您已不在该账户中'));
      }
      throw error;
    }
  });
}
