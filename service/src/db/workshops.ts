/*
 * Keeps the two-level layout of an account: workshops and the production lines inside them.
 * Inserts return row ids, because a line refers to its workshop by row id, while the finders turn
 * an outside record number into such an id within one account.
 */
import type { Db } from './open';
import { plucked, stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { Workshop } from '../http/equipmentSchemas';

export type { Workshop };

export function insertWorkshop(db: Db, workshop: { accountId: number; workShopName: string }): number {
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO workshops (data_num, account_id, work_shop_name) VALUES (?, ?, ?)',
  ).run(newRecordNum(), workshop.accountId, workshop.workShopName);
  return Number(lastInsertRowid);
}

/**
 * The workshop should belong to the same account: listWorkshops fetches both tables by account,
 * and a line whose workshop is not among those fetched is left out of the answer.
 */
export function insertLine(db: Db, line: { accountId: number; workshopId: number; lineName: string }): number {
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO production_lines (data_num, account_id, workshop_id, line_name) VALUES (?, ?, ?, ?)',
  ).run(newRecordNum(), line.accountId, line.workshopId, line.lineName);
  return Number(lastInsertRowid);
}

/** Workshops with their production lines, both in the order they were set up. */
export function listWorkshops(db: Db, accountId: number): Workshop[] {
  const workshops = stmt(
    db,
    'SELECT id, data_num AS dataNum, work_shop_name AS workShopName FROM workshops WHERE account_id = ? ORDER BY id',
  ).all(accountId) as { id: number; dataNum: string; workShopName: string }[];
  const lines = stmt(
    db,
    `SELECT workshop_id AS workshopId, data_num AS dataNum, line_name AS lineName
     FROM production_lines WHERE account_id = ? ORDER BY id`,
  ).all(accountId) as { workshopId: number; dataNum: string; lineName: string }[];
  // Two queries joined in memory. The row id serves only to match lines to their workshop and is
  // stripped from the answer; filtering keeps the query's order, and a workshop without lines gets
  // an empty array.
  return workshops.map(({ id, ...workshop }) => ({
    ...workshop,
    lines: lines.filter((line) => line.workshopId === id).map(({ dataNum, lineName }) => ({ dataNum, lineName })),
  }));
}

export function findWorkshopId(db: Db, accountId: number, dataNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM workshops WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    number | undefined;
}

/**
 * Returns the owning workshop as well, so a caller can check that a line and a workshop chosen
 * together really match.
 */
export function findLine(db: Db, accountId: number, dataNum: string): { id: number; workshopId: number } | undefined {
  return stmt(
    db,
    'SELECT id, workshop_id AS workshopId FROM production_lines WHERE account_id = ? AND data_num = ?',
  ).get(accountId, dataNum) as { id: number; workshopId: number } | undefined;
}
