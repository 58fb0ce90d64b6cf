/*
 * Bulk-inserts generated equipment into one account. Every field is derived from the loop index,
 * the count and the given time, apart from the record number, so the rows vary in a regular
 * pattern without random draws. The shared insert statement and columnValues supply the column
 * layout, and the empty form supplies the fields not set here.
 */
import type { Db } from '../../src/db/open';
import { INSERT_EQUIPMENT_SQL, columnValues } from '../../src/db/equipment';
import { EMPTY_EQUIPMENT_FORM } from '../../src/rules/equipment';
import { newRecordNum } from '../../src/rules/ids';
import { formatLocalDateTime } from '../../src/rules/times';

export const LARGE_EQUIPMENT_COUNT = 20_000;

const KINDS = [
  { equipName: '数控车床', equipCategory: '数控机床', equipModel: 'CK6140' },
  { equipName: '注塑机', equipCategory: '注塑设备', equipModel: 'HT-250' },
  { equipName: '螺杆空压机', equipCategory: '动力设备', equipModel: 'BY-37A' },
  { equipName: '开式冲床', equipCategory: '冲压设备', equipModel: 'J23-63' },
  { equipName: '皮带输送线', equipCategory: '输送设备', equipModel: 'PD-600' },
  { equipName: '立式加工中心', equipCategory: '数控机床', equipModel: 'VMC850' },
];
/**
 * The repeats are weights: half of the equipment is in use. KINDS has six entries too and is read
 * with the same index, so a kind and its status go together, as with index 3, a 开式冲床 that is 备用.
 */
const STATUSES = ['在用', '在用', '在用', '备用', '维修中', '停用'];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * 20,000 pieces of equipment in one account, numbered "LG-000001" on, for benchmarks: one
 * transaction, one prepared statement. Returns the row ids in insertion order.
 */
export function seedLargeEquipment(db: Db, accountId: number, now: number, count = LARGE_EQUIPMENT_COUNT): number[] {
  const insert = db.prepare(INSERT_EQUIPMENT_SQL);
  const ids: number[] = [];
  // Called from seedLargeAccount, this runs inside a transaction already open and becomes a
  // savepoint of it.
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const kind = KINDS[index % KINDS.length];
      const serial = String(index + 1).padStart(6, '0');
      // Between 30 and 2,029 days ago, so the enable time seven days later is still in the past.
      const bought = now - (30 + (index % 2000)) * DAY_MS;
      const values = {
        ...EMPTY_EQUIPMENT_FORM,
        equipNum: `LG-${serial}`,
        equipName: `${kind.equipName}${serial}`,
        equipCategory: kind.equipCategory,
        equipModel: kind.equipModel,
        useStatus: STATUSES[index % STATUSES.length],
        equipWeight: 500 + (index % 50) * 100,
        valueOfAssets: 10_000 + (index % 100) * 5_000,
        buyTime: formatLocalDateTime(bought),
        enableTime: formatLocalDateTime(bought + 7 * DAY_MS),
        useLife: 10,
        departmentId: null,
        controlManId: null,
        assetManagerDeptId: null,
        assetManagerId: null,
        manufacturerId: null,
        supplierId: null,
        workshopId: null,
        lineId: null,
        teamId: null,
      };
      // One second apart and rising with the index, the last row being one second before now, so
      // creation order agrees with id order.
      const createdAt = now - (count - index) * 1000;
      const { lastInsertRowid } = insert.run(newRecordNum(), accountId, ...columnValues(values), createdAt, createdAt);
      ids.push(Number(lastInsertRowid));
    }
  })();
  return ids;
}
