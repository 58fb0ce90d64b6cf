/*
 * Serves the signed-in "about" page, or the sign-in page with 401 when the request has no caller.
 * The text is fixed apart from the organisation name, and the terms link is built with the
 * caller's token.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { appOrigins, backLink, escapeHtml, pageCaller, pageHref, renderPage, sendPage, signInPage } from './layout';

const PATH = '/home/about';
const TITLE = '关于我们';

export function aboutPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    // A user without an organisation gets the page without this line, not an error.
    const account = caller.membership
      ? `<p class="muted">当前组织：${escapeHtml(caller.membership.accountName)}</p>`
      : '';
    const body =
      `<h1>${TITLE}</h1><div class="card"><h2>布瑞赛设备管理</h2>` +
      '<p>面向工厂的设备维护管理系统：设备台账、故障报修与维修工单、日常点检、计划保养、备件出入库、班组签到、消息通知和智能设备监控。</p>' +
      '<p>手机端随时随地处理工单和点检，电脑端进行数据维护与统计分析。</p>' +
      `${account}</div>` +
      `<div class="card"><a href="${escapeHtml(pageHref('/home/terms-and-conditions', caller.token))}">用户使用条款</a></div>` +
      backLink();
    return sendPage(reply, 200, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
  });
}
