/*
 * Writes pairs of bookings, one in and one out, at even intervals over the past year. Each booking
 * head is inserted before its lines, which carry the head's new id. The account's parts,
 * warehouses, members and departments must already be there, as all references are drawn from
 * them. The draws come from one seeded generator shared by the whole run, so adding or moving a
 * single pick changes everything after it.
 */
import type { Db } from '../../src/db/open';
import { plucked, stmt } from '../../src/db/statements';
import { formatLocalDateTime } from '../../src/rules/times';
import { DEMO_STOCK_IN_TYPES, DEMO_STOCK_OUT_TYPES } from '../sparePartData';
import { generator, recordNums } from './workOrders';

/** Stock-in and stock-out bookings each, over the year before `now`. */
export const LARGE_STOCK_BOOKING_COUNT = 10_000;
const LINES_PER_BOOKING = 2;
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * A year of stock-in and stock-out bookings of two lines each on the account's spare parts, for the
 * two history lists. Quantities are booked as history only: the stock the seed gave each part stays
 * as it is. Answers the number of bookings of each kind.
 */
export function seedLargeStockHistory(
  db: Db,
  accountId: number,
  now: number,
  count = LARGE_STOCK_BOOKING_COUNT,
): number {
  const partIds = plucked(db, 'SELECT id FROM spare_parts WHERE account_id = ? ORDER BY id').all(accountId) as number[];
  const warehouseIds = plucked(db, 'SELECT id FROM warehouses WHERE account_id = ? ORDER BY id').all(
    accountId,
  ) as number[];
  const people = plucked(db, 'SELECT user_id FROM memberships WHERE account_id = ? ORDER BY id').all(
    accountId,
  ) as number[];
  const departmentIds = plucked(db, 'SELECT id FROM departments WHERE account_id = ? ORDER BY id').all(
    accountId,
  ) as number[];
  // Each of the four lists is drawn from below, and pick on an empty list would give undefined.
  // One missing kind is therefore enough to write nothing.
  if (partIds.length === 0 || warehouseIds.length === 0 || people.length === 0 || departmentIds.length === 0) return 0;
  const random = generator(0x570c + accountId);
  const newNum = recordNums();
  // Draws with replacement, so both lines of a booking can name the same part, and a person can
  // fill two roles.
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const insertIn = stmt(
    db,
    `INSERT INTO spare_in_houses (data_num, account_id, order_num, warehouse_id, department_id, manager_id,
                                  operate_type_name, in_house_time, remark, booked_by_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  const insertInLine = stmt(
    db,
    "INSERT INTO spare_in_details (data_num, in_house_id, spare_part_id, in_num, remark) VALUES (?, ?, ?, ?, '')",
  );
  const insertOut = stmt(
    db,
    `INSERT INTO spare_out_houses (data_num, account_id, warehouse_id, receive_dept_id, manager_id, receive_man_id,
                                   operate_type_name, out_house_time, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  );
  const insertOutLine = stmt(
    db,
    'INSERT INTO spare_out_details (data_num, out_house_id, spare_part_id, out_num) VALUES (?, ?, ?, ?)',
  );
  // With 10,000 bookings of each kind this is about 52.6 minutes.
  const step = YEAR_MS / count;
  for (let index = 0; index < count; index++) {
    const at = now - YEAR_MS + index * step;
    const time = formatLocalDateTime(at);
    // The order number joins the date to the running index, such as CG-20240612-1. The index never
    // restarts within a run, so two bookings on one day still differ.
    const inId = Number(
      insertIn.run(
        newNum(),
        accountId,
        `CG-${time.slice(0, 10).replaceAll('-', '')}-${index + 1}`,
        pick(warehouseIds),
        pick(departmentIds),
        pick(people),
        DEMO_STOCK_IN_TYPES[index % DEMO_STOCK_IN_TYPES.length],
        time,
        pick(people),
        at,
      ).lastInsertRowid,
    );
    // Half a step later, so the two kinds alternate in time. Even the last one stays half a step
    // before now.
    const outAt = at + step / 2;
    const outId = Number(
      insertOut.run(
        newNum(),
        accountId,
        pick(warehouseIds),
        pick(departmentIds),
        pick(people),
        pick(people),
        DEMO_STOCK_OUT_TYPES[index % DEMO_STOCK_OUT_TYPES.length],
        formatLocalDateTime(outAt),
        outAt,
      ).lastInsertRowid,
    );
    // Both bookings are filled in the same pass. Goods in are 1 to 20 a line and goods out 1 to 5.
    for (let line = 0; line < LINES_PER_BOOKING; line++) {
      insertInLine.run(newNum(), inId, pick(partIds), 1 + Math.floor(random() * 20));
      insertOutLine.run(newNum(), outId, pick(partIds), 1 + Math.floor(random() * 5));
    }
  }
  // This is the number of each kind, so the run writes twice as many bookings and four times as
  // many lines.
  return count;
}
