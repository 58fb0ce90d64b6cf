// Requests and answers of the inbox.
import { Type, type Static } from 'typebox';
import { pagingMembers, textEnum } from './schemas';

export const MESSAGE_STATUSES = ['Unread', 'Read'] as const;

export const inboxQuery = Type.Object({
  ...pagingMembers,
  messageStatus: Type.Optional(textEnum([...MESSAGE_STATUSES, ''])),
});

/** A message as the client reads it; a message without a body has no `messageDesc`. */
export const messageAnswer = Type.Object({
  dataNum: Type.String(),
  messageTitle: Type.String(),
  initTime: Type.String(),
  messageDesc: Type.Optional(Type.String()),
  messageStatus: textEnum(MESSAGE_STATUSES),
  messageType: Type.String(),
  initManName: Type.String(),
});
export type Message = Static<typeof messageAnswer>;
