import type { Db } from './open';
import { stmt } from './statements';
import { countedTotal } from './listCounts';
import type { Message } from '../http/messageSchemas';
import { newRecordNum } from '../rules/ids';

export type MessageStatus = Message['messageStatus'];
export type { Message };

export function insertMessage(
  db: Db,
  message: {
    accountId: number;
    recipientId: number;
    messageTitle: string;
    messageDesc?: string | null;
    messageStatus?: MessageStatus;
    messageType?: string;
    initManId?: number | null;
    initManName?: string;
    initTime: string;
  },
): string {
  const dataNum = newRecordNum();
  stmt(
    db,
    `INSERT INTO messages (data_num, account_id, recipient_id, message_title, message_desc, message_status,
                           message_type, init_man_id, init_man_name, init_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    dataNum,
    message.accountId,
    message.recipientId,
    message.messageTitle,
    message.messageDesc ?? null,
    message.messageStatus ?? 'Unread',
    message.messageType ?? 'System',
    message.initManId ?? null,
    message.initManName ?? '',
    message.initTime,
  );
  return dataNum;
}

export interface InboxQuery {
  accountId: number;
  recipientId: number;
  status?: MessageStatus;
  offset: number;
  size: number;
}

/** One page of a user's messages in one account, newest first, and the count of all that match. */
export function listInbox(db: Db, query: InboxQuery): { data: Message[]; total: number } {
  // The state is a condition only when given, so that the inbox index answers the order as well.
  const where = `account_id = ? AND recipient_id = ?${query.status === undefined ? '' : ' AND message_status = ?'}`;
  const params = [query.accountId, query.recipientId, ...(query.status === undefined ? [] : [query.status])];
  const data = stmt(
    db,
    `SELECT data_num AS dataNum, message_title AS messageTitle, init_time AS initTime, message_desc AS messageDesc,
            message_status AS messageStatus, message_type AS messageType, init_man_name AS initManName
     FROM messages WHERE ${where}
     ORDER BY init_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, query.size, query.offset) as (Message & { messageDesc: string | null })[];
  const key = query.status === undefined ? `r:${query.recipientId}` : `r:${query.recipientId}:${query.status}`;
  return { data: data.map(withoutEmptyBody), total: countedTotal(db, query.accountId, 'messages', [key]) };
}

// The client treats a missing body as "no body"; null would need a second check there.
function withoutEmptyBody({ messageDesc, ...message }: Message & { messageDesc: string | null }): Message {
  return messageDesc === null ? message : { ...message, messageDesc };
}

/** One of the user's messages in one account. */
export function findMessage(
  db: Db,
  query: { accountId: number; recipientId: number; dataNum: string },
): Message | undefined {
  const row = stmt(
    db,
    `SELECT data_num AS dataNum, message_title AS messageTitle, init_time AS initTime, message_desc AS messageDesc,
            message_status AS messageStatus, message_type AS messageType, init_man_name AS initManName
     FROM messages WHERE data_num = ? AND account_id = ? AND recipient_id = ?`,
  ).get(query.dataNum, query.accountId, query.recipientId) as (Message & { messageDesc: string | null }) | undefined;
  return row && withoutEmptyBody(row);
}

/** Marks one of the user's messages read; false when there is no such message. Reading twice is no change. */
export function markMessageRead(db: Db, query: { accountId: number; recipientId: number; dataNum: string }): boolean {
  const found = stmt(db, 'SELECT id FROM messages WHERE data_num = ? AND account_id = ? AND recipient_id = ?').get(
    query.dataNum,
    query.accountId,
    query.recipientId,
  ) as { id: number } | undefined;
  if (!found) return false;
  stmt(db, "UPDATE messages SET message_status = 'Read' WHERE id = ? AND message_status <> 'Read'").run(found.id);
  return true;
}
