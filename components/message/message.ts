import type { Message } from '../../api/entities/message';

/** The two tabs of the centre, in order. */
export const MESSAGE_TABS = [
  { messageStatus: 'Unread', title: '未读消息' },
  { messageStatus: 'Read', title: '已读消息' },
] as const;

/** Who a message is from: "系统消息" for the system's, whatever name it carries; else the sender's name. */
export const senderOf = (message: Message) =>
  message.messageType === 'System' ? '系统消息' : typeof message.initManName === 'string' ? message.initManName : '';

/** Opening a message marks it received only while it is unread. */
export const needsReceipt = (message: Message | undefined) => message?.messageStatus === 'Unread';

/** The body to render; nothing when there is none. */
export const bodyOf = (message: Message) =>
  typeof message.messageDesc === 'string' && message.messageDesc.trim() !== '' ? message.messageDesc : undefined;
