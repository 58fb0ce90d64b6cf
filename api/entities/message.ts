import { z } from 'zod/v3';
import { text } from './fields';

/** One message of the user's inbox, as the list and the single read answer it. */
export const MessageSchema = z.object({
  dataNum: text,
  messageTitle: text,
  initTime: text,
  /** The body, HTML written by the sender: untrusted. */
  messageDesc: text,
  messageStatus: text,
  messageType: text,
  initManName: text,
});

export type Message = z.output<typeof MessageSchema>;
