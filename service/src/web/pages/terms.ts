/*
 * Serves a fixed text page at one address. The sections are escaped and joined into a single card
 * with a back link below, and the result is sent with status 200. No caller is looked up, so a
 * missing or expired token makes no difference here.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { appOrigins, backLink, escapeHtml, renderPage, sendPage } from './layout';

const PATH = '/home/terms-and-conditions';
const TITLE = '用户使用条款';

/**
 * Shown in array order. The numerals are part of the headings, so inserting, moving or removing a
 * section means renumbering the others by hand.
 */
const SECTIONS: readonly { heading: string; text: string }[] = [
  {
    heading: '一、服务内容',
    text: '本系统为企业提供设备台账、故障报修、点检、保养、备件和智能设备监控等设备管理服务。组织管理员负责本组织账户及成员的管理。',
  },
  {
    heading: '二、账户与安全',
    text: '用户应使用本人手机号注册，妥善保管登录密码，不得将账户转借他人使用。发现账户被盗用时，应立即修改密码并通知组织管理员。',
  },
  {
    heading: '三、数据与隐私',
    text: '用户在系统中录入的设备、工单、点检、保养和备件数据归所属组织所有。我们仅为提供服务而处理这些数据，不会向第三方出售或披露，法律法规另有规定的除外。',
  },
  {
    heading: '四、使用规范',
    text: '用户应如实填写报修、点检和保养记录，不得利用本系统从事违法活动，不得干扰系统的正常运行。',
  },
  {
    heading: '五、服务变更与终止',
    text: '我们可能对服务内容进行调整，并将提前通知。用户可随时离开所在组织或停止使用本服务。',
  },
  {
    heading: '六、其他',
    text: '本条款的解释和争议处理适用中华人民共和国法律。如有疑问，请联系您的组织管理员或我们的客服。',
  },
];

/** Readable before signing in: the registration form links here. */
export function termsPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PATH, async (request, reply) => {
    const sections = SECTIONS.map(({ heading, text }) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`);
    const body = `<h1>${TITLE}</h1><div class="card">${sections.join('')}</div>${backLink()}`;
    return sendPage(reply, 200, renderPage({ title: TITLE, body, origins: appOrigins(ctx, request) }));
  });
}
