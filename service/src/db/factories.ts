/*
 * Stores an account's factories under fresh data numbers and reads them back, as a list or as the
 * row id behind one data number.
 */
import type { Db } from './open';
import { plucked, stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { Factory } from '../http/equipmentSchemas';

export type { Factory };

export function insertFactory(db: Db, factory: { accountId: number; factoryName: string }): number {
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO factories (data_num, account_id, factory_name) VALUES (?, ?, ?)',
  ).run(newRecordNum(), factory.accountId, factory.factoryName);
  // The driver may report the row id as a bigint; callers get a plain number.
  return Number(lastInsertRowid);
}

export function listFactories(db: Db, accountId: number): Factory[] {
  return stmt(
    db,
    'SELECT data_num AS dataNum, factory_name AS factoryName FROM factories WHERE account_id = ? ORDER BY id',
  ).all(accountId) as Factory[];
}

export function findFactoryId(db: Db, accountId: number, dataNum: string): number | undefined {
  // A data number held by another account matches nothing here.
  return plucked(db, 'SELECT id FROM factories WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    number | undefined;
}
