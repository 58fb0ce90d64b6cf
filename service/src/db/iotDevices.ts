/*
 * Stores devices and reads them back together with the equipment that carries them. Rows are
 * joined to equipment through the shared device query or, for the paged list, a narrower one of
 * the same shape. Totals do not come from these joins but from the counts kept per account, which
 * countedTotal reads.
 */
import type { Db } from './open';
import { stmt } from './statements';
import { countedTotal } from './listCounts';
import { newRecordNum } from '../rules/ids';
import type { DeviceStatus } from '../rules/iotLevels';
import type { DeviceStatusEntry } from '../http/iotSchemas';

export type { DeviceStatusEntry };

export interface DeviceRow {
  id: number;
  accountId: number;
  equipmentDataNum: string;
  equipmentName: string;
  equipNum: string;
  deviceName: string;
  productKey: string | null;
  productName: string;
  status: DeviceStatus;
}

// The equipment must be of the device's account; the join says so.
const DEVICE_QUERY = `
  SELECT d.id, d.account_id AS accountId, e.data_num AS equipmentDataNum, e.equip_name AS equipmentName,
         e.equip_num AS equipNum, d.device_name AS deviceName, d.product_key AS productKey,
         d.product_name AS productName, d.status
  FROM iot_devices d
  JOIN equipment e ON e.id = d.equipment_id AND e.account_id = d.account_id`;

/**
 * The equipment's account is not checked here. A device given another account's equipment would be
 * stored, yet the joins of the reading queries would leave it out.
 */
export function insertDevice(
  db: Db,
  device: {
    accountId: number;
    equipmentId: number;
    deviceName: string;
    productKey: string | null;
    productName: string;
    status: DeviceStatus;
    simulated: boolean;
    createdAt: number;
  },
): number {
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO iot_devices (data_num, account_id, equipment_id, device_name, product_key, product_name, status,
                              simulated, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newRecordNum(),
    device.accountId,
    device.equipmentId,
    device.deviceName,
    device.productKey,
    device.productName,
    device.status,
    device.simulated ? 1 : 0,
    device.createdAt,
  );
  // better-sqlite3 types the row id as number or bigint; callers get a plain number.
  return Number(lastInsertRowid);
}

/** The device carried by a piece of equipment of the account. */
export function findDeviceByEquipment(db: Db, accountId: number, equipDataNum: string): DeviceRow | undefined {
  return stmt(db, `${DEVICE_QUERY} WHERE d.account_id = ? AND e.data_num = ?`).get(accountId, equipDataNum) as
    DeviceRow | undefined;
}

/**
 * The first count uses the default key '', which stands for all rows, and the second the key of
 * one state. A key with no kept row counts as 0.
 */
export function deviceStats(db: Db, accountId: number): { totalDevice: number; activeDevice: number } {
  return {
    totalDevice: countedTotal(db, accountId, 'iot_devices'),
    activeDevice: countedTotal(db, accountId, 'iot_devices', ['s:ONLINE']),
  };
}

/** One page of the account's devices in equipment-number order. */
export function listDeviceStatuses(
  db: Db,
  query: { accountId: number; offset: number; size: number },
): { data: DeviceStatusEntry[]; total: number } {
  // The device id breaks ties between equal equipment numbers, so that pages neither repeat nor
  // skip a device while the data stays the same. With size 20 and offset 40, rows 41 to 60 come
  // back.
  const data = stmt(
    db,
    `SELECT e.data_num AS equipmentDataNum, e.equip_name AS equipmentName, e.equip_num AS equipNum, d.status,
            d.device_name AS deviceName
     FROM iot_devices d
     JOIN equipment e ON e.id = d.equipment_id AND e.account_id = d.account_id
     WHERE d.account_id = ?
     ORDER BY e.equip_num, d.id LIMIT ? OFFSET ?`,
  ).all(query.accountId, query.size, query.offset) as DeviceStatusEntry[];
  // The total covers the whole account, whatever the offset and size, so a page past the end still
  // reports it.
  return { data, total: deviceStats(db, query.accountId).totalDevice };
}

/** Devices the simulator feeds: demo devices that are online. */
export function listSimulatedOnlineDevices(db: Db): DeviceRow[] {
  return stmt(db, `${DEVICE_QUERY} WHERE d.simulated = 1 AND d.status = 'ONLINE' ORDER BY d.id`).all() as DeviceRow[];
}
