/*
 * Lets an administrator rename the organisation they currently work in. Both handlers pass the
 * same gates, first `pageCaller`, then `refusal`; POST adds the form key and the name check before
 * it calls `renameCurrentAccount`. A refused or saved name leads back to the same form with a
 * notice.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { renameCurrentAccount } from '../../flows/accountPages';
import type { Caller } from '../../flows/sessions';
import { acceptableName, MAX_NAME_LENGTH } from '../../rules/accountNames';
import {
  appOrigins,
  backLink,
  escapeHtml,
  formKeyField,
  formText,
  hasValidFormKey,
  messagePage,
  pageCaller,
  renderPage,
  sendPage,
  signInPage,
} from './layout';

const PATH = '/myaccount/account/edit';
const TITLE = '组织信息';

/**
 * Without a notice the form is plain; `error: true` adds the error style to the box. The notice
 * text is escaped here, so callers pass plain text.
 */
function form(caller: Caller, name: string, notice?: { text: string; error?: boolean }): string {
  return (
    `<h1>${TITLE}</h1>` +
    (notice ? `<div class="notice${notice.error ? ' error' : ''}">${escapeHtml(notice.text)}</div>` : '') +
    `<form method="post" action="" class="card">${formKeyField(caller)}` +
    `<label for="name">组织名称</label>` +
    `<input type="text" id="name" name="name" maxlength="${MAX_NAME_LENGTH}" required value="${escapeHtml(name)}">` +
    `<button type="submit" class="block">保存</button></form>${backLink()}`
  );
}

/** Why the caller may not edit the organisation, if they may not. */
function refusal(caller: Caller): { status: number; text: string } | undefined {
  // Must come first: the role check below reads `caller.membership` and relies on it being
  // present.
  if (!caller.membership) return { status: 404, text: '您还没有加入任何组织' };
  if (caller.membership.userAccountType !== 'Admin') return { status: 403, text: '只有管理员可以修改组织信息' };
  return undefined;
}

/** The administrator renames the organisation. */
export function accountEditPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    const refused = refusal(caller);
    if (refused) return sendPage(reply, refused.status, messagePage(ctx, request, TITLE, refused.text));
    // The `!` rests on `refusal`, which has already turned away a caller without a membership.
    const body = form(caller, caller.membership!.accountName);
    return sendPage(reply, 200, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
  });

  app.post(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    // Repeated for the POST because it can arrive without the form ever being shown, or after the
    // user's role has changed.
    const refused = refusal(caller);
    if (refused) return sendPage(reply, refused.status, messagePage(ctx, request, TITLE, refused.text));
    if (!hasValidFormKey(caller, request.body)) {
      return sendPage(reply, 403, messagePage(ctx, request, TITLE, '页面已过期，请重新打开'));
    }
    const sent = formText(request.body, 'name') ?? '';
    const name = acceptableName(sent);
    if (!name) {
      // Refills the field with what was sent, so a rejected name can be edited instead of typed
      // again.
      const body = form(caller, sent, { text: '请输入组织名称（不超过64个字）', error: true });
      return sendPage(reply, 400, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
    }
    renameCurrentAccount(ctx, caller, name);
    // Uses the new name directly, since `caller` was loaded before the rename.
    const body = form(caller, name, { text: '已保存' });
    return sendPage(reply, 200, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
  });
}
