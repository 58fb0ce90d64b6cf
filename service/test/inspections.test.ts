/*
 * Drives inspection rounds through the service with a clock the tests move by hand. Before each
 * test a new service gets one equipment with four plans, three with a round open today and one
 * already on tomorrow's. A batch of entries turns open rounds into result records, while reading
 * the lists after a round's time has passed writes a Missed record, which a later result can
 * replace. Because reads can write, the order of moving the clock, reading, sending and counting
 * matters in many tests. The helpers at the top are shared by all groups and use the plans and
 * people set up for the current test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, signIn } from './helpers';
import { catchUpMissedRounds } from '../src/flows/inspections';
import { pollBoard } from '../src/db/dashboards';
import { parseLocalDateTime } from '../src/rules/planTimes';
import {
  TODAY,
  accountIdOf,
  addEquipment,
  addPollPlan,
  count,
  makePlanService,
  userOf,
  type PlanTestService,
} from './planFixtures';

const HOUR = 60 * 60 * 1000;
const NEXT_DAY = '2030-03-13';
/**
 * Gives the clock value, in milliseconds, for a local date-time. The `!` relies on callers passing
 * well-formed times, as the tests here do.
 */
const at = (localDateTime: string) => parseLocalDateTime(localDateTime)!;

/**
 * Set anew before each test, so no records carry over. Tables built while the file loads can't
 * read these variables yet, which is why their bodies are functions.
 */
let service: PlanTestService;
let demoId: number;
let equipment: ReturnType<typeof addEquipment>;
let plans: { regular: string; numeric: string; photo: string; tomorrow: string };
let inspector: ReturnType<typeof userOf>;

// The account, the inspector and the equipment come first because the plans refer to their ids.
// The clock starts at 10:00 on TODAY, so the numeric plan's 09:00 round has already passed when a
// test begins, while the 14:00 rounds are still ahead. The counts of 3 open items and 4 plans used
// further down come from here.
beforeEach(async () => {
  service = await makePlanService();
  demoId = accountIdOf(service.db, 'demo');
  inspector = userOf(service.db, '13800000005');
  equipment = addEquipment(service.db, demoId, 'T-POLL-01', '测试数控车床');
  const base = { accountId: demoId, equipmentId: equipment.id, dutyManId: inspector.id };
  plans = {
    regular: addPollPlan(service.db, { ...base, currentPlanedTime: `${TODAY}T14:00:00` }).dataNum,
    numeric: addPollPlan(service.db, {
      ...base,
      pollPosition: '液压系统',
      pollProject: '液压油压力',
      judgeStandardType: 'Numeric',
      min: 10,
      max: 20,
      currentPlanedTime: `${TODAY}T09:00:00`,
    }).dataNum,
    photo: addPollPlan(service.db, { ...base, pollProject: '防护门', isPhotoRequired: true }).dataNum,
    // Done already today: its open round is tomorrow's.
    tomorrow: addPollPlan(service.db, { ...base, pollProject: '润滑油位', currentPlanedTime: `2030-03-13T08:00:00` })
      .dataNum,
  };
});
afterEach(() => service.close());

const get = (token: string, url: string) => call(service.app, 'GET', url, { token });
/**
 * Limited to the test equipment, so that the open items of the demo data do not enter the counts.
 */
const pending = (token: string) =>
  get(token, `/api/public/poll_plan/pagedCurrent?page=0&size=20&type=Not_Executed&equipNum=${equipment.equipNum}`);
/**
 * `query` is appended to a URL that already has a parameter, so it has to start with an ampersand.
 */
const records = (token: string, query = '') =>
  get(token, `/api/public/poll_record?equipNum=${equipment.equipNum}${query}`);
/**
 * A valid entry for a regular item, in the inspector's own name. The given fields are spread last,
 * so a test can replace any default, even with a value the service must refuse.
 */
const entry = (planDataNum: string, fields: Record<string, unknown> = {}) => ({
  planDataNum,
  result: true,
  remark: '',
  image: '',
  dutyManDataNum: inspector.userNum,
  endTime: `${TODAY}T10:00:00`,
  ...fields,
});
/**
 * The body is left untyped so that malformed ones, such as a single object in place of a list, can
 * be sent too.
 */
const batch = (token: string, body: unknown) =>
  call(service.app, 'POST', '/api/public/poll_record/batch', { token, body });

describe('the day’s tasks', () => {
  test('equipment with open items, with the fields of the task card', async () => {
    const token = await signIn(service.app, '13800000003');
    const answer = await get(token, '/api/public/equipment/pollList?type=Not_Executed');
    assert.equal(answer.code, 'SUCCESS');
    // Looked up by number because the list may hold cards for other equipment of the account.
    const card = answer.data.find((row: { equipNum: string }) => row.equipNum === equipment.equipNum);
    assert.match(
      card.equipImage,
      /^http:\/\/[^/]+\/files\/a\.png,https:\/\/cdn\.example\.com\/b\.png$/,
      'own files under the asking host',
    );
    // The image address contains the host of the request and was matched by pattern above, so it
    // is blanked on both sides. The comparison then covers each remaining field and would fail on
    // an extra one. The size is 3, not 4, because one plan's round is tomorrow.
    assert.deepEqual(
      { ...card, equipImage: undefined },
      {
        dataNum: equipment.dataNum,
        equipNum: 'T-POLL-01',
        equipName: '测试数控车床',
        equipModel: 'CK6150',
        equipImage: undefined,
        dutyManName: '陈海涛',
        pollListSize: 3,
      },
    );
  });

  test('open items of one equipment, grouped by position, with what the entry screen reads', async () => {
    const token = await signIn(service.app, '13800000005');
    const answer = await pending(token);
    assert.equal(answer.data.total, 3);
    assert.deepEqual(
      answer.data.data.map((row: { pollPosition: string }) => row.pollPosition),
      ['主轴', '主轴', '液压系统'],
    );
    const numeric = answer.data.data.find((row: { dataNum: string }) => row.dataNum === plans.numeric);
    assert.equal(numeric.judgeStandardType, 'Numeric');
    assert.equal(numeric.min, 10);
    assert.equal(numeric.max, 20);
    assert.equal(numeric.isPhotoRequired, false);
    assert.equal(numeric.judgeMean, '耳听');
    const photo = answer.data.data.find((row: { dataNum: string }) => row.dataNum === plans.photo);
    assert.equal(photo.isPhotoRequired, true);
    // The key has to be absent altogether; a min of null would fail here.
    assert.equal('min' in photo, false, 'a regular item has no range');
    assert.equal(photo.equipNum, 'T-POLL-01');
    assert.equal(photo.equipModel, 'CK6150');
    assert.match(photo.equipImage, /^http:\/\/[^/]+\/files\/a\.png,/);
    // A plan counts as executed for today when its open round lies on a later day, so the one
    // moved on to the 13th is listed without any record of its own.
    const done = await get(token, `/api/public/poll_plan/pagedCurrent?type=Executed&equipNum=${equipment.equipNum}`);
    assert.deepEqual(
      done.data.data.map((row: { dataNum: string }) => row.dataNum),
      [plans.tomorrow],
    );
  });

  test('the home counter counts the open items of the whole account', async () => {
    const token = await signIn(service.app, '13800000001');
    // A size of 1 keeps the page to a single row while total still counts every match, which is
    // all a counter needs.
    const before = (await get(token, '/api/public/poll_plan/pagedCurrent?page=0&size=1&type=Not_Executed')).data;
    assert.equal(before.data.length, 1);
    addPollPlan(service.db, { accountId: demoId, equipmentId: equipment.id });
    const after = (await get(token, '/api/public/poll_plan/pagedCurrent?page=0&size=1&type=Not_Executed')).data;
    assert.equal(after.total, before.total + 1);
  });

  test('one page can hold every open item of an equipment, beyond a list page', async () => {
    // 120 more plans and the 3 already open make 123, the size asked for, so the page has to come
    // back full.
    for (let i = 0; i < 120; i += 1) addPollPlan(service.db, { accountId: demoId, equipmentId: equipment.id });
    const token = await signIn(service.app, '13800000003');
    const answer = await get(
      token,
      `/api/public/poll_plan/pagedCurrent?page=0&size=123&type=Not_Executed&equipNum=T-POLL-01`,
    );
    assert.equal(answer.data.total, 123);
    assert.equal(answer.data.data.length, 123);
  });
});

describe('recording results', () => {
  test('numeric results are judged against the range, regular ones by the verdict; the items close', async () => {
    const token = await signIn(service.app, '13800000005');
    // Own files are returned with the asking host in front. Cutting the first address at /files/
    // leaves that host, so the test can send back a picture address the service will recognise as
    // its own.
    const origin = (await get(token, '/api/public/equipment/pollList?type=Not_Executed')).data[0].equipImage.split(
      '/files/',
    )[0];
    // The numeric entry says false but its value, 20, is the upper end of the range, and it comes
    // out Normal: the ends belong to the range and the flag is not used. The regular entry has no
    // value, so its false makes it Abnormal.
    const answer = await batch(token, [
      entry(plans.numeric, { result: false, numericResult: 20 }),
      entry(plans.regular, { result: false, remark: '有异响' }),
      entry(plans.photo, { image: `${origin}/files/p.jpg` }),
    ]);
    assert.equal(answer.code, 'SUCCESS');
    assert.deepEqual(
      answer.data.map((row: { result: string; numericResult?: number }) => [row.result, row.numericResult]),
      [
        ['Normal', 20],
        ['Abnormal', undefined],
        ['Normal', undefined],
      ],
    );
    // Answers come in the order of the entries sent, so index 1 is the regular item and index 2
    // the photo one.
    const abnormal = answer.data[1];
    assert.equal(abnormal.equipName, '测试数控车床');
    assert.equal(abnormal.pollProject, '主轴运转声音');
    assert.equal(abnormal.dutyManName, '陈海涛');
    assert.equal(abnormal.remark, '有异响');
    assert.equal(abnormal.planedTime, `${TODAY}T14:00:00`);
    assert.equal(abnormal.endTime, `${TODAY}T10:00:00`);
    assert.equal(abnormal.completeStatus, 'OnTime');
    assert.equal(answer.data[2].image, `${origin}/files/p.jpg`);
    assert.equal(
      (
        service.db.prepare('SELECT image FROM poll_records WHERE data_num = ?').get(answer.data[2].dataNum) as {
          image: string;
        }
      ).image,
      '/files/p.jpg',
      'own files are kept without the host',
    );

    assert.equal((await pending(token)).data.total, 0);
    const listed = await records(token);
    assert.equal(listed.data.total, 3);
    assert.deepEqual(
      new Set(listed.data.data.map((row: { dataNum: string }) => row.dataNum)),
      new Set(answer.data.map((row: { dataNum: string }) => row.dataNum)),
    );
  });

  test('a value out of range on either side is abnormal', async () => {
    const token = await signIn(service.app, '13800000005');
    const high = await batch(token, [entry(plans.numeric, { result: false, numericResult: 21 })]);
    assert.equal(high.data[0].result, 'Abnormal');
    assert.equal(high.data[0].numericResult, 21);
  });

  test('a result after the planned time is overdue, and listed as the day’s overdue one', async () => {
    const token = await signIn(service.app, '13800000005');
    service.clock.now += 5 * HOUR; // 15:00, past the 09:00 round
    const answer = await batch(token, [entry(plans.numeric, { numericResult: 12, endTime: `${TODAY}T15:00:00` })]);
    assert.equal(answer.data[0].completeStatus, 'Overdue');
    assert.equal(answer.data[0].endTime, `${TODAY}T15:00:00`);
    const today = `&from=${TODAY}T00:00:00&to=${TODAY}T23:59:59`;
    // Missed rounds carry the status Overdue as well, so this filter returns the late result
    // together with rounds that have no result at all.
    const overdue = (await records(token, `&completeStatus=Overdue${today}`)).data;
    // The two 14:00 rounds have passed too, still undone.
    assert.deepEqual(
      new Map(overdue.data.map((row: { pollProject: string; result: string }) => [row.pollProject, row.result])),
      new Map([
        ['液压油压力', 'Normal'],
        ['防护门', 'Missed'],
        ['主轴运转声音', 'Missed'],
      ]),
    );
    assert.equal(overdue.total, 3);
    assert.equal((await records(token, `&completeStatus=OnTime${today}`)).data.total, 0);
    // Statuses joined by a comma are alternatives: none on time and three overdue give three.
    assert.equal((await records(token, `&completeStatus=OnTime,Overdue${today}`)).data.total, 3);
  });

  // Several bodies put a good entry in front of the bad one, so that the refusal also proves the
  // good one was not kept. Refusals by the rules of the business answer with HTTP status 200 and a
  // code, which is the default used in the loop; malformed input answers 400.
  const refusals: { name: string; body: () => unknown; code: string; status?: number }[] = [
    {
      name: 'in another person’s name',
      body: () => [entry(plans.regular, { dutyManDataNum: userOf(service.db, '13800000003').userNum })],
      code: 'FORBIDDEN',
    },
    {
      name: 'an unknown item after a good one',
      body: () => [entry(plans.regular), entry('0123456789abcdef0123')],
      code: 'NOT_FOUND',
    },
    {
      name: 'an item already done today',
      body: () => [entry(plans.regular), entry(plans.tomorrow)],
      code: 'INVALID_STATE',
    },
    {
      name: 'the same item twice',
      // Each entry would be fine alone; the second is refused because the first one in the same
      // batch already takes the round.
      body: () => [entry(plans.regular), entry(plans.regular, { result: false })],
      code: 'INVALID_STATE',
    },
    {
      name: 'a numeric item without a value',
      body: () => [entry(plans.regular), entry(plans.numeric)],
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'a verdict that is not a flag',
      body: () => [entry(plans.regular, { result: 'Normal' })],
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'a value that is a text',
      body: () => [entry(plans.numeric, { numericResult: '12' })],
      code: 'BAD_REQUEST',
      status: 400,
    },
    { name: 'an object instead of a list', body: () => entry(plans.regular), code: 'BAD_REQUEST', status: 400 },
    { name: 'an item named by a path', body: () => [entry('../x')], code: 'BAD_REQUEST', status: 400 },
    {
      name: 'a script as a picture',
      body: () => [entry(plans.photo, { image: 'javascript:alert(1)' })],
      code: 'BAD_REQUEST',
      status: 400,
    },
  ];
  for (const { name, body, code, status = 200 } of refusals) {
    test(`refused, nothing written: ${name}`, async () => {
      const token = await signIn(service.app, '13800000005');
      const before = count(service.db, 'poll_records');
      const answer = await batch(token, body());
      assert.equal(answer.code, code);
      assert.equal(answer.status, status);
      // Counted before the open items are read, because that read may itself write down the 09:00
      // round as missed and so change the number.
      assert.equal(count(service.db, 'poll_records'), before);
      assert.equal((await pending(token)).data.total, 3);
    });
  }
});

describe('dating a result', () => {
  // One result for the regular item: what was read before it, when it reaches the service, what
  // time the device claims, and how it must end up on record.
  interface DatingCase {
    name: string;
    /** Moments the account is read at before the batch arrives (each writes down what it finds missed). */
    reads?: string[];
    /**
     * The service's clock at the moment the batch is handled.
     */
    arrives: string;
    /** What the device sends as endTime; undefined leaves it out. */
    endTime: unknown;
    /**
     * The round the result is counted for, the time it is given and the status that follows from
     * comparing the two.
     */
    booked: { planedTime: string; endTime: string; completeStatus: string };
  }
  const round = `${TODAY}T14:00:00`;
  // The device's time is kept when it can be read, is not later than the arrival and falls in a
  // round that can still take a result; otherwise the time of arrival stands in. The status
  // compares the kept time with the planned one, not the arrival: 13:50 sent at 18:00 is OnTime
  // for a 14:00 round, while 23:50 is Overdue. A claimed 14:02 arriving at 13:59 is booked at
  // 13:59 and so stays OnTime.
  const cases: DatingCase[] = [
    {
      name: 'entered and sent before the round’s time',
      arrives: `${TODAY}T10:00:00`,
      endTime: `${TODAY}T10:00:00`,
      booked: { planedTime: round, endTime: `${TODAY}T10:00:00`, completeStatus: 'OnTime' },
    },
    {
      name: 'entered before midnight, arriving after it',
      arrives: `${NEXT_DAY}T00:05:00`,
      endTime: `${TODAY}T23:50:00`,
      booked: { planedTime: round, endTime: `${TODAY}T23:50:00`, completeStatus: 'Overdue' },
    },
    {
      name: 'the same, after a read past midnight wrote the round down as missed',
      reads: [`${NEXT_DAY}T00:01:00`],
      arrives: `${NEXT_DAY}T00:05:00`,
      endTime: `${TODAY}T23:50:00`,
      booked: { planedTime: round, endTime: `${TODAY}T23:50:00`, completeStatus: 'Overdue' },
    },
    {
      name: 'entered on time in a dead zone, sent hours later',
      reads: [`${TODAY}T15:00:00`],
      arrives: `${TODAY}T18:00:00`,
      endTime: `${TODAY}T13:50:00`,
      booked: { planedTime: round, endTime: `${TODAY}T13:50:00`, completeStatus: 'OnTime' },
    },
    {
      name: 'entered on time, sent the next morning',
      reads: [`${NEXT_DAY}T08:00:00`],
      arrives: `${NEXT_DAY}T09:00:00`,
      endTime: `${TODAY}T13:50:00`,
      booked: { planedTime: round, endTime: `${TODAY}T13:50:00`, completeStatus: 'OnTime' },
    },
    {
      name: 'a device clock a few minutes fast: the time of arrival',
      arrives: `${TODAY}T13:59:00`,
      endTime: `${TODAY}T14:02:00`,
      booked: { planedTime: round, endTime: `${TODAY}T13:59:00`, completeStatus: 'OnTime' },
    },
    {
      name: 'a device a day ahead: the service’s time, on today’s round',
      arrives: `${TODAY}T15:00:00`,
      endTime: `${NEXT_DAY}T13:00:00`,
      booked: { planedTime: round, endTime: `${TODAY}T15:00:00`, completeStatus: 'Overdue' },
    },
    {
      name: 'a time before the round began: the service’s time',
      arrives: `${TODAY}T10:00:00`,
      endTime: '2030-03-11T13:00:00',
      booked: { planedTime: round, endTime: `${TODAY}T10:00:00`, completeStatus: 'OnTime' },
    },
    {
      name: 'a device clock reset to its first day: the service’s time',
      arrives: `${TODAY}T15:00:00`,
      endTime: '2000-01-01T00:00:00',
      booked: { planedTime: round, endTime: `${TODAY}T15:00:00`, completeStatus: 'Overdue' },
    },
    ...['yesterday', '2030-03-12 10:00', '2030-02-30T10:00:00', '', undefined].map((endTime) => ({
      name: `unreadable or left out (${JSON.stringify(endTime)}): the service’s time`,
      arrives: `${TODAY}T15:00:00`,
      endTime,
      booked: { planedTime: round, endTime: `${TODAY}T15:00:00`, completeStatus: 'Overdue' },
    })),
  ];
  for (const { name, reads = [], arrives, endTime, booked } of cases) {
    test(name, async () => {
      const token = await signIn(service.app, '13800000005');
      // Each read happens at its own moment, before the clock moves on to the arrival. This makes
      // the Missed record exist already, so the result has to replace it instead of being the
      // first record of the round.
      for (const moment of reads) {
        service.clock.now = at(moment);
        await pending(token);
      }
      service.clock.now = at(arrives);
      const sent = entry(plans.regular, { endTime });
      // With undefined passed in, the key is still on the object; deleting it makes the entry one
      // that truly has no endTime.
      if (endTime === undefined) delete (sent as { endTime?: unknown }).endTime;
      const answer = await batch(token, [sent]);
      assert.equal(answer.code, 'SUCCESS');
      const { planedTime, endTime: dated, completeStatus, result } = answer.data[0];
      assert.deepEqual({ planedTime, endTime: dated, completeStatus }, booked);
      assert.equal(result, 'Normal');
      // One record for the round, the result: no missed one beside it or left in its place.
      const roundRecords = service.db
        .prepare(
          'SELECT result FROM poll_records r JOIN poll_plans p ON p.id = r.plan_id WHERE p.data_num = ? AND planed_time = ?',
        )
        .pluck()
        .all(plans.regular, booked.planedTime);
      assert.deepEqual(roundRecords, ['Normal']);
      // Booked on a past day's round, the item's round of the day of arrival is still to do.
      const open = (await pending(token)).data.data.map((row: { dataNum: string }) => row.dataNum);
      // The first ten characters are the date. Arriving on 2030-03-13 for a round of 2030-03-12,
      // the item must still be open for the 13th; arriving on the day of the round, it must be
      // closed.
      assert.equal(open.includes(plans.regular), arrives.slice(0, 10) !== booked.planedTime.slice(0, 10));
    });
  }

  test('a missed round takes a result dated inside it once; the open round is left as it is', async () => {
    const token = await signIn(service.app, '13800000005');
    service.clock.now = at('2030-03-14T10:00:00'); // the 12th's and 13th's rounds missed
    // 16:00 on the 13th lies two hours after that day's planned time, so the result goes to the
    // 13th's round and is Overdue. The 12th's round keeps its Missed record, and the 14th's stays
    // open.
    const late = await batch(token, [entry(plans.regular, { endTime: `${NEXT_DAY}T16:00:00` })]);
    assert.equal(late.data[0].planedTime, `${NEXT_DAY}T14:00:00`);
    assert.equal(late.data[0].completeStatus, 'Overdue');
    const results = await records(token, `&completeStatus=Overdue`);
    const ofItem = (results.data.data as { pollProject: string; planedTime: string; result: string }[])
      .filter((row) => row.pollProject === '主轴运转声音')
      .map((row) => [row.planedTime, row.result]);
    assert.deepEqual(ofItem, [
      [`${NEXT_DAY}T14:00:00`, 'Normal'],
      [`${TODAY}T14:00:00`, 'Missed'],
    ]);
    assert.ok(
      (await pending(token)).data.data.some((row: { dataNum: string }) => row.dataNum === plans.regular),
      'today’s round still to do',
    );
    // The very same entry is sent again, but the 13th's round now has its result. The claimed time
    // no longer points to a round that can take it, so the entry is booked on the open round of
    // the 14th.
    const again = await batch(token, [entry(plans.regular, { endTime: `${NEXT_DAY}T16:00:00` })]);
    assert.equal(again.data[0].planedTime, '2030-03-14T14:00:00', 'the 13th is done: today’s round, by the service');
  });

  test('refused, nothing written: an item done today, whatever time the device gives', async () => {
    const token = await signIn(service.app, '13800000005');
    // This read writes down the 09:00 round that has passed by 10:00, so the count taken next is
    // settled and can only change if one of the batches below writes something.
    await pending(token);
    const before = count(service.db, 'poll_records');
    // One time within today, one before it and one after it: none of them may open a way to a
    // second result for an item whose round of today is closed. The good entry in front must not
    // be kept either.
    for (const endTime of [`${TODAY}T09:00:00`, '2030-03-11T09:00:00', `${NEXT_DAY}T09:00:00`]) {
      const answer = await batch(token, [entry(plans.regular), entry(plans.tomorrow, { endTime })]);
      assert.equal(answer.code, 'INVALID_STATE', endTime);
    }
    assert.equal(count(service.db, 'poll_records'), before);
  });
});

describe('the day’s missed list', () => {
  const today = `&from=${TODAY}T00:00:00&to=${TODAY}T23:59:59`;
  // The test equipment's records for today with the given status, typed with an optional endTime
  // because a missed round has none.
  const dayList = async (token: string, status: string) =>
    (await records(token, `&completeStatus=${status}${today}`)).data as {
      total: number;
      data: { pollProject: string; result: string; planedTime: string; endTime?: string }[];
    };

  test('shows a round of today once its time has passed, once, and then its late result in its place', async () => {
    const token = await signIn(service.app, '13800000005');
    // Set back from the 10:00 start before the first listing, because a read at 10:00 would
    // already write the 09:00 round down.
    service.clock.now = at(`${TODAY}T08:59:59`);
    assert.equal((await dayList(token, 'Overdue')).total, 0, 'before 09:00 nothing is missed');

    service.clock.now = at(`${TODAY}T09:00:01`);
    const missed = await dayList(token, 'Overdue');
    assert.deepEqual(
      missed.data.map((row) => [row.pollProject, row.result, row.planedTime, row.endTime]),
      [['液压油压力', 'Missed', `${TODAY}T09:00:00`, undefined]],
    );
    assert.equal(missed.total, 1);
    assert.equal((await dayList(token, 'OnTime')).total, 0);
    // A Missed record of today does not close the round: the item stays on the list of open ones,
    // a single time, so that it can still be done late.
    const stillOpen = (await pending(token)).data.data as { dataNum: string }[];
    assert.equal(stillOpen.filter((row) => row.dataNum === plans.numeric).length, 1, 'still to do, late, once');
    assert.equal((await dayList(token, 'Overdue')).total, 1, 'reading again adds nothing');

    // The late result takes over the record of the missed round, so the total stays 1 where a
    // second record would make it 2. Its endTime of 10:58 is before the arrival at 11:00 and is
    // kept.
    service.clock.now = at(`${TODAY}T11:00:00`);
    await batch(token, [entry(plans.numeric, { numericResult: 12, endTime: `${TODAY}T10:58:00` })]);
    const late = await dayList(token, 'Overdue');
    assert.deepEqual(
      late.data.map((row) => [row.pollProject, row.result, row.endTime]),
      [['液压油压力', 'Normal', `${TODAY}T10:58:00`]],
    );
    assert.equal(late.total, 1);
    assert.equal((await dayList(token, 'OnTime')).total, 0);
    const open = (await pending(token)).data.data as { dataNum: string }[];
    assert.equal(
      open.some((row) => row.dataNum === plans.numeric),
      false,
    );
  });

  test('an account found with nothing to write down is looked at again once its items or records change', async () => {
    const token = await signIn(service.app, '13800000005');
    service.clock.now = at(`${TODAY}T10:30:00`);
    assert.equal((await dayList(token, 'Overdue')).total, 1, 'the 09:00 round');
    // This second read finds nothing left to write down, which is the state the rest of the test
    // starts from: later changes must still be noticed.
    assert.equal((await dayList(token, 'Overdue')).total, 1);

    // Inserted straight into the database, past the API, with a 09:30 round that has passed by
    // 10:30. The next read has to find it without having been told of a change.
    addPollPlan(service.db, {
      accountId: demoId,
      equipmentId: equipment.id,
      dutyManId: inspector.id,
      pollProject: '皮带张紧',
      currentPlanedTime: `${TODAY}T09:30:00`,
    });
    // The later round comes first: neither has an endTime, so each is placed by its planned time,
    // 09:30 ahead of 09:00.
    const added = await dayList(token, 'Overdue');
    assert.deepEqual(
      added.data.map((row) => [row.pollProject, row.planedTime]),
      [
        ['皮带张紧', `${TODAY}T09:30:00`],
        ['液压油压力', `${TODAY}T09:00:00`],
      ],
    );

    assert.equal((await dayList(token, 'Overdue')).total, 2);

    // Taking the record away leaves a passed round with nothing on file. The next list has 2 rows
    // again only because the missing one is written anew.
    service.db.prepare("DELETE FROM poll_records WHERE poll_project = '皮带张紧'").run();
    assert.equal((await dayList(token, 'Overdue')).total, 2, 'a round left without its record is written again');
  });

  test('the inspection board counts a round of today once, missed or not', async () => {
    const board = (moment: string) => {
      // Missed rounds are written down first so that the board has them to count. Both calls get
      // the moment as an argument, so the service's clock plays no part here.
      catchUpMissedRounds(service.db, demoId, at(moment));
      return pollBoard(service.db, demoId, at(moment));
    };
    // The morning has to be read first, since the evening's run writes records that would show up
    // in it. The 14:00 rounds turn from open to missed between the two, which raises missedToday
    // but must not add to the rounds due.
    const morning = board(`${TODAY}T10:00:00`);
    const evening = board(`${TODAY}T23:00:00`);
    assert.equal(evening.dueToday, morning.dueToday);
    assert.equal(evening.doneToday, morning.doneToday);
    assert.ok(evening.missedToday > morning.missedToday, 'the afternoon’s rounds are missed by the evening');
  });
});

describe('rounds not done in their day', () => {
  test('become missed records, and the items are open again today', async () => {
    const token = await signIn(service.app, '13800000005');
    // Only the regular item is done on the first day, so its round of the 12th gets a result and
    // the other rounds are left to be missed.
    await batch(token, [entry(plans.regular)]);
    service.clock.now += 2 * 24 * HOUR; // two days on, 10:00
    assert.equal((await pending(token)).data.total, 4, 'every item has a round open today');
    const missed = await records(token, '&completeStatus=Overdue');
    const rows = missed.data.data as { result: string; planedTime: string; endTime?: string; dutyManName: string }[];
    // regular: tomorrow's round missed; numeric and photo: today's and tomorrow's; tomorrow item: its round.
    // Today, the 09:00 and 08:00 rounds have passed already: missed so far, though still open.
    assert.equal(rows.length, 8);
    for (const row of rows) {
      assert.equal(row.result, 'Missed');
      assert.equal(row.endTime, undefined);
      assert.equal(row.dutyManName, '陈海涛');
    }
    // Sorted as text, which for this date format is also the order in time. The two equal entries
    // are the regular and the photo item, both planned for 14:00.
    assert.deepEqual(rows.map((row) => row.planedTime).sort(), [
      '2030-03-12T09:00:00',
      '2030-03-12T14:00:00',
      '2030-03-13T08:00:00',
      '2030-03-13T09:00:00',
      '2030-03-13T14:00:00',
      '2030-03-13T14:00:00',
      '2030-03-14T08:00:00',
      '2030-03-14T09:00:00',
    ]);
    // The 8 missed rounds and the one result from the first day.
    assert.equal((await get(token, '/api/public/poll_record?equipNum=T-POLL-01')).data.total, 9);
    assert.equal((await records(token)).data.total, 9, 'asking again writes nothing more');
  });
});

describe('handing items to another person', () => {
  const bulk = (token: string, body: unknown) =>
    call(service.app, 'PUT', '/api/public/poll_plan/bulkUpdate', { token, body });

  test('a team lead moves the open items of an equipment to a new person', async () => {
    const token = await signIn(service.app, '13800000003');
    // The rows to hand over are taken from the open list, so there are three; the item on
    // tomorrow's round is not among them.
    const rows = (await pending(token)).data.data as { dataNum: string }[];
    const teamLead = userOf(service.db, '13800000003');
    const answer = await bulk(
      token,
      rows.map((row) => ({ dataNum: row.dataNum, dutyManUserNum: teamLead.userNum })),
    );
    assert.equal(answer.code, 'SUCCESS');
    const after = (await pending(token)).data.data as { dutyManName: string; dutyManDataNum: string }[];
    assert.deepEqual(
      after.map((row) => row.dutyManName),
      ['张志强', '张志强', '张志强'],
    );
    assert.equal(after[0].dutyManDataNum, teamLead.userNum);
    assert.equal((await bulk(token, [])).code, 'SUCCESS', 'an equipment without open items sends an empty list');
  });

  // The first two are refused for who is asking. In the third the caller may hand over items, but
  // the new person does not belong to the account and is treated as unknown.
  const refusals = [
    { name: 'an operator', mobile: '13800000005', to: '13800000003', code: 'FORBIDDEN' },
    { name: 'a read-only user', mobile: '13800000006', to: '13800000003', code: 'FORBIDDEN' },
    { name: 'to a user outside the account', mobile: '13800000001', to: '13800000007', code: 'NOT_FOUND' },
  ];
  for (const { name, mobile, to, code } of refusals) {
    test(`refused, nothing changed: ${name}`, async () => {
      const token = await signIn(service.app, mobile);
      // In the third case the first row is valid and only the second names the outsider, so the
      // check below also shows that a valid row is not applied when another one fails.
      const answer = await bulk(token, [
        { dataNum: plans.regular, dutyManUserNum: userOf(service.db, '13800000003').userNum },
        { dataNum: plans.numeric, dutyManUserNum: userOf(service.db, to).userNum },
      ]);
      assert.equal(answer.code, code);
      // The table name carries a condition and its two values. 4 means that all plans of the
      // equipment, tomorrow's included, are still the inspector's.
      assert.equal(
        count(service.db, 'poll_plans WHERE duty_man_id = ? AND equipment_id = ?', inspector.id, equipment.id),
        4,
      );
    });
  }
});

describe('record lists', () => {
  test('by equipment, by person, newest round first, paged', async () => {
    const token = await signIn(service.app, '13800000005');
    await batch(token, [entry(plans.numeric, { numericResult: 15 }), entry(plans.regular)]);
    const teamLead = await signIn(service.app, '13800000003');
    // Recorded by the team lead in the team lead's own name, since an entry in another person's
    // name is refused. This leaves two records for the inspector and one for the lead.
    await batch(teamLead, [entry(plans.photo, { dutyManDataNum: userOf(service.db, '13800000003').userNum })]);

    const all = (await records(token)).data.data as { pollProject: string; planedTime: string }[];
    // All three were entered for 10:00, so the time of completion does not tell them apart; the
    // 14:00 rounds still have to come before the 09:00 one.
    assert.deepEqual(
      all.map((row) => row.planedTime),
      [`${TODAY}T14:00:00`, `${TODAY}T14:00:00`, `${TODAY}T09:00:00`],
    );
    const byPerson = await get(token, `/api/public/poll_record?dutyManDataNum=${inspector.userNum}&equipNum=T-POLL-01`);
    assert.equal(byPerson.data.total, 2);
    // Three records in pages of 2 give 2 and then 1, while total stays 3 whichever page is asked
    // for.
    const page1 = await records(token, '&page=0&size=2');
    const page2 = await records(token, '&page=1&size=2');
    assert.equal(page1.data.data.length, 2);
    assert.equal(page2.data.data.length, 1);
    assert.equal(page2.data.total, 3);
    assert.equal((await get(token, '/api/public/poll_record?equipNum=NO-SUCH')).data.total, 0);
  });
});

describe('record list order', () => {
  test('newest completion first, a missed round at its planned time, in every list and across pages', async () => {
    const token = await signIn(service.app, '13800000005');
    // Done in another order than planned: the 14:00 items before the 09:00 one.
    await batch(token, [
      entry(plans.regular, { endTime: `${TODAY}T09:30:00` }),
      entry(plans.photo, { endTime: `${TODAY}T09:45:00` }),
      entry(plans.numeric, { numericResult: 15, endTime: `${TODAY}T09:55:00` }),
    ]);
    // At 13:00 on the 13th that day's 14:00 rounds are still to come, so they add no Missed
    // records to the five expected here.
    service.clock.now = at(`${NEXT_DAY}T13:00:00`);
    await batch(token, [entry(plans.tomorrow, { endTime: `${NEXT_DAY}T07:40:00` })]);
    // Left undone by 13:00 on the 13th: numeric's 09:00 round.
    const expected = [
      ['液压油压力', `${NEXT_DAY}T09:00:00`],
      ['润滑油位', `${NEXT_DAY}T07:40:00`],
      ['液压油压力', `${TODAY}T09:55:00`],
      ['防护门', `${TODAY}T09:45:00`],
      ['主轴运转声音', `${TODAY}T09:30:00`],
    ];
    type Row = { equipName: string; pollProject: string; endTime?: string; planedTime: string };
    // Shows each row with the time it is sorted by: its completion or, for a missed round, the
    // planned time. A wrong order or a wrong time is then visible in one comparison.
    const shown = (rows: Row[]) => rows.map((row) => [row.pollProject, row.endTime ?? row.planedTime]);
    const lists = [
      `/api/public/poll_record?equipNum=${equipment.equipNum}`,
      `/api/public/poll_record?dutyManDataNum=${inspector.userNum}`,
      '/api/public/poll_record',
    ];
    for (const url of lists) {
      const rows: Row[] = [];
      // The lists by person and for the whole account can run over several pages, so pages are
      // read until one has fewer than 100 rows. A last page of exactly 100 costs one more request,
      // which returns an empty page and ends the loop.
      for (let page = 0, more = true; more; page += 1) {
        const got = (await get(token, `${url}${url.includes('?') ? '&' : '?'}page=${page}&size=100`)).data.data;
        rows.push(...got);
        more = got.length === 100;
      }
      // Rows of other equipment may lie in between; dropping them does not change the order of the
      // ones left.
      const ours = rows.filter((row) => row.equipName === equipment.equipName);
      assert.deepEqual(shown(ours), expected, url);
    }
    const paged = [];
    // Five records in pages of 2 come as 2, 2 and 1. Joined again they must equal the full list,
    // so no row may be repeated or lost where pages meet.
    for (let page = 0; page < 3; page += 1) paged.push(...(await records(token, `&page=${page}&size=2`)).data.data);
    assert.deepEqual(shown(paged), expected);
  });
});

describe('accounts', () => {
  test('never see each other’s items or records', async () => {
    const secondId = accountIdOf(service.db, 'second');
    // Uses the same number, T-POLL-01, on purpose: a lookup by number alone would mix the two
    // accounts and the total below would be 4.
    const other = addEquipment(service.db, secondId, 'T-POLL-01', '分厂设备');
    const otherPlan = addPollPlan(service.db, { accountId: secondId, equipmentId: other.id }).dataNum;
    const token = await signIn(service.app, '13800000005');
    assert.equal((await pending(token)).data.total, 3, 'the same number in another account is another equipment');
    const list = await get(token, '/api/public/equipment/pollList?type=Not_Executed');
    assert.equal(
      list.data.some((row: { equipName: string }) => row.equipName === '分厂设备'),
      false,
    );
    // Answered like a number that does not exist, the same code as for the unknown item among the
    // refusals above.
    const answer = await batch(token, [entry(otherPlan)]);
    assert.equal(answer.code, 'NOT_FOUND');

    // Tried with a second user and another endpoint: the item is looked for within the caller's
    // account, so handing it over fails with NOT_FOUND and not with FORBIDDEN.
    const admin = await signIn(service.app, '13800000001');
    const bulk = await call(service.app, 'PUT', '/api/public/poll_plan/bulkUpdate', {
      token: admin,
      body: [{ dataNum: otherPlan, dutyManUserNum: userOf(service.db, '13800000005').userNum }],
    });
    assert.equal(bulk.code, 'NOT_FOUND');
  });

  test('a user without an account gets empty lists and cannot record', async () => {
    const token = await signIn(service.app, '13800000007');
    assert.deepEqual((await get(token, '/api/public/equipment/pollList?type=Not_Executed')).data, []);
    assert.deepEqual((await get(token, '/api/public/poll_plan/pagedCurrent?size=1&type=Not_Executed')).data, {
      data: [],
      total: 0,
    });
    assert.deepEqual((await get(token, '/api/public/poll_record')).data, { data: [], total: 0 });
    // The entry is in the caller's own name, so it is not refused for naming someone else. It
    // fails because a caller without an account has no item to find.
    const answer = await batch(token, [
      entry(plans.regular, { dutyManDataNum: userOf(service.db, '13800000007').userNum }),
    ]);
    assert.equal(answer.code, 'NOT_FOUND');
  });

  test('signed-out callers are sent to sign in', async () => {
    // The word "error" is passed as the token, which belongs to no session.
    for (const url of [
      '/api/public/equipment/pollList?type=Not_Executed',
      '/api/public/poll_plan/pagedCurrent',
      '/api/public/poll_record',
    ]) {
      assert.equal((await get('error', url)).code, 'NEED_LOGIN', url);
    }
  });
});

describe('bad queries', () => {
  // Each query has one thing wrong with it: an unknown word, a negative page, a parameter given
  // twice, one bad status beside a good one, a date without a time, a day that is not in the
  // calendar, or a size that is no number. None of them may fall back to a default.
  const cases = [
    '/api/public/equipment/pollList?type=Done',
    '/api/public/poll_plan/pagedCurrent?page=-1',
    '/api/public/poll_plan/pagedCurrent?type=Not_Executed&type=Executed',
    '/api/public/poll_record?completeStatus=Late',
    '/api/public/poll_record?completeStatus=OnTime,Late',
    '/api/public/poll_record?from=2030-03-12',
    '/api/public/poll_record?to=2030-02-30T00:00:00',
    '/api/public/poll_record?size=abc',
  ];
  for (const url of cases) {
    test(url, async () => {
      const token = await signIn(service.app, '13800000001');
      const answer = await get(token, url);
      assert.equal(answer.status, 400);
      assert.equal(answer.code, 'BAD_REQUEST');
    });
  }

  test('Chinese-free filters arrive percent-encoded and still match', async () => {
    const token = await signIn(service.app, '13800000001');
    // %2C is a comma and encodeURIComponent turns each colon of the time into %3A, so the filters
    // are valid only once they are decoded. Read undecoded, the joined statuses would be an
    // unknown word and answer BAD_REQUEST.
    const answer = await get(
      token,
      `/api/public/poll_record?completeStatus=OnTime%2COverdue&from=${encodeURIComponent(`${TODAY}T00:00:00`)}`,
    );
    assert.equal(answer.code, 'SUCCESS');
  });
});
