/*
 * Drives the patrol endpoints over the service: listing items by state, recording a batch of
 * results, and deciding which round and time a result belongs to. Before each test a new service
 * gets one piece of equipment with three plans, two open today and one already moved on to
 * tomorrow. The small helpers send the requests, and the tests read the answers or count rows in
 * patrol_records to see what was really written. The service clock is set by hand, so a test can
 * cross midnight between a read and a batch.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { insertPatrolPlan, type NewPatrolPlan } from '../src/db/patrols';
import { call, signIn } from './helpers';
import { parseLocalDateTime } from '../src/rules/planTimes';
import {
  FIXED_NOW,
  TODAY,
  accountIdOf,
  addEquipment,
  count,
  makePlanService,
  userOf,
  type PlanTestService,
} from './planFixtures';

/**
 * Milliseconds, the unit in which the service clock is moved.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * These are assigned anew before each test. The tables in the describe bodies are built earlier,
 * while the tests are being registered, so they may use these variables only inside functions.
 */
let service: PlanTestService;
let demoId: number;
let equipment: ReturnType<typeof addEquipment>;
let plans: { regular: string; numeric: string; done: string };
let patroller: ReturnType<typeof userOf>;

/**
 * The caller's fields are spread last and win over the defaults, which describe a regular item due
 * at 15:00 today. Account and equipment have no default, and the type makes the caller name them.
 * The creation time matters to the dating cases, where a result dated on the 11th lies before it.
 */
function addPatrolPlan(plan: Partial<NewPatrolPlan> & Pick<NewPatrolPlan, 'accountId' | 'equipmentId'>) {
  return insertPatrolPlan(service.db, {
    pollPosition: '机组',
    pollProject: '运行声音',
    judgeStandardType: 'Regular',
    judgeStandard: '无异响',
    judgeMean: '耳听',
    dutyManId: null,
    currentPlanedTime: `${TODAY}T15:00:00`,
    createdAt: FIXED_NOW,
    ...plan,
  });
}

// The service comes first, because the later steps look up or insert rows through its database.
beforeEach(async () => {
  service = await makePlanService();
  demoId = accountIdOf(service.db, 'demo');
  // The same mobile signs in wherever a batch is expected to succeed, so the duty man named in an
  // entry is the caller.
  patroller = userOf(service.db, '13800000005');
  equipment = addEquipment(service.db, demoId, 'T-PATROL-01', '测试空压机');
  const base = { accountId: demoId, equipmentId: equipment.id, dutyManId: patroller.id };
  // The numeric plan is inserted second but is due at 09:00, before the regular one at 15:00. A
  // list in insertion order would therefore fail the order check in the first test.
  plans = {
    regular: addPatrolPlan(base).dataNum,
    numeric: addPatrolPlan({
      ...base,
      pollPosition: '运行参数',
      pollProject: '排气压力',
      judgeStandardType: 'Numeric',
      min: 6.5,
      max: 8,
      isPhotoRequired: true,
      currentPlanedTime: `${TODAY}T09:00:00`,
    }).dataNum,
    // Patrolled already today: its open round is tomorrow's.
    done: addPatrolPlan({ ...base, pollProject: '排水器', currentPlanedTime: '2030-03-13T09:00:00' }).dataNum,
  };
});
afterEach(() => service.close());

/** Records of the test equipment; the demo round has records of its own. */
const ourRecords = () => count(service.db, 'patrol_records WHERE equipment_id = ?', equipment.id);
const get = (token: string, url: string) => call(service.app, 'GET', url, { token });
/**
 * Narrows the list to the test equipment unless told otherwise. The demo data has open items too,
 * so exact counts such as 2 or 3 hold only with this filter.
 */
const patrolPlans = (token: string, type: string, equipNum = equipment.equipNum) =>
  get(token, `/api/public/patrol_plan?type=${type}&equipNum=${equipNum}`);
/**
 * Keeps the order of the answer, so comparing the result with an array also checks the sorting.
 */
const dataNums = (answer: { data: { dataNum: string }[] }) => answer.data.map((row) => row.dataNum);
/**
 * Complete for a regular item; a numeric one also needs numericResult. Fields given by the caller
 * replace the defaults.
 */
const entry = (planDataNum: string, fields: Record<string, unknown> = {}) => ({
  planDataNum,
  result: true,
  remark: '',
  image: '',
  dutyManDataNum: patroller.userNum,
  endTime: `${TODAY}T10:00:00`,
  ...fields,
});
/**
 * The body is typed unknown so that the refusal cases can send something other than a list.
 */
const batch = (token: string, body: unknown) =>
  call(service.app, 'POST', '/api/public/patrol_record/batch', { token, body });

describe('patrol items by state', () => {
  test('not yet patrolled today, with what the list card and the entry rows read', async () => {
    // This user is not the duty man of the plans, yet both open items are expected: the list is
    // not limited to one's own.
    const token = await signIn(service.app, '13800000004');
    const answer = await patrolPlans(token, 'Not_Executed');
    assert.equal(answer.code, 'SUCCESS');
    assert.deepEqual(dataNums(answer), [plans.numeric, plans.regular], 'the earlier round first');
    const numeric = answer.data[0];
    assert.equal(numeric.equipNum, 'T-PATROL-01');
    assert.equal(numeric.equipName, '测试空压机');
    assert.equal(numeric.equipModel, 'CK6150');
    // Both pictures travel in one comma-separated string, the first under /files/ on an http host,
    // the second as a full https address.
    assert.match(numeric.equipImage, /^http:\/\/[^/]+\/files\/a\.png,https:\/\/cdn\.example\.com\/b\.png$/);
    assert.deepEqual(
      [numeric.pollPosition, numeric.judgeStandardType, numeric.min, numeric.max, numeric.isPhotoRequired],
      ['运行参数', 'Numeric', 6.5, 8, true],
    );
    // Checks for the key itself: a min of null would fail here, while a comparison with undefined
    // could hide the difference between absent and unset.
    assert.equal('min' in answer.data[1], false, 'a regular item has no range');
    assert.deepEqual(dataNums(await patrolPlans(token, 'Executed')), [plans.done]);
  });

  // The second account gets equipment with the same number on purpose. A filter by number alone
  // would return three items where two are expected.
  test('the whole account without an equipment number, never another account’s', async () => {
    const secondId = accountIdOf(service.db, 'second');
    const other = addEquipment(service.db, secondId, 'T-PATROL-01', '分厂空压机');
    addPatrolPlan({ accountId: secondId, equipmentId: other.id });
    const token = await signIn(service.app, '13800000001');
    const all = await get(token, '/api/public/patrol_plan?type=Not_Executed');
    // The test equipment accounts for only two open items, so a longer list must include others of
    // the account.
    assert.ok(all.data.length > 2, 'the demo items are listed too');
    assert.ok(dataNums(all).includes(plans.regular));
    // The name has to tell the two apart here, since their equipment numbers are equal.
    assert.equal(
      all.data.some((row: { equipName: string }) => row.equipName === '分厂空压机'),
      false,
    );
    assert.equal((await patrolPlans(token, 'Not_Executed')).data.length, 2, 'the same number elsewhere is not ours');
    assert.deepEqual((await patrolPlans(token, 'Not_Executed', 'NO-SUCH')).data, []);
  });

  test('a round of a past day is open again today, without a record', async () => {
    const token = await signIn(service.app, '13800000005');
    // From the 12th to the 14th. The token was issued before the jump and must still be accepted
    // afterwards.
    service.clock.now += 2 * DAY;
    const open = await patrolPlans(token, 'Not_Executed');
    // Compared as sets, because two of the three items are now due at the same time and their
    // order is not the point.
    assert.deepEqual(new Set(dataNums(open)), new Set([plans.regular, plans.numeric, plans.done]));
    const planed = open.data.map((row: { planedTime: string }) => row.planedTime).sort();
    // Each plan keeps its time of day and takes the new date. The one that stood on the 13th at
    // 09:00 moves to the 14th at 09:00 like the others.
    assert.deepEqual(planed, ['2030-03-14T09:00:00', '2030-03-14T09:00:00', '2030-03-14T15:00:00']);
    // Moving a patrol round forward leaves no trace, unlike inspections, where catching up writes
    // a missed record.
    assert.equal(ourRecords(), 0);
  });

  // A missing, an empty, an unknown and a repeated type. Many query parsers turn the repeated one
  // into a list, so it is a case of its own.
  const badQueries = [
    '/api/public/patrol_plan',
    '/api/public/patrol_plan?type=',
    '/api/public/patrol_plan?type=Done',
    '/api/public/patrol_plan?type=Not_Executed&type=Executed',
  ];
  for (const url of badQueries) {
    test(`bad query: ${url}`, async () => {
      const answer = await get(await signIn(service.app, '13800000001'), url);
      assert.equal(answer.status, 400);
      assert.equal(answer.code, 'BAD_REQUEST');
    });
  }

  test('signed-out callers are sent to sign in; a user without an account sees none', async () => {
    // The text 'error' sent as a token counts as not signed in. A signed-in user without an
    // account gets an empty list instead of a refusal.
    assert.equal((await get('error', '/api/public/patrol_plan?type=Not_Executed')).code, 'NEED_LOGIN');
    const outsider = await signIn(service.app, '13800000007');
    assert.deepEqual((await get(outsider, '/api/public/patrol_plan?type=Not_Executed')).data, []);
  });
});

describe('recording a patrol stop', () => {
  test('judged as inspection results are; the items move to the patrolled list', async () => {
    const token = await signIn(service.app, '13800000005');
    const origin = (await patrolPlans(token, 'Not_Executed')).data[0].equipImage.split('/files/')[0];
    const answer = await batch(token, [
      entry(plans.numeric, { result: false, numericResult: 8.4, remark: '压力偏高', image: `${origin}/files/p.jpg` }),
      entry(plans.regular),
    ]);
    assert.equal(answer.code, 'SUCCESS');
    assert.deepEqual(
      answer.data.map((row: { result: string; numericResult?: number }) => [row.result, row.numericResult]),
      [
        ['Abnormal', 8.4],
        ['Normal', undefined],
      ],
    );
    const abnormal = answer.data[0];
    assert.equal(abnormal.equipDataNum, equipment.dataNum, 'enough to preset the fault report');
    assert.equal(abnormal.dutyManName, '陈海涛');
    assert.equal(abnormal.remark, '压力偏高');
    assert.equal(abnormal.image, `${origin}/files/p.jpg`);
    assert.equal(abnormal.endTime, `${TODAY}T10:00:00`, 'the time of entry');
    assert.deepEqual((await patrolPlans(token, 'Not_Executed')).data, []);
    // The two items just recorded join the one that was done from the start.
    assert.equal((await patrolPlans(token, 'Executed')).data.length, 3);
  });

  // Both limits belong to the range: 6.5 and 8 are normal, and a tenth beyond either is abnormal.
  const bounds: [number, string][] = [
    [6.4, 'Abnormal'],
    [6.5, 'Normal'],
    [8, 'Normal'],
    [8.1, 'Abnormal'],
  ];
  for (const [value, verdict] of bounds) {
    test(`a reading of ${value} against 6.5–8 is ${verdict}`, async () => {
      const token = await signIn(service.app, '13800000005');
      // The entry says result false in all four cases, yet 6.5 and 8 come out Normal. For a
      // numeric item the reading decides, not the flag.
      const answer = await batch(token, [entry(plans.numeric, { result: false, numericResult: value })]);
      assert.equal(answer.data[0].result, verdict);
    });
  }

  // The body is a function because plans and service are filled in only when a test runs. Without
  // a status, HTTP 200 is expected: refusals on business grounds are told by their code, malformed
  // requests by 400.
  const refusals: { name: string; body: () => unknown; code: string; status?: number }[] = [
    {
      name: 'in another person’s name',
      body: () => [entry(plans.regular, { dutyManDataNum: userOf(service.db, '13800000003').userNum })],
      code: 'FORBIDDEN',
    },
    {
      name: 'an unknown item after a good one',
      // The good entry stands first, so a service that wrote entries one by one would leave a
      // record behind. The batch has to be refused as a whole.
      body: () => [entry(plans.regular), entry('0123456789abcdef0123')],
      code: 'NOT_FOUND',
    },
    {
      name: 'an item patrolled already today',
      body: () => [entry(plans.regular), entry(plans.done)],
      code: 'INVALID_STATE',
    },
    { name: 'the same item twice', body: () => [entry(plans.regular), entry(plans.regular)], code: 'INVALID_STATE' },
    { name: 'a numeric item without a value', body: () => [entry(plans.numeric)], code: 'BAD_REQUEST', status: 400 },
    {
      name: 'a script as a picture',
      body: () => [entry(plans.regular, { image: 'javascript:alert(1)' })],
      code: 'BAD_REQUEST',
      status: 400,
    },
    { name: 'an object instead of a list', body: () => entry(plans.regular), code: 'BAD_REQUEST', status: 400 },
  ];
  for (const { name, body, code, status = 200 } of refusals) {
    test(`refused, nothing written: ${name}`, async () => {
      const token = await signIn(service.app, '13800000005');
      const answer = await batch(token, body());
      assert.equal(answer.code, code);
      assert.equal(answer.status, status);
      assert.equal(ourRecords(), 0);
      // Two open items left means the rounds have not moved either, not just that no record was
      // added.
      assert.equal((await patrolPlans(token, 'Not_Executed')).data.length, 2);
    });
  }

  test('another account’s item is not found; a user without an account cannot record', async () => {
    const secondId = accountIdOf(service.db, 'second');
    const other = addEquipment(service.db, secondId, 'T-PATROL-02');
    const foreign = addPatrolPlan({ accountId: secondId, equipmentId: other.id }).dataNum;
    const token = await signIn(service.app, '13800000005');
    // The same code as for an item number that does not exist, so the answer does not tell the two
    // situations apart.
    assert.equal((await batch(token, [entry(foreign)])).code, 'NOT_FOUND');
    const outsider = await signIn(service.app, '13800000007');
    // The outsider names themselves as duty man. Otherwise the refusal could come from the rule
    // against recording in another person's name.
    const answer = await batch(outsider, [
      entry(plans.regular, { dutyManDataNum: userOf(service.db, '13800000007').userNum }),
    ]);
    assert.equal(answer.code, 'NOT_FOUND');
    assert.equal(ourRecords(), 0);
  });
});

describe('dating a patrol result', () => {
  const at = (localDateTime: string) => parseLocalDateTime(localDateTime)!;
  const round = `${TODAY}T15:00:00`;
  const cases: {
    name: string;
    /**
     * Moments at which the list is fetched before the batch arrives. Reading matters because it
     * moves a past round to the current day.
     */
    reads?: string[];
    /**
     * The service clock when the batch comes in.
     */
    arrives: string;
    /**
     * The time claimed by the device, which may be wrong or unreadable.
     */
    endTime: string;
    /**
     * The round the record is expected to count for.
     */
    planedTime: string;
    /**
     * The end time expected in the record: the claimed one, or the time of arrival if the claim is
     * not accepted.
     */
    dated: string;
  }[] = [
    {
      name: 'entered later the same day, sent at once',
      arrives: `${TODAY}T16:00:00`,
      endTime: `${TODAY}T16:00:00`,
      planedTime: round,
      dated: `${TODAY}T16:00:00`,
    },
    {
      name: 'entered before midnight, arriving after a read moved the round to today',
      reads: ['2030-03-13T00:01:00'],
      arrives: '2030-03-13T00:05:00',
      endTime: `${TODAY}T23:50:00`,
      planedTime: round,
      dated: `${TODAY}T23:50:00`,
    },
    {
      name: 'a round carried over two days, done on the second, sent on the third',
      reads: ['2030-03-13T08:00:00', '2030-03-14T08:00:00'],
      arrives: '2030-03-14T09:00:00',
      endTime: '2030-03-13T11:00:00',
      planedTime: '2030-03-13T15:00:00',
      dated: '2030-03-13T11:00:00',
    },
    {
      name: 'a device a day ahead: the service’s time',
      arrives: `${TODAY}T10:00:00`,
      endTime: '2030-03-13T10:00:00',
      planedTime: round,
      dated: `${TODAY}T10:00:00`,
    },
    {
      name: 'a time before the item existed: the service’s time',
      arrives: `${TODAY}T10:00:00`,
      endTime: '2030-03-11T10:00:00',
      planedTime: round,
      dated: `${TODAY}T10:00:00`,
    },
    {
      name: 'an unreadable time: the service’s time',
      arrives: `${TODAY}T10:00:00`,
      endTime: '2030-03-12T25:00:00',
      planedTime: round,
      dated: `${TODAY}T10:00:00`,
    },
  ];
  // In the midnight case the round stands at the 12th, 15:00. A read at 00:01 on the 13th moves it
  // to the 13th, and the batch arrives at 00:05 with 23:50 of the 12th. The record must still go
  // to the round of the 12th, dated 23:50, and the 13th stays open.
  for (const { name, reads = [], arrives, endTime, planedTime, dated } of cases) {
    test(name, async () => {
      const token = await signIn(service.app, '13800000005');
      for (const moment of reads) {
        service.clock.now = at(moment);
        await patrolPlans(token, 'Not_Executed');
      }
      service.clock.now = at(arrives);
      const answer = await batch(token, [entry(plans.regular, { endTime })]);
      assert.equal(answer.code, 'SUCCESS');
      assert.deepEqual([answer.data[0].planedTime, answer.data[0].endTime], [planedTime, dated]);
      // A past day's round was done then: the item is still to patrol on the day of arrival.
      const open = dataNums(await patrolPlans(token, 'Not_Executed'));
      // The first ten characters are the date. Arriving on the 14th for a round of the 13th gives
      // true, still open; arriving on the round's own day gives false.
      assert.equal(open.includes(plans.regular), arrives.slice(0, 10) !== planedTime.slice(0, 10));
      assert.equal(ourRecords(), 1);
    });
  }

  test('a round done is not done again by a late batch dated inside it', async () => {
    const token = await signIn(service.app, '13800000005');
    await batch(token, [entry(plans.regular, { endTime: `${TODAY}T11:00:00` })]);
    service.clock.now = at('2030-03-13T00:05:00');
    const late = await batch(token, [entry(plans.regular, { endTime: `${TODAY}T23:50:00` })]);
    // The 12th is done: dated by the service, on the 13th's round.
    assert.deepEqual([late.data[0].planedTime, late.data[0].endTime], ['2030-03-13T15:00:00', '2030-03-13T00:05:00']);
    // The late batch adds a record for the next round; it neither replaces the first nor is
    // refused.
    assert.equal(ourRecords(), 2);
  });
});

test('the demo round: stops of both kinds to patrol, some needing a photo, the first stops done', async () => {
  const token = await signIn(service.app, '13800000005');
  const open = (await get(token, '/api/public/patrol_plan?type=Not_Executed')).data as {
    equipNum: string;
    judgeStandardType: string;
    isPhotoRequired: boolean;
  }[];
  // Leaves out the test equipment, whose own plans would satisfy some of the checks below without
  // any demo data.
  const demoOpen = open.filter((row) => row.equipNum !== equipment.equipNum);
  // Counts distinct pieces of equipment, since one stop may have several items.
  assert.ok(new Set(demoOpen.map((row) => row.equipNum)).size >= 5);
  assert.ok(demoOpen.some((row) => row.judgeStandardType === 'Numeric'));
  assert.ok(demoOpen.some((row) => row.judgeStandardType === 'Regular'));
  assert.ok(demoOpen.some((row) => row.isPhotoRequired));
  const done = (await get(token, '/api/public/patrol_plan?type=Executed')).data as { equipNum: string }[];
  assert.ok(new Set(done.filter((row) => row.equipNum !== equipment.equipNum).map((row) => row.equipNum)).size >= 3);
  // One less than the list, because the plan set up as done was inserted with a round of tomorrow
  // and has no record behind it.
  assert.equal(count(service.db, 'patrol_records WHERE account_id = ?', demoId), done.length - 1);
});
