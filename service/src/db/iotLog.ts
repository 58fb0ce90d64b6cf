import type { Db } from './open';
import { plucked, stmt } from './statements';
import { countedTotal } from './listCounts';
import { newRecordNum } from '../rules/ids';
import { LOG_LEVELS, type LogLevel } from '../rules/iotLevels';
import type { LogFilter } from '../rules/iotQueries';
import type { IOTLogItem } from '../http/iotSchemas';

export type { IOTLogItem };

export interface LogItemRow {
  id: number;
  processed: boolean;
}

export function insertLogItem(
  db: Db,
  item: {
    accountId: number;
    deviceId: number;
    propertyId: number | null;
    identifier: string;
    level: LogLevel;
    title: string;
    desc: string;
    value: number | null;
    gatherTime: string;
    createdAt: number;
    processed?: { at: string; by: number | null };
  },
): string {
  const dataNum = newRecordNum();
  stmt(
    db,
    `INSERT INTO iot_log_items (data_num, account_id, device_id, property_id, identifier, level, title, description,
                                value, gather_time, processed, processed_at, processed_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    dataNum,
    item.accountId,
    item.deviceId,
    item.propertyId,
    item.identifier,
    item.level,
    item.title,
    item.desc,
    item.value,
    item.gatherTime,
    item.processed ? 1 : 0,
    item.processed?.at ?? null,
    item.processed?.by ?? null,
    item.createdAt,
  );
  return dataNum;
}

const ITEM_COLUMNS = `l.data_num AS dataNum, l.title, l.description AS "desc", l.gather_time AS gatherTime,
  l.processed, e.data_num AS equipmentDataNum, l.identifier, l.level, e.equip_name AS equipmentName,
  e.equip_num AS equipNum, l.value, l.processed_at AS processedTime`;

const ITEM_FROM = `FROM iot_log_items l
  JOIN iot_devices d ON d.id = l.device_id AND d.account_id = l.account_id
  JOIN equipment e ON e.id = d.equipment_id AND e.account_id = d.account_id`;

type ItemRow = Omit<IOTLogItem, 'processed' | 'value' | 'processedTime'> & {
  processed: number;
  value: number | null;
  processedTime: string | null;
};

function toItem({ processed, value, processedTime, ...row }: ItemRow): IOTLogItem {
  return {
    ...row,
    processed: processed === 1,
    ...(value === null ? {} : { value }),
    ...(processedTime === null ? {} : { processedTime }),
  };
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** Up to this many devices found by an equipment search, a page is read device by device. */
const FEW_DEVICES = 100;

/**
 * The WHERE clause of a filter: fixed fragments, values bound. An equipment search names its
 * devices (`deviceIds`); `byDevice` reads them through the device index rather than the account's
 * level index, which would walk every item of the level to find theirs.
 */
function filterClause(
  accountId: number,
  filter: LogFilter,
  deviceIds: readonly number[] | undefined,
  byDevice: boolean,
): { where: string; params: unknown[] } {
  const clauses = [byDevice ? '+l.account_id = ?' : 'l.account_id = ?'];
  const params: unknown[] = [accountId];
  if (filter.levels.length > 0) {
    clauses.push(`l.level IN (${filter.levels.map(() => '?').join(', ')})`);
    params.push(...filter.levels);
  }
  if (filter.processed !== undefined) {
    clauses.push('l.processed = ?');
    params.push(filter.processed ? 1 : 0);
  }
  if (filter.from !== undefined) {
    clauses.push('l.gather_time >= ?');
    params.push(filter.from);
  }
  if (filter.to !== undefined) {
    clauses.push('l.gather_time <= ?');
    params.push(filter.to);
  }
  if (deviceIds !== undefined) {
    clauses.push('l.device_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(deviceIds));
  }
  return { where: clauses.join(' AND '), params };
}

/** The account's devices whose equipment number holds `equipNum`. */
function devicesOfEquipment(db: Db, accountId: number, equipNum: string): number[] {
  return plucked(
    db,
    `SELECT dd.id FROM iot_devices dd JOIN equipment ee ON ee.id = dd.equipment_id
     WHERE dd.account_id = ? AND ee.equip_num LIKE ? ESCAPE '\\' ORDER BY dd.id`,
  ).all(accountId, likePattern(equipNum)) as number[];
}

/** One page of the account's log items that match, newest first, and the count of all that match. */
export function listLogItems(
  db: Db,
  query: { accountId: number; filter: LogFilter; offset: number; size: number },
): { data: IOTLogItem[]; total: number } {
  const { accountId, filter } = query;
  const deviceIds = filter.equipNum === undefined ? undefined : devicesOfEquipment(db, accountId, filter.equipNum);
  if (deviceIds?.length === 0) return { data: [], total: 0 };
  // Many devices found: their items are most of the level's, met early on the account's index.
  const page = filterClause(accountId, filter, deviceIds, deviceIds !== undefined && deviceIds.length <= FEW_DEVICES);
  // The page is cut on the items alone, so that the joins lend the planner no other way in.
  const rows = stmt(
    db,
    `SELECT ${ITEM_COLUMNS}
     FROM (SELECT l.id FROM iot_log_items l WHERE ${page.where} ORDER BY l.gather_time DESC, l.id DESC LIMIT ? OFFSET ?) page
     JOIN iot_log_items l ON l.id = page.id
     JOIN iot_devices d ON d.id = l.device_id AND d.account_id = l.account_id
     JOIN equipment e ON e.id = d.equipment_id AND e.account_id = d.account_id
     ORDER BY l.gather_time DESC, l.id DESC`,
  ).all(...page.params, query.size, query.offset) as ItemRow[];
  return { data: rows.map(toItem), total: logItemTotal(db, accountId, filter, deviceIds) };
}

/**
 * The kept total of the level and processed tabs; a period is counted on the level index, an
 * equipment search on the device index, over the items that match only.
 */
function logItemTotal(db: Db, accountId: number, filter: LogFilter, deviceIds: readonly number[] | undefined): number {
  if (filter.from === undefined && filter.to === undefined && deviceIds === undefined) {
    const levels: readonly string[] = filter.levels.length ? filter.levels : LOG_LEVELS;
    const processed = filter.processed === undefined ? '' : `:${filter.processed ? 1 : 0}`;
    return countedTotal(
      db,
      accountId,
      'iot_log_items',
      levels.map((level) => `l:${level}${processed}`),
    );
  }
  const { where, params } = filterClause(accountId, filter, deviceIds, deviceIds !== undefined);
  return plucked(db, `SELECT COUNT(*) FROM iot_log_items l WHERE ${where}`).get(...params) as number;
}

/** The latest items of one device, for its console page. */
export function recentDeviceLogItems(db: Db, deviceId: number, limit: number): IOTLogItem[] {
  const rows = stmt(
    db,
    `SELECT ${ITEM_COLUMNS} ${ITEM_FROM} WHERE l.device_id = ? ORDER BY l.gather_time DESC, l.id DESC LIMIT ?`,
  ).all(deviceId, limit) as ItemRow[];
  return rows.map(toItem);
}

/** Items of one property gathered within a window, oldest first (the chart marks them). */
export function propertyLogItemsBetween(
  db: Db,
  deviceId: number,
  identifier: string,
  from: string,
  to: string,
): { gatherTime: string; level: LogLevel; value: number | null }[] {
  return stmt(
    db,
    `SELECT gather_time AS gatherTime, level, value FROM iot_log_items
     WHERE device_id = ? AND identifier = ? AND gather_time BETWEEN ? AND ? ORDER BY gather_time, id LIMIT 200`,
  ).all(deviceId, identifier, from, to) as { gatherTime: string; level: LogLevel; value: number | null }[];
}

export function findLogItem(db: Db, accountId: number, dataNum: string): LogItemRow | undefined {
  const row = stmt(db, 'SELECT id, processed FROM iot_log_items WHERE account_id = ? AND data_num = ?').get(
    accountId,
    dataNum,
  ) as { id: number; processed: number } | undefined;
  return row && { id: row.id, processed: row.processed === 1 };
}

/** Marks an unprocessed item processed; false when it was processed meanwhile. */
export function markLogItemProcessed(db: Db, id: number, by: number, at: string): boolean {
  return (
    stmt(
      db,
      'UPDATE iot_log_items SET processed = 1, processed_at = ?, processed_by = ? WHERE id = ? AND processed = 0',
    ).run(at, by, id).changes === 1
  );
}
