/*
 * Stores an account's warehouses and reads them back, each under a generated record number
 * alongside its row id. Both reads filter on the account, so a number belonging to another account
 * finds nothing.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { newRecordNum } from '../rules/ids';
import type { Warehouse } from '../http/sparePartSchemas';

export type { Warehouse };

export interface WarehouseRow extends Warehouse {
  id: number;
}

export function insertWarehouse(
  db: Db,
  warehouse: { accountId: number; houseName: string; createdAt: number },
): WarehouseRow {
  const dataNum = newRecordNum();
  const { lastInsertRowid } = stmt(
    db,
    'INSERT INTO warehouses (data_num, account_id, house_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(dataNum, warehouse.accountId, warehouse.houseName, warehouse.createdAt);
  // Built from the values just written instead of a second query; lastInsertRowid can be typed as
  // a bigint, so it is turned into a plain number.
  return { id: Number(lastInsertRowid), dataNum, houseName: warehouse.houseName };
}

/** The account's warehouses in the order they were set up. */
export function listWarehouses(db: Db, accountId: number): Warehouse[] {
  return stmt(
    db,
    'SELECT data_num AS dataNum, house_name AS houseName FROM warehouses WHERE account_id = ? ORDER BY id',
  ).all(accountId) as Warehouse[];
}

/**
 * Undefined when the account holds no such number. Unlike listWarehouses, the result includes the
 * row id.
 */
export function findWarehouse(db: Db, accountId: number, dataNum: string): WarehouseRow | undefined {
  return stmt(
    db,
    'SELECT id, data_num AS dataNum, house_name AS houseName FROM warehouses WHERE account_id = ? AND data_num = ?',
  ).get(accountId, dataNum) as WarehouseRow | undefined;
}
