/*
 * Fills a database with demo spare parts and a stock history that adds up. Warehouses and
 * catalogue rows go in first, then one opening stock-in per warehouse, then the later stock-ins
 * and stock-outs from the oldest to the newest. Each booking writes a header row, its lines and
 * the matching stock change, and these three must stay in step. Dates are counted back from the
 * caller's clock, and the lookups fall back to built-in texts or blanks when optional tables are
 * absent.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../src/db/open';
import { stmt } from '../src/db/statements';
import { addStock, insertSparePart, takeStock } from '../src/db/spareParts';
import { insertStockIn, insertStockInLine, insertStockOut, insertStockOutLine } from '../src/db/stockMovements';
import { insertWarehouse, type WarehouseRow } from '../src/db/warehouses';
import { formatLocalDateTime } from '../src/rules/times';
import { FILES_PATH, newStoredFileName } from '../src/rules/files';
import { tilePng, type Rgb, type Shape } from './equipmentFiles';
import { filesDirOf } from './equipmentSeed';
import {
  DEMO_LATER_STOCK_INS,
  DEMO_SPARE_PARTS,
  DEMO_STOCK_IN_TYPES,
  DEMO_STOCK_OUT_TYPES,
  DEMO_STOCK_OUTS,
  DEMO_WAREHOUSES,
  OPENING_STOCK_DAYS_AGO,
} from './sparePartData';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `warehouse` is an index into the seeded warehouses, not a row id, and `type` is an index that
 * wraps round the list of stock-in types.
 */
interface StockInBooking {
  warehouse: number;
  daysAgo: number;
  type: number;
  orderNum: string;
  remark: string;
  lines: { spareNum: string; inNum: number }[];
}

/**
 * Users and departments must be known before this seed runs: a booking that names one missing from
 * these maps throws.
 */
export interface SparePartSeedContext {
  accountId: number;
  /** Demo users by mobile. */
  userIds: ReadonlyMap<string, number>;
  /** Demo departments by name. */
  departmentIds: ReadonlyMap<string, number>;
  now: number;
}

/** Warehouses, the catalogue with stock in both warehouses, and a history of stock-ins and stock-outs. */
export function seedSpareParts(db: Db, demo: SparePartSeedContext): void {
  const { accountId, now } = demo;
  // Goes back in 24-hour steps, then sets the hour in local time: `at(3, 9)` is 09:00 on the local
  // day that held the instant 72 hours before `now`.
  const at = (daysAgo: number, hour: number) => {
    const day = new Date(now - daysAgo * DAY_MS);
    day.setHours(hour, 0, 0, 0);
    return formatLocalDateTime(day.getTime());
  };
  const userId = (mobile: string) => required(demo.userIds.get(mobile), mobile);
  const departmentId = (name: string) => required(demo.departmentIds.get(name), name);

  // The first warehouse dates from ten days before the opening stock, the second from nine, and so
  // on by index.
  const warehouses: WarehouseRow[] = DEMO_WAREHOUSES.map((houseName, index) =>
    insertWarehouse(db, { accountId, houseName, createdAt: now - (OPENING_STOCK_DAYS_AGO + 10 - index) * DAY_MS }),
  );
  const factories = accountFactories(db, accountId);
  const inTypes = definitionsOr(db, accountId, 'SpareInCategory', DEMO_STOCK_IN_TYPES);
  const outTypes = definitionsOr(db, accountId, 'SpareOutCategory', DEMO_STOCK_OUT_TYPES);

  const picturesDir = filesDirOf(db);
  const partIds = new Map<string, number>();
  DEMO_SPARE_PARTS.forEach((part, index) => {
    // Parts go round the factories with the supplier one place ahead: of three factories, part 2
    // gets manufacturer 2 and supplier 0. For an empty list the divisor becomes 1, the lookup
    // gives undefined and the fields below end as empty texts.
    const manufacturer = factories[index % Math.max(factories.length, 1)];
    const supplier = factories[(index + 1) % Math.max(factories.length, 1)];
    const { id } = insertSparePart(db, {
      accountId,
      spareNum: part.spareNum,
      spareName: part.spareName,
      spareModel: part.spareModel,
      spareCateName: part.spareCateName,
      productSupDataNum: manufacturer?.dataNum ?? '',
      productSupName: manufacturer?.name ?? '',
      giveSupDataNum: supplier?.dataNum ?? '',
      giveSupName: supplier?.name ?? '',
      spareUnitName: part.spareUnitName,
      spareMoney: part.spareMoney,
      maxNum: part.maxNum,
      minNum: part.minNum,
      remark: part.remark ?? '',
      // Two parts in three have a picture, so the catalogue shows both kinds of row.
      image: picturesDir && index % 3 !== 2 ? writePicture(picturesDir, part.spareCateName, index) : '',
      createdAt: now - (OPENING_STOCK_DAYS_AGO + 5) * DAY_MS + index * 60_000,
    });
    partIds.set(part.spareNum, id);
  });
  const partId = (spareNum: string) => required(partIds.get(spareNum), spareNum);

  // Purchase order numbers carry their date: CG-20240520-1.
  const orderNum = (daysAgo: number, serial: number) =>
    `CG-${at(daysAgo, 0).slice(0, 10).replaceAll('-', '')}-${serial}`;
  // The header goes in first because its lines need the id. The type index wraps: for an account
  // that defines three types, type 4 picks index 1.
  const bookIn = (booking: StockInBooking) => {
    const warehouseId = warehouses[booking.warehouse].id;
    const { id } = insertStockIn(db, {
      accountId,
      orderNum: booking.orderNum,
      warehouseId,
      departmentId: departmentId('设备部'),
      managerId: userId('13800000002'),
      operateTypeName: inTypes[booking.type % inTypes.length],
      inHouseTime: at(booking.daysAgo, 9),
      remark: booking.remark,
      bookedById: userId('13800000002'),
      createdAt: now - booking.daysAgo * DAY_MS,
    });
    for (const line of booking.lines) {
      insertStockInLine(db, {
        inHouseId: id,
        sparePartId: partId(line.spareNum),
        inNum: line.inNum,
        remark: booking.remark,
      });
      // The line records the movement; this books the same quantity for the same warehouse, so
      // that later stock-outs can draw on it.
      addStock(db, partId(line.spareNum), warehouseId, line.inNum);
    }
  };

  warehouses.forEach((_, warehouse) => {
    // A part with no opening stock in this warehouse gets no line at all.
    const lines = DEMO_SPARE_PARTS.filter((part) => part.stock[warehouse] > 0).map((part) => ({
      spareNum: part.spareNum,
      inNum: part.stock[warehouse],
    }));
    // The serial is the warehouse index plus one, which keeps the order numbers of the shared
    // opening day distinct.
    const opening = orderNum(OPENING_STOCK_DAYS_AGO, warehouse + 1);
    bookIn({ warehouse, daysAgo: OPENING_STOCK_DAYS_AGO, type: 0, orderNum: opening, remark: '期初入库', lines });
  });

  // Bookings in time order, so that stock never dips below what a stock-out takes.
  const faultRecordNum = newestFaultRecord(db, accountId);
  // Entries are closures, so nothing is written until the list is sorted. The sort is stable and
  // stock-ins are listed first, so on one day goods arrive before any are taken.
  const events = [
    ...DEMO_LATER_STOCK_INS.map((booking) => ({
      daysAgo: booking.daysAgo,
      // The booking doubles as its own single line, since it carries `spareNum` and `inNum`.
      run: () =>
        bookIn({ ...booking, orderNum: booking.purchase ? orderNum(booking.daysAgo, 1) : '', lines: [booking] }),
    })),
    ...DEMO_STOCK_OUTS.map((booking) => ({
      daysAgo: booking.daysAgo,
      run: () => {
        const warehouseId = warehouses[booking.warehouse].id;
        const { id } = insertStockOut(db, {
          accountId,
          warehouseId,
          receiveDeptId: departmentId(booking.department),
          managerId: userId(booking.manager),
          receiveManId: userId(booking.receiver),
          operateTypeName: outTypes[booking.type % outTypes.length],
          outHouseTime: at(booking.daysAgo, 14),
          remark: booking.remark,
          faultRecordDataNum: booking.forFaultRecord ? (faultRecordNum ?? null) : null,
          preserveRecordDataNum: null,
          createdAt: now - booking.daysAgo * DAY_MS,
        });
        for (const line of booking.lines) {
          insertStockOutLine(db, { outHouseId: id, sparePartId: partId(line.spareNum), outNum: line.outNum });
          // A refused take stops the seed with an error, so the demo quantities must be covered by
          // the bookings that run earlier.
          if (!takeStock(db, partId(line.spareNum), warehouseId, line.outNum)) {
            throw new Error(`demo stock-out of ${line.spareNum} exceeds its stock`);
          }
        }
      },
    })),
  ].sort((a, b) => b.daysAgo - a.daysAgo);
  for (const event of events) event.run();
}

// A colour per category; the shape tells the parts of one category apart.
const CATEGORY_COLOURS: Record<string, Rgb> = {
  轴承: [70, 110, 160],
  润滑油品: [190, 140, 40],
  密封件: [60, 60, 60],
  电气元件: [40, 130, 110],
  传动件: [120, 80, 150],
  气动元件: [40, 120, 190],
  液压件: [170, 70, 60],
  紧固件: [110, 110, 120],
};
const SHAPES: readonly Shape[] = ['circle', 'gear', 'square', 'triangle'];

/**
 * Stores the picture under a fresh name in `dir` and returns what the part row keeps: `FILES_PATH`
 * followed by that name. Shapes repeat every four parts, so index 6 gives the square.
 */
function writePicture(dir: string, category: string, index: number): string {
  const name = newStoredFileName('png');
  // A category without an entry gets a mid grey, so adding one to the data needs no change here.
  const background = CATEGORY_COLOURS[category] ?? [100, 100, 100];
  fs.writeFileSync(path.join(dir, name), tilePng({ background, shape: SHAPES[index % SHAPES.length] }));
  return `${FILES_PATH}${name}`;
}

/**
 * Only undefined throws; an id of 0 or an empty text would pass.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`demo data has no ${name}`);
  return value;
}

function tableExists(db: Db, table: string): boolean {
  return stmt(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Manufacturers and suppliers of the demo parts, when the organisation's factories are seeded. */
function accountFactories(db: Db, accountId: number): { dataNum: string; name: string }[] {
  if (!tableExists(db, 'factories')) return [];
  return db
    .prepare('SELECT data_num AS dataNum, factory_name AS name FROM factories WHERE account_id = ? ORDER BY id')
    .all(accountId) as { dataNum: string; name: string }[];
}

/** The account's own booking types when its definitions are seeded, else the fallback texts. */
function definitionsOr(db: Db, accountId: number, paramSource: string, fallback: readonly string[]): readonly string[] {
  if (!tableExists(db, 'common_enums')) return fallback;
  const names = db
    .prepare('SELECT param_name FROM common_enums WHERE account_id = ? AND param_source = ? ORDER BY id')
    .pluck()
    .all(accountId, paramSource) as string[];
  // A table without rows for this family also gives the fallback, because callers take an index
  // modulo the list's length.
  return names.length > 0 ? names : fallback;
}

/**
 * The highest row id counts as newest. Undefined, from a missing table or an account without fault
 * records, is stored as null on the stock-outs.
 */
function newestFaultRecord(db: Db, accountId: number): string | undefined {
  if (!tableExists(db, 'fault_records')) return undefined;
  return db
    .prepare('SELECT data_num FROM fault_records WHERE account_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(accountId) as string | undefined;
}
