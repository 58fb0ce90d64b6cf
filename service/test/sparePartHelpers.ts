import path from 'node:path';
import Database from 'better-sqlite3';
import { call, type TestService } from './helpers';

/** One value read through a second connection, for ids the client would get from other screens. */
export function readValue<T = string>(service: TestService, sql: string, ...params: unknown[]): T {
  const db = new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as T;
  } finally {
    db.close();
  }
}

/** Stock of one part (by number) in one warehouse (by name) of the demo organisation; undefined when it has no entry. */
export function stockOf(service: TestService, spareNum: string, houseName: string): number | undefined {
  return readValue<number | undefined>(
    service,
    `SELECT s.house_num FROM spare_part_stores s
     JOIN spare_parts p ON p.id = s.spare_part_id JOIN warehouses w ON w.id = s.warehouse_id
     WHERE p.spare_num = ? AND w.house_name = ?`,
    spareNum,
    houseName,
  );
}

/** Every quantity held, so a refused booking can be shown to have changed nothing. */
export function allStock(service: TestService): string {
  return readValue(
    service,
    "SELECT COALESCE(json_group_array(json_array(spare_part_id, warehouse_id, house_num)), '[]') FROM (SELECT * FROM spare_part_stores ORDER BY id)",
  );
}

export const BOOKING_TABLES = [
  'spare_in_houses',
  'spare_in_details',
  'spare_out_houses',
  'spare_out_details',
  'spare_part_stores',
  'spare_parts',
];

export interface DemoRefs {
  warehouses: Record<string, string>;
  parts: Record<string, string>;
  department: string;
  userNum: string;
  managerNum: string;
}

/** Identifiers of the demo records the forms would offer, as seen by the signed-in admin. */
export async function demoRefs(service: TestService, token: string): Promise<DemoRefs> {
  const warehouses = await call(service.app, 'GET', '/api/public/warehouse', { token });
  const parts = await call(service.app, 'GET', '/api/public/spare_part?size=100', { token });
  const me = await call(service.app, 'GET', '/api/public/user', { token });
  return {
    warehouses: Object.fromEntries(
      warehouses.data.map((w: { houseName: string; dataNum: string }) => [w.houseName, w.dataNum]),
    ),
    parts: Object.fromEntries(
      parts.data.data.map((p: { spareNum: string; dataNum: string }) => [p.spareNum, p.dataNum]),
    ),
    department: readValue(service, "SELECT data_num FROM departments WHERE depart_name = '设备部'"),
    userNum: me.data.userNum,
    managerNum: readValue(service, "SELECT user_num FROM users WHERE mobile = '13800000002'"),
  };
}

export function stockOutBody(refs: DemoRefs, lines: { spareNum: string; outNum: number }[], warehouse = '一号仓库') {
  return {
    outDetails: lines.map((line) => ({ outNum: line.outNum, spareDataNum: refs.parts[line.spareNum] })),
    warehouseDataNum: refs.warehouses[warehouse],
    receiveDeptDataNum: refs.department,
    managerDataNum: refs.managerNum,
    receiveManDataNum: refs.userNum,
    operateTypeDataNum: '维修领用',
    outHouseTime: '2024-05-20T10:30:00',
    remark: '',
  };
}

export function stockInBody(refs: DemoRefs, spareNum: string, inNum: number, warehouse = '一号仓库') {
  return {
    orderNum: 'CG-001',
    warehouseDataNum: refs.warehouses[warehouse],
    departmentDateNum: refs.department,
    managerDataNum: refs.managerNum,
    operateTypeDataNum: '采购入库',
    inHouseTime: '2024-05-20T09:00:00',
    inDetails: [{ inNum, spareDataNum: refs.parts[spareNum], remark: '到货' }],
    remark: '到货',
  };
}
