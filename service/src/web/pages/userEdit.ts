/*
 * Shows the user's own details and handles two actions on the same address, saving the name and
 * signing out. Both routes first look up the caller from the page token and answer 401 with the
 * sign-in page if there is none. A post must also carry the form key; the hidden intent field then
 * picks the action, and anything other than signOut is treated as a save.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { renameCaller } from '../../flows/accountPages';
import { signOut, type Caller } from '../../flows/sessions';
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

const PATH = '/myaccount/user/edit';
const TITLE = '个人信息';

/**
 * The empty action posts back to the current address with its query, so a token given there as
 * authToken reaches the post as well. The name is separate from the caller so that a refused entry
 * can be shown again as typed.
 */
function form(caller: Caller, name: string, notice?: { text: string; error?: boolean }): string {
  return (
    `<h1>${TITLE}</h1>` +
    (notice ? `<div class="notice${notice.error ? ' error' : ''}">${escapeHtml(notice.text)}</div>` : '') +
    `<form method="post" action="" class="card">${formKeyField(caller)}<input type="hidden" name="intent" value="save">` +
    `<label>手机号</label><div>${escapeHtml(caller.user.mobile)}</div>` +
    `<label for="name">姓名</label>` +
    `<input type="text" id="name" name="name" maxlength="${MAX_NAME_LENGTH}" required value="${escapeHtml(name)}">` +
    `<button type="submit" class="block">保存</button></form>` +
    `<form method="post" action="">${formKeyField(caller)}<input type="hidden" name="intent" value="signOut">` +
    `<button type="submit" class="warn block">退出登录</button></form>${backLink()}`
  );
}

/** The user edits their own name, or signs out. */
export function userEditPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    return sendPage(
      reply,
      200,
      renderPage({ title: TITLE, body: form(caller, caller.user.name), origins: appOrigins(ctx, request) }),
    );
  });

  app.post(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    // Checked before the intent is read, so neither a rename nor a sign-out happens without the
    // key.
    if (!hasValidFormKey(caller, request.body)) {
      return sendPage(reply, 403, messagePage(ctx, request, TITLE, '页面已过期，请重新打开'));
    }
    const origins = appOrigins(ctx, request);
    if (formText(request.body, 'intent') === 'signOut') {
      signOut(ctx, caller);
      const body = `<h1>${TITLE}</h1><div class="notice">已退出登录</div><a class="button block" href="/">重新登录</a>`;
      return sendPage(reply, 200, renderPage({ title: TITLE, body, origins, deleteToken: true }));
    }
    const sent = formText(request.body, 'name') ?? '';
    const name = acceptableName(sent);
    if (!name) {
      const body = form(caller, sent, { text: '请输入姓名（不超过64个字）', error: true });
      return sendPage(reply, 400, renderPage({ title: TITLE, body, origins }));
    }
    renameCaller(ctx, caller, name);
    // The caller was looked up before the rename, so the form is given the new name explicitly.
    return sendPage(reply, 200, renderPage({ title: TITLE, body: form(caller, name, { text: '已保存' }), origins }));
  });
}
