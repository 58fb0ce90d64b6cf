/*
 * Writes a year of messages in time order, evenly spaced and ending just before now. Recipients
 * alternate between the first member and a random other one, and the sender is drawn from all
 * members, so somebody may write to themselves. Titles and types cycle with the index, while the
 * other choices come from a generator seeded by account.
 */
import type { Db } from '../../src/db/open';
import { stmt } from '../../src/db/statements';
import { formatLocalDateTime } from '../../src/rules/times';
import { generator, recordNums } from './workOrders';

export const LARGE_MESSAGE_COUNT = 60_000;
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const TITLES = ['新的故障报修', '维修任务已指派', '保养计划即将到期', '巡检任务提醒', '备件库存不足', '工单待确认'];

/**
 * A year of messages to the account's members, half of them to the first member (the
 * administrator), one in five of the last month's unread. Answers the number written.
 */
export function seedLargeMessages(db: Db, accountId: number, now: number, count = LARGE_MESSAGE_COUNT): number {
  const members = stmt(
    db,
    `SELECT u.id, u.name FROM memberships m JOIN users u ON u.id = m.user_id WHERE m.account_id = ? ORDER BY m.id`,
  ).all(accountId) as { id: number; name: string }[];
  // Odd messages go to somebody other than the first member, so with fewer than two members there
  // would be no one to pick.
  if (members.length < 2) return 0;
  const random = generator(0x3e55 + accountId);
  const newNum = recordNums();
  const insert = stmt(
    db,
    `INSERT INTO messages (data_num, account_id, recipient_id, message_title, message_desc, message_status,
                           message_type, init_man_id, init_man_name, init_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With 60,000 messages this is one about every 8.8 minutes.
  const step = YEAR_MS / count;
  for (let index = 0; index < count; index++) {
    const at = now - YEAR_MS + index * step;
    // Adding 1 skips the first member: with five members the draw gives index 1 to 4.
    const recipient = index % 2 === 0 ? members[0] : members[1 + Math.floor(random() * (members.length - 1))];
    const sender = members[Math.floor(random() * members.length)];
    // A twelfth of a year is about 30 days. Older messages are all read, and no random number is
    // drawn for them below.
    const recent = at > now - YEAR_MS / 12;
    const title = TITLES[index % TITLES.length];
    insert.run(
      newNum(),
      accountId,
      recipient.id,
      title,
      `<p>${title}，请及时处理（${String(index + 1).padStart(6, '0')}）。</p>`,
      recent && random() < 0.2 ? 'Unread' : 'Read',
      index % 3 === 0 ? 'System' : 'User',
      sender.id,
      sender.name,
      formatLocalDateTime(at),
    );
  }
  return count;
}
