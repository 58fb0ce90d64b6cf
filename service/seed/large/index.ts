// npm run seed:large — a second, large account for benchmarks, in the service's data folder.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Db } from '../../src/db/open';
import { openDatabase } from '../../src/db/open';
import { withCountsAfterwards } from '../../src/db/listCounts';
import { addMembership, insertAccount, insertDepartment, insertTeam, type AccountRow } from '../../src/db/accounts';
import { findUserByMobile, insertUser } from '../../src/db/users';
import { loadConfig } from '../../src/config';
import { hashPassword } from '../../src/rules/passwords';
import type { UserAccountType } from '../../src/rules/roles';
import { seedDemoDataIfEmpty } from '../seedDemoData';
import { LARGE_EQUIPMENT_COUNT, seedLargeEquipment } from './equipment';
import { LARGE_POLL_RECORD_COUNT, seedLargeInspections } from './inspections';
import { LARGE_WORK_ORDER_COUNT, seedLargeWorkOrders } from './workOrders';
import { LARGE_SPARE_PART_COUNT, seedLargeSpareParts } from './spareParts';
import { LARGE_STOCK_BOOKING_COUNT, seedLargeStockHistory } from './stockHistory';
import { LARGE_PRESERVE_PLAN_COUNT, seedLargeMaintenance } from './maintenance';
import { LARGE_MESSAGE_COUNT, seedLargeMessages } from './messages';
import { LARGE_DEVICE_COUNT, LARGE_LOG_ITEM_COUNT, seedLargeDevices } from './devices';

/**
 * Also the mark by which findLargeAccount recognises an earlier run. After a rename, a folder that
 * was already filled would get a second large account.
 */
export const LARGE_ACCOUNT_NAME = '布瑞赛大型测试工厂';
export const LARGE_ADMIN_MOBILE = '13900000001';

const LARGE_DEPARTMENTS = ['设备部', '生产部', '质量部'] as const;
/**
 * Derived from the list, so a team or person naming a department outside it does not compile.
 * insertPeople relies on this when it looks up department ids.
 */
type LargeDepartment = (typeof LARGE_DEPARTMENTS)[number];

/**
 * The group names are keys of a map in insertPeople and have to be unique.
 */
const LARGE_TEAMS: readonly { groupName: string; department: LargeDepartment }[] = [
  { groupName: '机修一班', department: '设备部' },
  { groupName: '机修二班', department: '设备部' },
  { groupName: '电工班', department: '设备部' },
  { groupName: '动力班', department: '设备部' },
];

/**
 * A person's position selects the password hash in insertPeople. The team is a plain string and
 * must be spelled as a groupName in LARGE_TEAMS, or the lookup there yields undefined.
 */
export const LARGE_USERS: readonly {
  mobile: string;
  role: UserAccountType;
  name: string;
  department: LargeDepartment;
  team?: string;
}[] = [
  { mobile: LARGE_ADMIN_MOBILE, role: 'Admin', name: '秦卫东', department: '设备部' },
  { mobile: '13900000002', role: 'DepartmentOwner', name: '何振华', department: '设备部' },
  { mobile: '13900000003', role: 'TeamLead', name: '罗志刚', department: '设备部', team: '机修一班' },
  { mobile: '13900000004', role: 'TeamLead', name: '高建明', department: '设备部', team: '电工班' },
  { mobile: '13900000005', role: 'Operator', name: '郭永强', department: '设备部', team: '机修一班' },
  { mobile: '13900000006', role: 'Operator', name: '马国庆', department: '设备部', team: '机修二班' },
  { mobile: '13900000007', role: 'Operator', name: '林俊杰', department: '设备部', team: '电工班' },
  { mobile: '13900000008', role: 'Operator', name: '谢天明', department: '设备部', team: '动力班' },
  { mobile: '13900000009', role: 'Regular', name: '韩雪梅', department: '生产部' },
  { mobile: '13900000010', role: 'ReadOnly', name: '唐丽萍', department: '质量部' },
];

/**
 * Mostly the numbers the seeders return; faultRecords is counted from its table after they have
 * run.
 */
export interface LargeAccountSummary {
  accountNum: string;
  users: number;
  /** Mobiles that were registered already: those users joined with the password they have. */
  existingUsers: string[];
  departments: number;
  teams: number;
  equipment: number;
  workOrders: number;
  faultRecords: number;
  inspectionItems: number;
  inspectionRecords: number;
  spareParts: number;
  stockBookings: number;
  preservePlans: number;
  preserveRecords: number;
  messages: number;
  devices: number;
  logItems: number;
}

/** How much of each to make; tests make less. */
export interface LargeAccountSizes {
  /**
   * Also caps the devices, since each one needs a piece of equipment of its own.
   */
  equipment: number;
  workOrders: number;
  inspectionRecords: number;
  spareParts: number;
  /** Stock-in bookings, and as many stock-outs. */
  stockBookings: number;
  preservePlans: number;
  messages: number;
  devices: number;
  logItems: number;
}

export const LARGE_ACCOUNT_SIZES: LargeAccountSizes = {
  equipment: LARGE_EQUIPMENT_COUNT,
  workOrders: LARGE_WORK_ORDER_COUNT,
  inspectionRecords: LARGE_POLL_RECORD_COUNT,
  spareParts: LARGE_SPARE_PART_COUNT,
  stockBookings: LARGE_STOCK_BOOKING_COUNT,
  preservePlans: LARGE_PRESERVE_PLAN_COUNT,
  messages: LARGE_MESSAGE_COUNT,
  devices: LARGE_DEVICE_COUNT,
  logItems: LARGE_LOG_ITEM_COUNT,
};

/**
 * The password goes to the demo seeding and to the newly registered people. One value of now
 * serves the whole run, so the times in all the tables relate to the same instant.
 */
export interface LargeAccountOptions {
  password: string;
  now: number;
  sizes?: LargeAccountSizes;
}

/**
 * Callers have to test created before the compiler lets them read the summary.
 */
export type LargeAccountOutcome = { created: true; summary: LargeAccountSummary } | { created: false };

/**
 * A query without a match answers undefined, so any row at all means the account exists.
 */
function findLargeAccount(db: Db): boolean {
  return db.prepare('SELECT 1 FROM accounts WHERE name = ?').get(LARGE_ACCOUNT_NAME) !== undefined;
}

/**
 * Inserts departments, then teams, then people, because each step needs the ids of the one before.
 * The hashes must be in the order of LARGE_USERS. Returns the mobiles that already had a user.
 */
function insertPeople(db: Db, accountId: number, passwordHashes: string[], now: number): string[] {
  const departmentIds = new Map(
    LARGE_DEPARTMENTS.map((departName) => [departName, insertDepartment(db, { accountId, departName })]),
  );
  const teamIds = new Map(
    LARGE_TEAMS.map((team) => [
      team.groupName,
      insertTeam(db, { accountId, departmentId: departmentIds.get(team.department)!, groupName: team.groupName }),
    ]),
  );
  const existingUsers: string[] = [];
  LARGE_USERS.forEach((person, index) => {
    // Somebody may have registered the number; they join with their own password.
    let userId = findUserByMobile(db, person.mobile)?.id;
    // Only a missing user is inserted with the prepared hash; an existing one keeps its row
    // unchanged and is merely noted for the summary.
    if (userId === undefined) {
      userId = insertUser(db, {
        mobile: person.mobile,
        name: person.name,
        passwordHash: passwordHashes[index],
        createdAt: now,
      }).id;
    } else {
      existingUsers.push(person.mobile);
    }
    // New and existing users alike join the account, with the role, department and team listed for
    // them. People without a team get null.
    addMembership(db, {
      accountId,
      userId,
      userAccountType: person.role,
      departmentId: departmentIds.get(person.department),
      teamId: person.team ? teamIds.get(person.team) : null,
      joinedAt: now,
    });
  });
  return existingUsers;
}

/**
 * The table name becomes part of the SQL text, since a placeholder can stand only for a value.
 * Pass fixed names of tables that have an account_id column.
 */
const countOf = (db: Db, table: string, accountId: number) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`).get(accountId) as { n: number }).n;

/**
 * Adds the large account with its people, equipment, work orders, inspections, spare parts and their
 * history, maintenance, messages and smart devices, all in one
 * transaction: a run that fails leaves nothing behind, and a second run finds the account and
 * adds nothing. The demo organisation is seeded first when the database is empty, as the service
 * would on its first start.
 */
export async function seedLargeAccount(db: Db, options: LargeAccountOptions): Promise<LargeAccountOutcome> {
  const { now, sizes = LARGE_ACCOUNT_SIZES } = options;
  // Has to come first, as the database is no longer empty once the large account is in. It
  // finishes before the large transaction begins, so a later failure does not undo it.
  await seedDemoDataIfEmpty(db, { password: options.password, now });
  // Spares a repeated run the ten password hashes. It is only a shortcut; the check inside the
  // transaction is the one that counts.
  if (findLargeAccount(db)) return { created: false };
  // Hash first: it is slow and must not hold the write lock.
  const passwordHashes = await Promise.all(LARGE_USERS.map(() => hashPassword(options.password)));

  // The key checks cost most of the time and every reference comes from rows just written;
  // the pragma only takes effect outside a transaction, so it is set around it.
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  // Nothing is awaited between here and the finally block, so no other code in this process can
  // use the connection while the checks are off. Keep it that way when adding steps.
  db.pragma('foreign_keys = OFF');
  try {
    // Only wraps the function; it runs at build.immediate() below. The function must stay
    // synchronous, because the transaction ends when it returns, and an exception from it rolls
    // everything back.
    const build = db.transaction((): LargeAccountOutcome => {
      // Checked again under the write lock: another run may have finished meanwhile.
      if (findLargeAccount(db)) return { created: false };
      const account: AccountRow = insertAccount(db, { name: LARGE_ACCOUNT_NAME, createdAt: now });
      // Memberships have to be there before seedLargeDevices, which picks the processors of log
      // items from them. The entries of the object below are evaluated from top to bottom, so
      // equipment is also written before the devices that select it.
      const existingUsers = insertPeople(db, account.id, passwordHashes, now);
      // A million rows are counted once at the end rather than one by one as they go in.
      const made = withCountsAfterwards(db, account.id, () => ({
        equipment: seedLargeEquipment(db, account.id, now, sizes.equipment).length,
        workOrders: seedLargeWorkOrders(db, account.id, now, sizes.workOrders),
        inspections: seedLargeInspections(db, account.id, now, sizes.inspectionRecords),
        spareParts: seedLargeSpareParts(db, account.id, now, sizes.spareParts),
        stockBookings: seedLargeStockHistory(db, account.id, now, sizes.stockBookings),
        maintenance: seedLargeMaintenance(db, account.id, now, sizes.preservePlans),
        messages: seedLargeMessages(db, account.id, now, sizes.messages),
        devices: seedLargeDevices(db, account.id, now, { devices: sizes.devices, logItems: sizes.logItems }),
      }));
      // Inspections, maintenance and devices each hold two counts, which the summary lists
      // separately.
      const { equipment, workOrders, inspections, spareParts, stockBookings, maintenance, messages, devices } = made;
      return {
        created: true,
        summary: {
          accountNum: account.accountNum,
          users: LARGE_USERS.length,
          existingUsers,
          departments: LARGE_DEPARTMENTS.length,
          teams: LARGE_TEAMS.length,
          equipment,
          workOrders,
          faultRecords: countOf(db, 'fault_records', account.id),
          inspectionItems: inspections.planCount,
          inspectionRecords: inspections.recordCount,
          spareParts,
          stockBookings,
          preservePlans: maintenance.planCount,
          preserveRecords: maintenance.recordCount,
          messages,
          devices: devices.deviceCount,
          logItems: devices.logItemCount,
        },
      };
    });
    // Immediate takes the write lock at the start, before the second check for the account. A
    // deferred transaction would take it only at the first write, and another process could add
    // the account in between.
    return build.immediate();
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

/** Opens the data folder's database, adds the large account, closes it; for the command and the benchmarks. */
export async function buildLargeAccount(
  dataDir: string,
  options: Omit<LargeAccountOptions, 'now'> & { now?: number },
): Promise<LargeAccountOutcome> {
  const db = openDatabase(dataDir);
  try {
    // The await is needed: returning the bare promise would run the finally block and close the
    // database while the seeding was still under way. The now placed after the spread replaces one
    // passed as undefined with the current time.
    return await seedLargeAccount(db, { ...options, now: options.now ?? Date.now() });
  } finally {
    db.close();
  }
}

/**
 * Turns the summary into lines for the console without printing them. The fixed 'en' locale writes
 * 20000 as 20,000 whatever the machine's own locale is.
 */
export function describeLargeAccount(summary: LargeAccountSummary): string[] {
  const lines = [
    `${LARGE_ACCOUNT_NAME} (${summary.accountNum}): ${summary.departments} departments, ${summary.teams} teams, ${summary.users} users`,
    `  ${summary.equipment.toLocaleString('en')} equipment, ${summary.workOrders.toLocaleString('en')} work orders ` +
      `(${summary.faultRecords.toLocaleString('en')} fault records), ${summary.inspectionItems.toLocaleString('en')} inspection items, ` +
      `${summary.inspectionRecords.toLocaleString('en')} inspection records, ${summary.spareParts.toLocaleString('en')} spare parts`,
    `  ${summary.stockBookings.toLocaleString('en')} stock-ins and as many stock-outs, ` +
      `${summary.preservePlans.toLocaleString('en')} maintenance plans (${summary.preserveRecords.toLocaleString('en')} records), ` +
      `${summary.messages.toLocaleString('en')} messages, ${summary.devices.toLocaleString('en')} smart devices ` +
      `(${summary.logItems.toLocaleString('en')} warnings and alarms)`,
    `  administrator ${LARGE_ADMIN_MOBILE}`,
  ];
  // Added only when there is somebody to name, since the configured password does not work for
  // those users unless theirs happens to be the same.
  if (summary.existingUsers.length)
    lines.push(`  already registered, kept their passwords: ${summary.existingUsers.join(', ')}`);
  return lines;
}

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // Started before the database is opened, so the time reported at the end includes the demo
  // seeding and the hashing.
  const started = performance.now();
  const outcome = await buildLargeAccount(config.dataDir, { password: config.demoPassword });
  // Used in the messages only; the database itself is opened from the data folder.
  const where = path.join(config.dataDir, 'service.db');
  // An account that already exists is a normal outcome: the command says so and ends without an
  // error code.
  if (!outcome.created) {
    console.log(`${LARGE_ACCOUNT_NAME} is already in ${where}; nothing added.`);
    return;
  }
  for (const line of describeLargeAccount(outcome.summary)) console.log(line);
  console.log(`Written to ${where} in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
}

// Runs the command only when this module is started directly, so importing its functions seeds
// nothing.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('seed:large failed:', error instanceof Error ? error.message : error);
    // A non-zero exit code lets npm and scripts see the failure.
    process.exit(1);
  });
}
