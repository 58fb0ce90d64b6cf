// What people are told when a work order comes their way. Bodies are HTML the app renders, so every
// text typed by a user is escaped; the link's query names the screen and the order to open.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

export type OrderEvent = 'assigned' | 'secondary' | 'copied' | 'ended';

export interface OrderSummary {
  dataNum: string;
  recordNum: string;
  equipName: string;
  equipNum: string;
  faultDesc: string;
}

const TITLES: Record<OrderEvent, string> = {
  assigned: '您有新的维修工单',
  secondary: '您被添加为辅助维修工',
  copied: '故障报修抄送',
  ended: '维修工单待确认',
};

const LEADS: Record<OrderEvent, string> = {
  assigned: '您被指派为以下工单的主维修工，请及时接单。',
  secondary: '您被添加为以下工单的辅助维修工。',
  copied: '以下故障报修抄送给您。',
  ended: '您报修的设备已维修完成，请确认维修结果。',
};

/** The link the app opens: only its query counts. dataNum is our own hex identifier. */
export function orderLink(dataNum: string): string {
  return `briselequipapp://FaultDetails?page=FaultDetails&dataNum=${encodeURIComponent(dataNum)}`;
}

export function orderMessage(event: OrderEvent, order: OrderSummary): { messageTitle: string; messageDesc: string } {
  return {
    messageTitle: TITLES[event],
    messageDesc:
      `<p>${LEADS[event]}</p>` +
      `<p>工单编号：${escape(order.recordNum)}<br>设备：${escape(order.equipName)}（${escape(order.equipNum)}）` +
      `<br>故障现象：${escape(order.faultDesc)}</p>` +
      `<p><a href="${orderLink(order.dataNum)}">查看工单</a></p>`,
  };
}
