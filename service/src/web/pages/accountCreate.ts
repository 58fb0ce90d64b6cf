/*
 * Lets a signed-in user create an organisation through a plain HTML form. GET shows the empty
 * form; POST checks caller, form key and name in that order, and only then creates the account.
 * The new session's token goes into the result page through `persistToken`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { createAccountForCaller } from '../../flows/accountPages';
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

const PATH = '/myaccount/account/create';
const TITLE = '创建新账户';

/**
 * Used for the empty form and for the retry after a refused name. The empty `action` posts back to
 * the current address, query string included. `maxlength` binds only the browser, so the POST
 * handler checks the name again.
 */
function form(caller: Caller, name: string, error?: string): string {
  return (
    `<h1>${TITLE}</h1>${error ? `<div class="notice error">${escapeHtml(error)}</div>` : ''}` +
    `<form method="post" action="" class="card">${formKeyField(caller)}` +
    `<label for="name">组织名称</label>` +
    `<input type="text" id="name" name="name" maxlength="${MAX_NAME_LENGTH}" required value="${escapeHtml(name)}" placeholder="请输入组织名称">` +
    `<p class="muted">创建后您将成为该组织的管理员。</p>` +
    `<button type="submit" class="block">创建</button></form>${backLink()}`
  );
}

/** A new organisation: the user becomes its administrator and works in it from now on. */
export function accountCreatePage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    return sendPage(
      reply,
      200,
      renderPage({ title: TITLE, body: form(caller, ''), origins: appOrigins(ctx, request) }),
    );
  });

  app.post(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    // Checked before the name is read, so a post without a valid key changes nothing.
    if (!hasValidFormKey(caller, request.body)) {
      return sendPage(reply, 403, messagePage(ctx, request, TITLE, '页面已过期，请重新打开'));
    }
    const sent = formText(request.body, 'name') ?? '';
    const name = acceptableName(sent);
    if (!name) {
      // Shows the text as sent, not a cleaned-up form, so the user can correct what they typed.
      const page = renderPage({
        title: TITLE,
        body: form(caller, sent, '请输入组织名称（不超过64个字）'),
        origins: appOrigins(ctx, request),
      });
      return sendPage(reply, 400, page);
    }
    // From here on the returned session counts, not `caller`, which was loaded before the
    // organisation existed.
    const session = createAccountForCaller(ctx, caller, name);
    const body =
      `<h1>${TITLE}</h1><div class="notice">已创建${escapeHtml(name)}，您是该组织的管理员</div>` +
      `<a class="button block" href="/">返回首页</a>`;
    return sendPage(
      reply,
      200,
      renderPage({ title: TITLE, body, origins: appOrigins(ctx, request), persistToken: session.token }),
    );
  });
}
