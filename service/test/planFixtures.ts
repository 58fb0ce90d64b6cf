/*
 * Builds a service whose clock stands still until a test moves it, together with a second database
 * connection for arranging and inspecting rows. The insert helpers fill in plausible defaults
 * around that fixed moment, so a test names only the values it is about. The lookup helpers expect
 * their row to exist and do not handle a missing one.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../src/db/open';
import { insertPollPlan, type NewPollPlan } from '../src/db/pollPlans';
import { insertPreservePlan, type NewPreservePlan } from '../src/db/preservePlans';
import { newRecordNum } from '../src/rules/ids';
import { DEMO_ACCOUNT_NAME, SECOND_ACCOUNT_NAME } from '../seed/demoData';
import { makeService, type TestService } from './helpers';

/** A fixed Tuesday morning, so that rounds and reminder windows never depend on when tests run. */
export const FIXED_NOW = new Date(2030, 2, 12, 10, 0, 0).getTime();
/**
 * The local calendar day of FIXED_NOW, written out by hand. The two must change together, or the
 * defaults below fall on another day than the clock.
 */
export const TODAY = '2030-03-12';

export interface PlanTestService extends TestService {
  clock: TestService['clock'];
  /** A second connection to the service's database, for arranging and inspecting rows. */
  db: Db;
}

export async function makePlanService(): Promise<PlanTestService> {
  const clock = {
    now: FIXED_NOW,
    advance(ms: number) {
      // Works through this, so advance has to be called on the clock object; pulled out into a
      // variable it would lose the object it changes.
      this.now += ms;
    },
  };
  // The service receives a function, not the number, so it sees the new time after each advance.
  const service = await makeService({ now: () => clock.now });
  // Opened after makeService, which supplies the data directory.
  const db = new Database(path.join(service.dataDir, 'service.db'));
  // The service writes to the same file, so a query that meets its lock waits up to five seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // SQLite keeps this setting per connection, so it has to be made here for rows inserted by tests
  // to be checked.
  db.pragma('foreign_keys = ON');
  return {
    ...service,
    clock,
    db,
    // Replaces the close copied from the service by the spread above, so one call ends both. The
    // test's connection goes first, while the service is still up.
    close: async () => {
      db.close();
      await service.close();
    },
  };
}

export function accountIdOf(db: Db, which: 'demo' | 'second'): number {
  const name = which === 'demo' ? DEMO_ACCOUNT_NAME : SECOND_ACCOUNT_NAME;
  return (db.prepare('SELECT id FROM accounts WHERE name = ?').get(name) as { id: number }).id;
}

export function userOf(db: Db, mobile: string): { id: number; userNum: string; name: string } {
  return db.prepare('SELECT id, user_num AS userNum, name FROM users WHERE mobile = ?').get(mobile) as {
    id: number;
    userNum: string;
    name: string;
  };
}

export function teamNumOf(db: Db, groupName: string): string {
  return (
    db.prepare('SELECT data_num AS dataNum FROM teams WHERE group_name = ?').get(groupName) as { dataNum: string }
  ).dataNum;
}

/**
 * The image field holds two addresses, an own file path and a web address, so tests meet both
 * forms in one list.
 */
export function addEquipment(
  db: Db,
  accountId: number,
  equipNum: string,
  equipName = `测试设备${equipNum}`,
): { id: number; dataNum: string; equipNum: string; equipName: string } {
  const dataNum = newRecordNum();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO equipment (data_num, account_id, equip_num, equip_name, equip_category, equip_model, image, created_at, updated_at)
       VALUES (?, ?, ?, ?, '数控机床', 'CK6150', '/files/a.png,https://cdn.example.com/b.png', ?, ?)`,
    )
    .run(dataNum, accountId, equipNum, equipName, FIXED_NOW, FIXED_NOW);
  return { id: Number(lastInsertRowid), dataNum, equipNum, equipName };
}

/**
 * The caller's values are spread last and win over the defaults, even when one is passed as
 * undefined. The default round is due at 14:00, four hours after the fixed clock.
 */
export function addPollPlan(db: Db, plan: Partial<NewPollPlan> & Pick<NewPollPlan, 'accountId' | 'equipmentId'>) {
  return insertPollPlan(db, {
    pollPosition: '主轴',
    pollProject: '主轴运转声音',
    judgeStandardType: 'Regular',
    judgeStandard: '无异响',
    judgeMean: '耳听',
    dutyManId: null,
    currentPlanedTime: `${TODAY}T14:00:00`,
    createdAt: FIXED_NOW,
    ...plan,
  });
}

/**
 * Defaults to a plan due at 16:00 today, six hours after the fixed clock, with one reminder day.
 * The number contains part of a new record number, so several plans can be added without naming
 * each.
 */
export function addPreservePlan(
  db: Db,
  plan: Partial<NewPreservePlan> & Pick<NewPreservePlan, 'accountId' | 'equipmentId'>,
) {
  return insertPreservePlan(db, {
    preserveNum: `BY-T-${newRecordNum().slice(0, 8)}`,
    preservePosition: '液压站',
    workDesc: '更换液压油',
    dutyManId: null,
    peopleNum: 2,
    planCarryTime: `${TODAY}T16:00:00`,
    planRemindDays: 1,
    stopLength: 4,
    workLength: 6.5,
    createdAt: FIXED_NOW,
    ...plan,
  });
}

/**
 * The text is placed after FROM as it is, so it may carry joins and a WHERE clause. Values belong
 * in params, matched to the question marks in order.
 */
export function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;
}
