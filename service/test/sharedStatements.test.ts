/*
 * Checks at two levels that callers sharing one SQL text each get the result shape they asked for:
 * first on the statement helpers with an in-memory database, then through a chain of HTTP writes
 * that starts with an equipment edit. The service, the signed-in people and the demo references
 * are made once before the tests. The long test is one sequence, in which later steps use
 * identifiers returned by earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { plucked, stmt } from '../src/db/statements';
import { call, makeService, type TestService } from './helpers';
import {
  acceptBody,
  addEquipment,
  endBody,
  recordBody,
  signInAll,
  type Person,
  type SignedIn,
} from './faultRepairFixtures';
import { demoRefs, readValue, stockInBody, stockOutBody, type DemoRefs } from './sparePartHelpers';

// The service keeps one prepared statement per SQL text. A look-up that switched a shared statement to another
// result mode (pluck, raw, …) once made every later caller of the same SQL read the wrong shape: after one
// equipment edit naming a department and a team, stock bookings and record filings answered NOT_FOUND.

test('a plucked look-up and a row look-up of the same SQL answer each in their own shape', () => {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a')");
  // Both helpers must receive this identical text, or they would not share anything. The order
  // pluck, row, pluck tests both directions: the row call must give { id: 1 } after a pluck, and
  // the last pluck must give plain 1 after a row call.
  const sql = 'SELECT id FROM t WHERE name = ?';
  assert.equal(plucked(db, sql).get('a'), 1);
  assert.deepEqual(stmt(db, sql).get('a'), { id: 1 });
  assert.equal(plucked(db, sql).get('a'), 1);
  db.close();
});

let service: TestService;
let people: Record<Person, SignedIn>;
let refs: DemoRefs;
// The demo references are read with the admin's token, so signing in has to come first.
before(async () => {
  service = await makeService();
  people = await signInAll(service);
  refs = await demoRefs(service, people.admin.token);
});
after(() => service.close());

/**
 * Looks up the token when called, so it can be defined before the hook has filled the people
 * record.
 */
const api = (who: Person, method: string, url: string, body?: unknown) =>
  call(service.app, method, url, { token: people[who].token, body });

test('after an equipment edit naming a department and a team, every write reading those tables succeeds', async () => {
  const equipment = addEquipment(service);
  const team = readValue(service, "SELECT data_num FROM teams WHERE group_name = '机修一班'");
  // Must stay ahead of the other writes: this edit runs the department and team look-ups whose
  // effect on later callers is being tested.
  const edited = await api('admin', 'PUT', `/api/public/equipment/${equipment.dataNum}`, {
    equipName: `${equipment.equipName}（改）`,
    equipCategory: '测试',
    departmentNum: refs.department,
    groupNum: team,
  });
  assert.equal(edited.code, 'SUCCESS', edited.body);

  // Takes one BJ-0002 out, and the stock-in after it puts one back into the same default
  // warehouse, so the quantity held ends where it began.
  const stockOut = await api(
    'admin',
    'POST',
    '/api/public/spare_out_house',
    stockOutBody(refs, [{ spareNum: 'BJ-0002', outNum: 1 }]),
  );
  assert.equal(stockOut.code, 'SUCCESS', `stock-out: ${stockOut.body}`);
  const stockIn = await api('admin', 'POST', '/api/public/spare_in_house', stockInBody(refs, 'BJ-0002', 1));
  assert.equal(stockIn.code, 'SUCCESS', `stock-in naming a department: ${stockIn.body}`);

  // A work order down to its fault record, which names the repairer's team.
  const repairer = people.operator;
  // The order is assigned to the operator, who therefore carries out the accept, start and end
  // steps below, while the reporting user confirms the repair.
  const created = await api('regular', 'POST', '/api/public/fault_repair', {
    equipDataNum: equipment.dataNum,
    faultDesc: '主轴异响',
    severity: 'Regular',
    image: '',
    record: '',
    productTime: '2024-06-12T08:30:00',
    ccUserNums: [],
    operateManDataNum: repairer.userNum,
  });
  assert.equal(created.code, 'SUCCESS', created.body);
  const order = created.data.dataNum as string;
  // The steps depend on each other and run in this order, each asserted before the next so that a
  // failure names its step. The const assertion keeps the names as literals, which the Person
  // parameter requires.
  for (const [who, step, body] of [
    ['operator', 'fault_accept', acceptBody],
    ['operator', 'fault_start', undefined],
    ['operator', 'fault_end', endBody],
    ['regular', 'fault_sure', { sureRemark: '' }],
  ] as const) {
    const answer = await api(who, 'PUT', `/api/public/fault_repair/${order}/${step}`, body);
    assert.equal(answer.code, 'SUCCESS', `${step}: ${answer.body}`);
  }
  const record = await api('operator', 'POST', '/api/public/fault-records', {
    ...recordBody(order, { groupDataNum: repairer.groupNum, dutyManDataNum: repairer.userNum }),
    productDeptDataNum: refs.department,
  });
  assert.equal(record.code, 'SUCCESS', `fault record: ${record.body}`);

  // A maintenance record naming a team.
  const plans = await api('operator', 'GET', '/api/public/preserve_plan?status=NotExecuted,Executing&page=0&size=100');
  assert.equal(plans.code, 'SUCCESS', plans.body);
  const mine = (plans.data.data as { dataNum: string; dutyManDataNum?: string; status: string }[]).filter(
    (plan) => plan.dutyManDataNum === repairer.userNum,
  );
  let filed = false;
  // Files a record for the first usable plan. A plan already executing is used directly, any other
  // is started first, and a refused start moves on to the next plan. A refused record, by
  // contrast, fails the test.
  for (const plan of mine) {
    if (plan.status !== 'Executing') {
      const started = await api('operator', 'PUT', `/api/public/preserve_plan/${plan.dataNum}`, {
        planStartedTime: '2024-06-12T09:00:00',
        status: 'Executing',
      });
      if (started.code !== 'SUCCESS') continue; // outside its reminder window
    }
    const answer = await api('operator', 'POST', '/api/public/preserve_record', {
      planDataNum: plan.dataNum,
      reDutyManDataNum: repairer.userNum,
      reDutyManGroupDataNum: team,
      reStopLength: 1,
      performanceName: '正常完成',
      repairResult: '',
      workDesc: '更换液压油',
      reStartTime: '2024-06-12T10:00:00',
      reEndTime: '2024-06-12T11:00:00',
      image: '',
    });
    assert.equal(answer.code, 'SUCCESS', `maintenance record: ${answer.body}`);
    filed = true;
    break;
  }
  // Without this check the loop could run out of plans and the test would pass with no maintenance
  // record ever filed.
  assert.ok(filed, 'the demo repairer has a maintenance plan to record');
});
