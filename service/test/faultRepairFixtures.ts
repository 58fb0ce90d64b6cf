/*
 * Gives the repair tests their people, equipment, request bodies and a direct view of the
 * database. Sign-in goes through the API and returns the tokens and numbers that later requests
 * need, while equipment rows and row counts bypass it. Database connections are opened per use and
 * closed by whoever opened them. The bodies are valid as they stand, so a test changes just the
 * field it is about.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNT_NAME, SECOND_ACCOUNT_NAME } from '../seed/demoData';
import { call, signIn, type TestService } from './helpers';

// Helpers for the work-order, fault-record and workday tests. Equipment is written straight into the
// database (through a second connection) so the tests own rows nobody else's seed touches.

export const MOBILES = {
  admin: '13800000001',
  owner: '13800000002',
  lead: '13800000003',
  regular: '13800000004',
  operator: '13800000005',
  readOnly: '13800000006',
  noAccount: '13800000007',
} as const;
/**
 * Derived from the keys above, so a new mobile number there also becomes a person that signInAll
 * signs in.
 */
export type Person = keyof typeof MOBILES;

export interface SignedIn {
  token: string;
  userNum: string;
  name: string;
  /** dataNum of the person's team, '' when none. */
  groupNum: string;
}

/**
 * Signs in everybody at once and asks the service who they are, so numbers and names come from the
 * running service and are not repeated here. A person without a team gets '' as groupNum.
 */
export async function signInAll(service: TestService): Promise<Record<Person, SignedIn>> {
  const entries = await Promise.all(
    (Object.keys(MOBILES) as Person[]).map(async (person) => {
      const token = await signIn(service.app, MOBILES[person]);
      const user = await call(service.app, 'GET', '/api/public/user', { token });
      return [
        person,
        { token, userNum: user.data.userNum, name: user.data.name, groupNum: user.data.group?.dataNum ?? '' },
      ] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<Person, SignedIn>;
}

/**
 * The caller must close the connection; the helpers here do so in a finally block or right after
 * the read.
 */
export function openDb(service: TestService): Database.Database {
  return new Database(path.join(service.dataDir, 'service.db'));
}

export function accountId(service: TestService, name: string = DEMO_ACCOUNT_NAME): number {
  const db = openDb(service);
  try {
    // get() returns undefined for an unknown name, so a wrong name fails here with a TypeError and
    // the connection still closes.
    return (db.prepare('SELECT id FROM accounts WHERE name = ?').get(name) as { id: number }).id;
  } finally {
    db.close();
  }
}

/**
 * Shared by the whole module, so two calls in one process cannot produce the same number.
 */
let equipmentCount = 0;

/** A new piece of equipment in the account; answers its dataNum and number. */
export function addEquipment(
  service: TestService,
  options: { account?: string; equipName?: string } = {},
): { dataNum: string; equipNum: string; equipName: string } {
  equipmentCount += 1;
  // The process id keeps test processes apart and the counter keeps calls apart: the second call
  // in process 4321 gives testeq4321x2.
  const dataNum = `testeq${process.pid}x${equipmentCount}`;
  const equipNum = `TEST-${process.pid}-${equipmentCount}`;
  const equipName = options.equipName ?? `测试设备${equipmentCount}`;
  const db = openDb(service);
  try {
    const account = (
      db.prepare('SELECT id FROM accounts WHERE name = ?').get(options.account ?? DEMO_ACCOUNT_NAME) as { id: number }
    ).id;
    db.prepare(
      `INSERT INTO equipment (data_num, account_id, equip_num, equip_name, equip_category, equip_model, created_at, updated_at)
       VALUES (?, ?, ?, ?, '测试', 'TM-1', 0, 0)`,
    ).run(dataNum, account, equipNum, equipName);
  } finally {
    db.close();
  }
  return { dataNum, equipNum, equipName };
}

/** The admin's session moved to the second organisation. */
export async function signInToSecondAccount(service: TestService): Promise<string> {
  const token = await signIn(service.app, MOBILES.admin);
  const db = openDb(service);
  const accountNum = (
    db.prepare('SELECT account_num AS n FROM accounts WHERE name = ?').get(SECOND_ACCOUNT_NAME) as { n: string }
  ).n;
  db.close();
  // The switch acts on the session behind the token, so the same token is returned and works in
  // the second account from then on.
  const switched = await call(service.app, 'POST', '/api/public/session/account/switch', {
    token,
    body: { accountNum },
  });
  if (switched.code !== 'SUCCESS') throw new Error(`switch answered ${switched.code}`);
  return token;
}

/**
 * `extra` is spread last and wins over the defaults. An undefined value, such as initManUserNum
 * here, disappears when the body becomes JSON.
 */
export function report(equipDataNum: string, extra: Record<string, unknown> = {}) {
  return {
    equipDataNum,
    faultDesc: '主轴异响，加工表面有振纹',
    severity: 'Regular',
    initManUserNum: undefined,
    image: '',
    record: '',
    productTime: '2024-06-12T08:30:00',
    ccUserNums: [],
    ...extra,
  };
}

/** Rows of the tables a work-order step may write, to show that a refused one wrote nothing. */
export function footprint(service: TestService): Record<string, number> {
  const db = openDb(service);
  try {
    // Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
    // list. A step that writes to another table needs that table added here.
    const tables = [
      'fault_repairs',
      'fault_repair_nodes',
      'fault_repair_operators',
      'fault_repair_cc_users',
      'fault_records',
      'workday_signs',
      'messages',
    ];
    // Counts show added and removed rows, not a change inside a row; compare the order itself for
    // that.
    return Object.fromEntries(
      tables.map((table) => [table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]),
    );
  } finally {
    db.close();
  }
}

/**
 * A planLength of 0 is the lower limit: the service takes 0 and refuses -1.
 */
export const acceptBody = { planStartTime: '2024-06-12T10:00:00', planLength: 0 };
export const endBody = {
  repairResult: '已修复',
  repairRemark: '',
  faultNatureName: '机械故障',
  faultReason: '轴承磨损',
  repairDesc: '更换主轴轴承',
};

/** A complete fault record body for the order, as the record form sends it. */
export function recordBody(faultRepairDataNum: string, people: { groupDataNum: string; dutyManDataNum: string }) {
  // Equipment number and finder stay empty on purpose: the service answers the equipment from the
  // order and leaves out the name of a finder nobody chose. The person in charge is also sent as
  // the repairer.
  return {
    faultRepairDataNum,
    equipDataNum: '',
    equipModel: 'TM-1',
    equipNum: '',
    groupDataNum: people.groupDataNum,
    dutyManDataNum: people.dutyManDataNum,
    foundManGroupDataNum: '',
    foundManDataNum: '',
    operateManGroupDataNum: '',
    operateManDataNum: people.dutyManDataNum,
    productDeptDataNum: '',
    faultPosition: '主轴箱',
    faultShow: '主轴异响',
    preventHappen: '定期加注润滑脂',
    stopLength: 3,
    waitLength: 1,
    waitReason: '等待备件',
    startTime: '2024-06-12T10:00:00',
    endTime: '2024-06-12T13:00:00',
    foundTime: '2024-06-12T08:30:00',
    faultNatureName: '机械故障',
    faultReason: '轴承磨损',
    repairDesc: '更换主轴轴承',
    repairResult: '已修复',
    remark: '',
  };
}
