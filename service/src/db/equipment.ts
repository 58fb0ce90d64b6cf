import type { Db } from './open';
import { searchTotal } from './searchTotals';
import { nearerEnd } from '../rules/paging';
import { plucked, stmt } from './statements';
import { countedTotal } from './listCounts';
import { newRecordNum } from '../rules/ids';
import { EMPTY_EQUIPMENT_FORM, type EquipmentForm } from '../rules/equipment';
import type { Equipment } from '../http/equipmentSchemas';

export type { Equipment };

type NullableMember =
  'equipWeight' | 'valueOfAssets' | 'valueNetWorth' | 'netRateResidual' | 'useLife' | 'buyTime' | 'enableTime';
const NULLABLE_MEMBERS: readonly NullableMember[] = [
  'equipWeight',
  'valueOfAssets',
  'valueNetWorth',
  'netRateResidual',
  'useLife',
  'buyTime',
  'enableTime',
];

/** Row ids behind the identifier members of a form, resolved within one account. */
export interface EquipmentReferences {
  departmentId: number | null;
  controlManId: number | null;
  assetManagerDeptId: number | null;
  assetManagerId: number | null;
  manufacturerId: number | null;
  supplierId: number | null;
  workshopId: number | null;
  lineId: number | null;
  teamId: number | null;
}

export type EquipmentValues = Omit<EquipmentForm, ReferenceMember> & EquipmentReferences;

type ReferenceMember =
  | 'departmentNum'
  | 'controlManUserNum'
  | 'assetManagerDeptNum'
  | 'assetManagerUserNum'
  | 'manufacturerNum'
  | 'supplierNum'
  | 'workShopNum'
  | 'lineNum'
  | 'groupNum';

// Column list shared by insert and update, in the order of `columnValues`.
const COLUMNS = [
  'equip_num',
  'equip_name',
  'equip_category',
  'equip_model',
  'equip_type',
  'device_marker',
  'use_status',
  'equip_size',
  'equip_weight',
  'image',
  'value_of_assets',
  'value_net_worth',
  'net_rate_residual',
  'manu_num',
  'buy_time',
  'enable_time',
  'use_life',
  'asset_number',
  'file',
  'department_id',
  'control_man_id',
  'asset_manager_dept_id',
  'asset_manager_id',
  'manufacturer_id',
  'supplier_id',
  'workshop_id',
  'line_id',
  'team_id',
];

export function columnValues(values: EquipmentValues): unknown[] {
  return [
    values.equipNum,
    values.equipName,
    values.equipCategory,
    values.equipModel,
    values.equipType,
    values.deviceMarker,
    values.useStatus,
    values.equipSize,
    values.equipWeight,
    values.image,
    values.valueOfAssets,
    values.valueNetWorth,
    values.netRateResidual,
    values.manuNum,
    values.buyTime,
    values.enableTime,
    values.useLife,
    values.assetNumber,
    values.file,
    values.departmentId,
    values.controlManId,
    values.assetManagerDeptId,
    values.assetManagerId,
    values.manufacturerId,
    values.supplierId,
    values.workshopId,
    values.lineId,
    values.teamId,
  ];
}

export const INSERT_EQUIPMENT_SQL = `INSERT INTO equipment (data_num, account_id, ${COLUMNS.join(', ')}, created_at, updated_at)
  VALUES (${Array(COLUMNS.length + 4)
    .fill('?')
    .join(', ')})`;

export function insertEquipment(db: Db, accountId: number, values: EquipmentValues, now: number): string {
  const dataNum = newRecordNum();
  stmt(db, INSERT_EQUIPMENT_SQL).run(dataNum, accountId, ...columnValues(values), now, now);
  return dataNum;
}

export function updateEquipment(db: Db, id: number, values: EquipmentValues, now: number): void {
  stmt(
    db,
    `UPDATE equipment SET ${COLUMNS.map((column) => `${column} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
  ).run(...columnValues(values), now, id);
}

/** Whether another record of the account (not `exceptId`) already has this number. */
export function equipNumTaken(db: Db, accountId: number, equipNum: string, exceptId: number | null = null): boolean {
  return (
    plucked(db, 'SELECT 1 FROM equipment WHERE account_id = ? AND equip_num = ? AND id IS NOT ?').get(
      accountId,
      equipNum,
      exceptId,
    ) !== undefined
  );
}

export function findEquipmentId(db: Db, accountId: number, dataNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM equipment WHERE account_id = ? AND data_num = ?').get(accountId, dataNum) as
    number | undefined;
}

const RECORD_QUERY = `
  SELECT e.id, e.data_num AS dataNum, e.equip_num AS equipNum, e.equip_name AS equipName,
         e.equip_category AS equipCategory, e.equip_model AS equipModel, e.equip_type AS equipType,
         e.device_marker AS deviceMarker, e.use_status AS useStatus, e.equip_size AS equipSize,
         e.equip_weight AS equipWeight, e.image, e.value_of_assets AS valueOfAssets,
         e.value_net_worth AS valueNetWorth, e.net_rate_residual AS netRateResidual, e.manu_num AS manuNum,
         e.buy_time AS buyTime, e.enable_time AS enableTime, e.use_life AS useLife,
         e.asset_number AS assetNumber, e.file,
         d.data_num AS departmentNum, d.depart_name AS departName,
         cu.user_num AS controlManUserNum, cu.name AS controlManName,
         ad.data_num AS assetManagerDeptNum,
         au.user_num AS assetManagerUserNum, au.name AS assetManagerName,
         mf.data_num AS manufacturerNum, mf.factory_name AS manufacturerName,
         sp.data_num AS supplierNum, sp.factory_name AS supplierName,
         ws.data_num AS workShopNum, ws.work_shop_name AS workShopName,
         pl.data_num AS lineNum, pl.line_name AS lineName,
         t.data_num AS groupNum, t.group_name AS groupName
  FROM equipment e
  LEFT JOIN departments d ON d.id = e.department_id
  LEFT JOIN users cu ON cu.id = e.control_man_id
  LEFT JOIN departments ad ON ad.id = e.asset_manager_dept_id
  LEFT JOIN users au ON au.id = e.asset_manager_id
  LEFT JOIN factories mf ON mf.id = e.manufacturer_id
  LEFT JOIN factories sp ON sp.id = e.supplier_id
  LEFT JOIN workshops ws ON ws.id = e.workshop_id
  LEFT JOIN production_lines pl ON pl.id = e.line_id
  LEFT JOIN teams t ON t.id = e.team_id`;

type RecordRow = Record<string, string | number | null> & { id: number };

function toEquipment(row: RecordRow): Equipment {
  const text = (key: string) => (row[key] as string | null) ?? '';
  const record: Record<string, unknown> = {
    dataNum: row.dataNum,
    equipNum: row.equipNum,
    equipName: row.equipName,
    equipCategory: row.equipCategory,
    equipModel: row.equipModel,
    equipType: row.equipType,
    deviceMarker: row.deviceMarker,
    useStatus: row.useStatus,
    equipSize: row.equipSize,
    image: row.image,
    manuNum: row.manuNum,
    assetNumber: row.assetNumber,
    file: row.file,
    useDepartment: row.departmentNum ? { dataNum: row.departmentNum, departName: text('departName') } : null,
    supplier: row.supplierNum ? { dataNum: row.supplierNum, factoryName: text('supplierName') } : null,
    manufacturer: row.manufacturerNum ? { dataNum: row.manufacturerNum, factoryName: text('manufacturerName') } : null,
    departmentNum: text('departmentNum'),
    controlManUserNum: text('controlManUserNum'),
    controlManName: text('controlManName'),
    assetManagerDeptNum: text('assetManagerDeptNum'),
    assetManagerUserNum: text('assetManagerUserNum'),
    assetManagerName: text('assetManagerName'),
    manufacturerNum: text('manufacturerNum'),
    supplierNum: text('supplierNum'),
    workShopNum: text('workShopNum'),
    workShopName: text('workShopName'),
    lineNum: text('lineNum'),
    lineName: text('lineName'),
    groupNum: text('groupNum'),
    groupName: text('groupName'),
  };
  // A member without a value is left out: the edit form then treats it as never set.
  for (const member of NULLABLE_MEMBERS) {
    if (row[member] !== null) record[member] = row[member];
  }
  return record as Equipment;
}

export function findEquipment(
  db: Db,
  accountId: number,
  dataNum: string,
): { id: number; record: Equipment } | undefined {
  const row = stmt(db, `${RECORD_QUERY} WHERE e.account_id = ? AND e.data_num = ?`).get(accountId, dataNum) as
    RecordRow | undefined;
  return row && { id: row.id, record: toEquipment(row) };
}

export interface EquipmentQuery {
  accountId: number;
  /** Matches anywhere in the number or the name, ignoring letter case. */
  q?: string;
  /** Only these records, answered in this order. */
  dataNums?: string[];
  offset: number;
  size: number;
}

/** Texts of at least this many characters are looked up in the trigram index; shorter ones cannot be. */
const TRIGRAM = 3;

/**
 * Lowered texts the index answers exactly as lower()/instr() would: digits, ASCII signs and
 * spaces, Chinese characters and their punctuation, and the ASCII letters nothing else folds to
 * (the index folds case over all of Unicode, where the Kelvin sign may be a "k" and the dotted
 * capital I an "i"; lower() folds A–Z only). Other texts have the index's finds tested again.
 */
const FOLDS_AS_LOWER =
  /^[0-9a-hjl-z\x20-\x40\x5b-\x60\x7b-\x7e\p{Script=Han}\u3000-\u303f\uff01-\uff20\uff3b-\uff40\uff5b-\uff65]+$/u;

/** `text` as one FTS5 phrase: a string in double quotes, its own quotes doubled. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** The index's query for `needle` in the number or the name of the account's equipment. */
const searchOf = (accountId: number, needle: string) =>
  `account : "#${accountId}#" AND {equip_num equip_name} : ${phrase(needle)}`;

/** How a search is answered: by the index alone, by the index and the test, or by the test on the narrow index. */
type SearchPlan =
  { kind: 'none' } | { kind: 'index'; exact: boolean; match: string } | { kind: 'short'; needle: string };

function searchPlan(query: EquipmentQuery): SearchPlan {
  if (!query.q) return { kind: 'none' };
  const needle = query.q.toLowerCase();
  if (Array.from(needle).length < TRIGRAM) return { kind: 'short', needle };
  return { kind: 'index', exact: FOLDS_AS_LOWER.test(needle), match: searchOf(query.accountId, needle) };
}

/** One page of the account's equipment, newest first (or in the order of `dataNums`), and the count. */
export function listEquipment(db: Db, query: EquipmentQuery): { data: Equipment[]; total: number } {
  const plan = searchPlan(query);
  const conditions = ['e.account_id = ?'];
  const params: unknown[] = [query.accountId];
  if (plan.kind === 'index') {
    conditions.push('e.id IN (SELECT rowid FROM equipment_search WHERE equipment_search MATCH ?)');
    params.push(plan.match);
  }
  if (query.q && !(plan.kind === 'index' && plan.exact)) {
    // The same test as ever: the index only narrows the rows down where it folds more widely.
    const needle = query.q.toLowerCase();
    conditions.push('(instr(lower(e.equip_num), ?) > 0 OR instr(lower(e.equip_name), ?) > 0)');
    params.push(needle, needle);
  }
  let order = 'e.id DESC';
  const orderParams: unknown[] = [];
  if (query.dataNums) {
    const list = JSON.stringify(query.dataNums);
    conditions.push('e.data_num IN (SELECT value FROM json_each(?))');
    params.push(list);
    order = '(SELECT j.key FROM json_each(?) j WHERE j.value = e.data_num)';
    orderParams.push(list);
  }
  const where = conditions.join(' AND ');
  const byIndexAlone = plan.kind === 'index' && plan.exact && !query.dataNums;
  // A longer search's count is kept while the account's texts stand still.
  const total = byIndexAlone
    ? searchTotal(
        db,
        query.accountId,
        'equipment',
        query.q!,
        () =>
          plucked(db, 'SELECT COUNT(*) FROM equipment_search WHERE equipment_search MATCH ?').get(plan.match) as number,
      )
    : query.dataNums
      ? (plucked(db, `SELECT COUNT(*) FROM equipment e WHERE ${where}`).get(...params) as number)
      : plan.kind === 'index'
        ? searchTotal(
            db,
            query.accountId,
            'equipment',
            query.q!,
            () => plucked(db, `SELECT COUNT(*) FROM equipment e WHERE ${where}`).get(...params) as number,
          )
        : countedTotal(db, query.accountId, 'equipment', [plan.kind === 'short' ? `g:${plan.needle}` : '']);
  // The page is chosen on the table (or the index) alone; only its rows are joined to their
  // references. On the table it is read from the nearer end of the list. The search index is read
  // newest first only: its finds bunch together, and from the far end it would walk past the rest.
  const window =
    query.dataNums || plan.kind === 'index'
      ? { fromEnd: false, offset: query.offset, size: query.size }
      : nearerEnd(query.offset, query.size, total);
  const inner = window.fromEnd ? 'e.id ASC' : order;
  const rows = byIndexAlone
    ? (stmt(
        db,
        `${RECORD_QUERY} WHERE e.id IN (SELECT rowid FROM equipment_search WHERE equipment_search MATCH ?
                                        ORDER BY rowid DESC LIMIT ? OFFSET ?)
         ORDER BY e.id DESC`,
      ).all(plan.match, window.size, window.offset) as RecordRow[])
    : (stmt(
        db,
        `${RECORD_QUERY} WHERE e.id IN (SELECT e.id FROM equipment e WHERE ${where} ORDER BY ${inner} LIMIT ? OFFSET ?)
         ORDER BY ${order}`,
      ).all(
        ...params,
        ...(window.fromEnd ? [] : orderParams),
        window.size,
        window.offset,
        ...orderParams,
      ) as RecordRow[]);
  return { data: rows.map(toEquipment), total };
}

/** The stored record as form values, the base an edit is merged onto. */
export function equipmentForm(record: Equipment): EquipmentForm {
  const form: Record<string, unknown> = { ...EMPTY_EQUIPMENT_FORM };
  for (const key of Object.keys(EMPTY_EQUIPMENT_FORM)) {
    const value = (record as Record<string, unknown>)[key];
    if (value !== undefined) form[key] = value;
  }
  return form as EquipmentForm;
}
