/*
 * Takes maintenance plans through listing, assignment, start and the filing of a record, checking
 * both the HTTP answers and the rows behind them. A service with one piece of equipment and one
 * startable plan is set up before each test and closed after it, and the tests share these through
 * the variables at the top. Small helpers wrap the calls and need a token from a sign-in first. A
 * plan goes from NotExecuted to Executing when started and to Executed when its record is filed.
 * Tables of refusals compare the state before and after a call to show that a rejected one changed
 * nothing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { call, signIn } from './helpers';
import {
  TODAY,
  accountIdOf,
  addEquipment,
  addPreservePlan,
  count,
  makePlanService,
  teamNumOf,
  userOf,
  type PlanTestService,
} from './planFixtures';

/**
 * Reassigned before each test, so the case tables below, which are built earlier, reach these
 * values through functions.
 */
let service: PlanTestService;
let demoId: number;
let equipment: ReturnType<typeof addEquipment>;
let operator: ReturnType<typeof userOf>;
/** Startable now (planned for today 16:00, reminded a day ahead), held by the operator. */
let openPlan: string;

// The order matters: the plan refers to the account, the operator and the equipment, so it is
// added last.
beforeEach(async () => {
  service = await makePlanService();
  demoId = accountIdOf(service.db, 'demo');
  operator = userOf(service.db, '13800000005');
  equipment = addEquipment(service.db, demoId, 'T-BY-01', '测试注塑机');
  openPlan = addPreservePlan(service.db, {
    accountId: demoId,
    equipmentId: equipment.id,
    dutyManId: operator.id,
  }).dataNum;
});
afterEach(() => service.close());

const get = (token: string, url: string) => call(service.app, 'GET', url, { token });
/**
 * Reads a plan back through the API as one fixed user, so a check on the state does not depend on
 * the rights of the user under test.
 */
const plan = async (dataNum: string) =>
  (await get(await signIn(service.app, '13800000001'), `/api/public/preserve_plan/${dataNum}`)).data;
/**
 * Leaving out the body, or passing undefined, sends the valid default; the refusal table relies on
 * this. The default asks for 09:00, which differs from the 10:00 the service reports, so the two
 * times can be told apart.
 */
const start = (
  token: string,
  dataNum: string,
  body: unknown = { planStartedTime: `${TODAY}T09:00:00`, status: 'Executing' },
) => call(service.app, 'PUT', `/api/public/preserve_plan/${dataNum}`, { token, body });
/**
 * The plan is named in the body here, while start names it in the path.
 */
const assign = (token: string, dataNum: string, userNum: string) =>
  call(service.app, 'PUT', '/api/public/preserve_plan', { token, body: { dataNum, userNum } });
/**
 * A form that is accepted once openPlan has been started. The overrides are spread last, so a
 * refusal case can spoil a single field and leave the rest valid. The stoppage of 3.5 equals the
 * hours from 10:00 to 13:30.
 */
const recordForm = (planDataNum: string, fields: Record<string, unknown> = {}) => ({
  planDataNum,
  reDutyManDataNum: operator.userNum,
  reDutyManGroupDataNum: teamNumOf(service.db, '机修一班'),
  reStopLength: 3.5,
  performanceName: '正常完成',
  repairResult: '',
  workDesc: '更换液压油，清洗滤芯',
  reStartTime: `${TODAY}T10:00:00`,
  reEndTime: `${TODAY}T13:30:00`,
  image: '',
  ...fields,
});
/**
 * The body is untyped so that malformed forms can be sent as well.
 */
const file = (token: string, body: unknown) =>
  call(service.app, 'POST', '/api/public/preserve_record', { token, body });

describe('plan lists', () => {
  test('by state, with the fields of the plan card and details', async () => {
    const token = await signIn(service.app, '13800000005');
    const answer = await get(token, `/api/public/preserve_plan?status=NotExecuted&page=0&size=20&equipNum=T-BY-01`);
    assert.equal(answer.code, 'SUCCESS');
    // The host is matched by pattern, and the field is then blanked on both sides of the
    // comparison below.
    assert.match(answer.data.data[0].equipImage, /^http:\/\/[^/]+\/files\/a\.png,https:\/\/cdn\.example\.com\/b\.png$/);
    // A strict comparison of the whole row: an added or dropped field fails it. The key equipImage
    // must stand on both sides, since a key holding undefined is not equal to a missing one. The
    // value of preserveNum is copied from the answer, so it is not pinned here.
    assert.deepEqual(
      { ...answer.data.data[0], equipImage: undefined },
      {
        dataNum: openPlan,
        preserveNum: answer.data.data[0].preserveNum,
        status: 'NotExecuted',
        equipDataNum: equipment.dataNum,
        equipName: '测试注塑机',
        equipNum: 'T-BY-01',
        equipImage: undefined,
        preservePosition: '液压站',
        workDesc: '更换液压油',
        dutyManDataNum: operator.userNum,
        dutyManName: '陈海涛',
        peopleNum: 2,
        planCarryTime: `${TODAY}T16:00:00`,
        planRemindDays: 1,
        stopLength: 4,
        workLength: 6.5,
      },
    );
    // The same equipment under the other status finds nothing, which shows that the status filter
    // is applied.
    assert.equal((await get(token, '/api/public/preserve_plan?status=Executing&equipNum=T-BY-01')).data.total, 0);
  });

  test('the home counter counts plans not executed up to the end of today, earliest first', async () => {
    // Midnight is the boundary case: a limit of 23:59:59 on the day before must leave this plan
    // out.
    const later = addPreservePlan(service.db, {
      accountId: demoId,
      equipmentId: equipment.id,
      planCarryTime: '2030-03-13T00:00:00',
    });
    // Added last but planned first, so a list in order of creation would fail the comparisons
    // below.
    const earlier = addPreservePlan(service.db, {
      accountId: demoId,
      equipmentId: equipment.id,
      planCarryTime: '2030-03-01T08:00:00',
    });
    const token = await signIn(service.app, '13800000001');
    const upToToday = await get(
      token,
      `/api/public/preserve_plan?status=NotExecuted&to=${TODAY}T23:59:59&equipNum=T-BY-01`,
    );
    assert.deepEqual(
      upToToday.data.data.map((row: { dataNum: string }) => row.dataNum),
      [earlier.dataNum, openPlan],
    );
    // Two statuses joined by a comma, with no upper limit on the time, so the later plan appears
    // too, at the end.
    const all = await get(token, '/api/public/preserve_plan?status=NotExecuted,Executing&equipNum=T-BY-01');
    assert.deepEqual(
      all.data.data.map((row: { dataNum: string }) => row.dataNum),
      [earlier.dataNum, openPlan, later.dataNum],
    );
    // A page of one row still reports the total of all matches. Without the equipment filter other
    // plans may be counted too, hence at least 2, for the earlier plan and openPlan.
    const counter = await get(token, `/api/public/preserve_plan?page=0&size=1&status=NotExecuted&to=${TODAY}T23:59:59`);
    assert.equal(counter.data.data.length, 1);
    assert.ok(counter.data.total >= 2);
  });
});

describe('assigning a plan', () => {
  test('a team lead hands it over and the new person gets a message linking to it', async () => {
    const token = await signIn(service.app, '13800000003');
    const teamLead = userOf(service.db, '13800000003');
    // The lead takes the plan over himself, so one token can both assign it and read the inbox of
    // the new holder. Sender and recipient of the message are therefore the same person.
    const answer = await assign(token, openPlan, teamLead.userNum);
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(answer.data.dutyManDataNum, teamLead.userNum);
    assert.equal(answer.data.status, 'NotExecuted');
    assert.equal((await plan(openPlan)).dutyManName, '张志强');

    const inbox = await get(token, '/api/public/message?messageStatus=Unread&size=100');
    // Found by title, as the inbox may hold other messages.
    const message = inbox.data.data.find((row: { messageTitle: string }) => row.messageTitle === '保养任务指派');
    assert.ok(message, 'the assignee is told');
    // The link must carry the dataNum of this very plan, not just lead to the details page.
    assert.ok(message.messageDesc.includes(`?page=MaintanencePlanDetails&dataNum=${openPlan}`));
    assert.equal(message.initManName, '张志强');
  });

  test('handing a plan to the person who holds it tells nobody; a real change tells the new person once', async () => {
    const token = await signIn(service.app, '13800000003');
    // Counts by title and recipient, so messages of other kinds or to other people do not disturb
    // the result.
    const told = (userId: number) =>
      count(service.db, "messages WHERE message_title = '保养任务指派' AND recipient_id = ?", userId);
    const other = userOf(service.db, '13800000008');
    // Done twice, because a repeated assignment to the current holder must succeed and stay silent
    // as well.
    for (const round of [1, 2]) {
      const same = await assign(token, openPlan, operator.userNum);
      assert.equal(same.code, 'SUCCESS', `round ${round}`);
      assert.equal(same.data.dutyManDataNum, operator.userNum);
    }
    assert.equal(told(operator.id), 0);

    assert.equal((await assign(token, openPlan, other.userNum)).code, 'SUCCESS');
    // The second call finds this person already holding the plan: it succeeds, but the count below
    // stays at 1.
    assert.equal((await assign(token, openPlan, other.userNum)).code, 'SUCCESS');
    assert.equal(told(other.id), 1);
    assert.equal((await plan(openPlan)).dutyManName, '周文斌');
    // The former holder gets no message about losing the plan.
    assert.equal(told(operator.id), 0);
  });

  test('names in the message are shown as text, never as markup', async () => {
    // Written straight into the table, so the test does not depend on whether the API would take
    // such a name.
    service.db
      .prepare("UPDATE equipment SET equip_name = '<img src=x onerror=alert(1)>' WHERE id = ?")
      .run(equipment.id);
    const token = await signIn(service.app, '13800000001');
    // The plan is the operator's: the message goes to the one it is handed to.
    await assign(token, openPlan, userOf(service.db, '13800000008').userNum);
    const desc = service.db
      .prepare("SELECT message_desc AS d FROM messages WHERE message_title = '保养任务指派'")
      .get() as { d: string };
    assert.ok(!desc.d.includes('<img'));
    // Needed beside the check above, which would also pass if the name were missing from the
    // message altogether.
    assert.ok(desc.d.includes('&lt;img'));
  });

  // The plan is given as a function because this table is built while the tests are being
  // registered, before beforeEach has set openPlan or opened a database. A plain value would be
  // undefined here.
  const refusals = [
    { name: 'by an operator', mobile: '13800000005', to: '13800000003', plan: () => openPlan, code: 'FORBIDDEN' },
    { name: 'by a regular user', mobile: '13800000004', to: '13800000003', plan: () => openPlan, code: 'FORBIDDEN' },
    {
      name: 'to a user outside the account',
      mobile: '13800000001',
      to: '13800000007',
      // A recipient from outside the account is answered as unknown, whereas one inside it with an
      // unsuitable role gives FORBIDDEN.
      plan: () => openPlan,
      code: 'NOT_FOUND',
    },
    {
      name: 'to a machine operator, who does not repair',
      mobile: '13800000001',
      to: '13800000004',
      plan: () => openPlan,
      code: 'FORBIDDEN',
    },
    { name: 'to a read-only user', mobile: '13800000003', to: '13800000006', plan: () => openPlan, code: 'FORBIDDEN' },
    {
      name: 'an unknown plan',
      mobile: '13800000001',
      to: '13800000003',
      // Twenty hex digits, the same shape as a real dataNum, so the refusal comes from the lookup
      // and not from a format check.
      plan: () => 'ffffffffffffffffffff',
      code: 'NOT_FOUND',
    },
    {
      name: 'an executed plan',
      mobile: '13800000001',
      to: '13800000003',
      // Held by the operator like openPlan; otherwise the closing count of plans held by someone
      // else would not be 0.
      plan: () =>
        addPreservePlan(service.db, {
          accountId: demoId,
          equipmentId: equipment.id,
          dutyManId: operator.id,
          status: 'Executed',
        }).dataNum,
      code: 'INVALID_STATE',
    },
  ];
  for (const refusal of refusals) {
    test(`refused, nothing changed: ${refusal.name}`, async () => {
      // Called before the message count is taken, so that anything done while adding the plan is
      // already part of the baseline.
      const dataNum = refusal.plan();
      const messages = count(service.db, 'messages');
      const answer = await assign(
        await signIn(service.app, refusal.mobile),
        dataNum,
        userOf(service.db, refusal.to).userNum,
      );
      assert.equal(answer.code, refusal.code);
      assert.equal(count(service.db, 'messages'), messages);
      // In SQLite, IS NOT also treats NULL as different, so a plan that lost its holder is counted
      // too. The operator holds the plans of this equipment at the outset, so 0 means that none
      // moved.
      assert.equal(
        count(service.db, 'preserve_plans WHERE duty_man_id IS NOT ? AND equipment_id = ?', operator.id, equipment.id),
        0,
      );
    });
  }
});

describe('starting a plan', () => {
  test('the responsible person starts it; the start time is the service’s', async () => {
    const token = await signIn(service.app, '13800000005');
    const answer = await start(token, openPlan);
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(answer.data.status, 'Executing');
    // The request said 09:00, yet the answer shows 10:00: the time sent does not become the start
    // time, although a malformed one is still refused, as a case below shows.
    assert.equal(answer.data.planStartedTime, `${TODAY}T10:00:00`);
    const executing = await get(token, '/api/public/preserve_plan?status=Executing&equipNum=T-BY-01');
    assert.deepEqual(
      executing.data.data.map((row: { dataNum: string }) => row.dataNum),
      [openPlan],
    );
  });

  // A refusal by a business rule comes with HTTP status 200 and a code, so status is filled in
  // just for malformed requests, which give 400. A case without a body sends the valid default of
  // start.
  const refusals: {
    name: string;
    mobile: string;
    plan: () => string;
    code: string;
    body?: unknown;
    status?: number;
  }[] = [
    { name: 'another repairer', mobile: '13800000008', plan: () => openPlan, code: 'FORBIDDEN' },
    { name: 'a machine operator', mobile: '13800000004', plan: () => openPlan, code: 'FORBIDDEN' },
    {
      name: 'a team lead, before the window',
      mobile: '13800000003',
      // Three days ahead of 22 March is 19 March, still to come. A lead may start a plan for
      // someone else, but that right does not open the window early.
      plan: () =>
        addPreservePlan(service.db, {
          accountId: demoId,
          equipmentId: equipment.id,
          dutyManId: operator.id,
          planCarryTime: '2030-03-22T10:00:00',
          planRemindDays: 3,
        }).dataNum,
      code: 'INVALID_STATE',
    },
    {
      name: 'before its reminder window',
      mobile: '13800000005',
      // The same dates as for the lead, now with the person who holds the plan, so the window is
      // the sole obstacle.
      plan: () =>
        addPreservePlan(service.db, {
          accountId: demoId,
          equipmentId: equipment.id,
          dutyManId: operator.id,
          planCarryTime: '2030-03-22T10:00:00',
          planRemindDays: 3,
        }).dataNum,
      code: 'INVALID_STATE',
    },
    {
      name: 'without a reminder, before its planned time',
      mobile: '13800000005',
      // With no reminder there is no window ahead of the planned time. The plan keeps the default
      // of 16:00 today, and the service's clock stands at 10:00, so the start is six hours early.
      plan: () =>
        addPreservePlan(service.db, {
          accountId: demoId,
          equipmentId: equipment.id,
          dutyManId: operator.id,
          planRemindDays: null,
        }).dataNum,
      code: 'INVALID_STATE',
    },
    {
      name: 'already executing',
      mobile: '13800000005',
      // Its start at 08:00 differs from the service's 10:00, so a second start that overwrote it
      // would show up in the comparison.
      plan: () =>
        addPreservePlan(service.db, {
          accountId: demoId,
          equipmentId: equipment.id,
          dutyManId: operator.id,
          status: 'Executing',
          planStartedTime: `${TODAY}T08:00:00`,
        }).dataNum,
      code: 'INVALID_STATE',
    },
    {
      name: 'marked executed by hand',
      mobile: '13800000005',
      // The person and the plan would both be accepted, which leaves the status in the body as the
      // reason for the refusal.
      plan: () => openPlan,
      body: { planStartedTime: `${TODAY}T09:00:00`, status: 'Executed' },
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'a start time that is no moment',
      mobile: '13800000005',
      // 30 February fits the pattern of a date and time but is no real day, so checking the
      // pattern alone would let it through.
      plan: () => openPlan,
      body: { planStartedTime: '2030-02-30T09:00:00', status: 'Executing' },
      code: 'BAD_REQUEST',
      status: 400,
    },
  ];
  for (const refusal of refusals) {
    test(`refused, nothing changed: ${refusal.name}`, async () => {
      const dataNum = refusal.plan();
      // The whole plan is kept, so a change to its holder or start time is noticed as well as one
      // to its status.
      const before = await plan(dataNum);
      const answer = await start(await signIn(service.app, refusal.mobile), dataNum, refusal.body);
      assert.equal(answer.code, refusal.code);
      assert.equal(answer.status, refusal.status ?? 200);
      assert.deepEqual(await plan(dataNum), before);
    });
  }

  test('a team lead starts it on the responsible person’s behalf, who stays responsible', async () => {
    const answer = await start(await signIn(service.app, '13800000003'), openPlan);
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(answer.data.status, 'Executing');
    // Starting for someone does not transfer the plan: the operator remains its holder.
    assert.equal(answer.data.dutyManDataNum, operator.userNum);
  });

  test('a second start is refused: one start per plan', async () => {
    const token = await signIn(service.app, '13800000005');
    // Both requests are sent before either is answered. Sorting the codes makes the check
    // independent of which of them wins.
    const answers = await Promise.all([start(token, openPlan), start(token, openPlan)]);
    assert.deepEqual(answers.map((answer) => answer.code).sort(), ['INVALID_STATE', 'SUCCESS']);
  });

  // The start has a lower limit in time but no upper one: a plan from 5 January is still accepted
  // in March.
  test('a plan long overdue can still be started', async () => {
    const overdue = addPreservePlan(service.db, {
      accountId: demoId,
      equipmentId: equipment.id,
      dutyManId: operator.id,
      planCarryTime: '2030-01-05T08:00:00',
      planRemindDays: null,
    });
    assert.equal((await start(await signIn(service.app, '13800000005'), overdue.dataNum)).code, 'SUCCESS');
  });
});

describe('filing the maintenance record', () => {
  test('completes an executing plan and is listed by equipment and by person', async () => {
    const token = await signIn(service.app, '13800000005');
    // Filing demands an executing plan; without this step the answer would be INVALID_STATE.
    await start(token, openPlan);
    const answer = await file(token, recordForm(openPlan));
    assert.equal(answer.code, 'SUCCESS');
    assert.match(answer.data.dataNum, /^[0-9a-f]{20}$/);
    const details = await plan(openPlan);
    assert.equal(details.status, 'Executed');
    // An executed plan must drop out of both lists of open work.
    for (const status of ['NotExecuted', 'Executing']) {
      assert.equal((await get(token, `/api/public/preserve_plan?status=${status}&equipNum=T-BY-01`)).data.total, 0);
    }

    // The same record must be found by equipment and by person. The query doubles as the failure
    // message, which tells the two rounds apart.
    for (const query of ['equipNum=T-BY-01', `dutyManDataNum=${operator.userNum}`]) {
      const listed = await get(token, `/api/public/preserve_record?page=0&size=20&${query}`);
      const row = listed.data.data.find((record: { dataNum: string }) => record.dataNum === answer.data.dataNum);
      assert.ok(row, query);
      // Comes from the plan, not from the form, and links the record to it.
      assert.equal(row.preserveNum, details.preserveNum);
      assert.equal(row.equipName, '测试注塑机');
      assert.equal(row.preservePosition, '液压站');
      assert.equal(row.reStopLength, 3.5);
      assert.equal(row.performanceName, '正常完成');
      // This is the form's text, longer than the plan's own description, so it shows which of the
      // two the record keeps.
      assert.equal(row.workDesc, '更换液压油，清洗滤芯');
      assert.equal(row.reStartTime, `${TODAY}T10:00:00`);
      assert.equal(row.reEndTime, `${TODAY}T13:30:00`);
      assert.equal(row.image, '');
    }
    // The two filters must both hold: the equipment has a record, but none by this person, so the
    // total is 0.
    const someoneElse = await get(
      token,
      `/api/public/preserve_record?dutyManDataNum=${userOf(service.db, '13800000003').userNum}&equipNum=T-BY-01`,
    );
    assert.equal(someoneElse.data.total, 0);
  });

  test('pictures and videos come back under the asking host', async () => {
    const token = await signIn(service.app, '13800000005');
    const started = await start(token, openPlan);
    const origin = started.data.equipImage.split('/files/')[0];
    const image = `${origin}/files/a1.jpg,https://cdn.example.com/v.mp4`;
    const answer = await file(token, recordForm(openPlan, { image }));
    assert.equal(answer.data.image, image);
    const stored = service.db
      .prepare('SELECT image FROM preserve_records WHERE data_num = ?')
      .get(answer.data.dataNum) as { image: string };
    // The service's own host is cut off before storing and put back in the answer, while an
    // address on another host is kept whole.
    assert.equal(stored.image, '/files/a1.jpg,https://cdn.example.com/v.mp4');
  });

  test('a responsible person without a team is filed with an empty team', async () => {
    const token = await signIn(service.app, '13800000005');
    await start(token, openPlan);
    const answer = await file(
      token,
      recordForm(openPlan, { reDutyManGroupDataNum: '', reDutyManDataNum: userOf(service.db, '13800000004').userNum }),
    );
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(answer.data.reDutyManName, '刘晓芳');
    // The field is absent from the answer; an empty string or null would fail this check.
    assert.equal('reDutyManGroupDataNum' in answer.data, false);
  });

  // The form is a function because recordForm reads the service, the operator and the plan, which
  // beforeEach sets later. The flag started decides whether openPlan is executing when the form
  // arrives.
  const refusals: {
    name: string;
    mobile: string;
    started: boolean;
    form: () => unknown;
    code: string;
    status?: number;
  }[] = [
    {
      name: 'a plan not started',
      mobile: '13800000005',
      started: false,
      form: () => recordForm(openPlan),
      code: 'INVALID_STATE',
    },
    {
      name: 'by someone else',
      mobile: '13800000003',
      started: true,
      // A team lead may start a plan on behalf of its holder, but may not file the record for it.
      form: () => recordForm(openPlan),
      code: 'FORBIDDEN',
    },
    {
      name: 'an unknown plan',
      mobile: '13800000005',
      started: true,
      // openPlan is executing, yet the form names another plan, so the state cannot be the reason
      // for the refusal.
      form: () => recordForm('ffffffffffffffffffff'),
      code: 'NOT_FOUND',
    },
    {
      name: 'a team of nobody’s account',
      mobile: '13800000005',
      started: true,
      form: () => recordForm(openPlan, { reDutyManGroupDataNum: 'ffffffffffffffffffff' }),
      code: 'NOT_FOUND',
    },
    {
      name: 'a responsible person outside the account',
      mobile: '13800000005',
      started: true,
      form: () => recordForm(openPlan, { reDutyManDataNum: userOf(service.db, '13800000007').userNum }),
      code: 'NOT_FOUND',
    },
    {
      name: 'no result',
      mobile: '13800000005',
      started: true,
      // Blanks alone count as no result.
      form: () => recordForm(openPlan, { performanceName: '  ' }),
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'a negative stoppage',
      mobile: '13800000005',
      started: true,
      form: () => recordForm(openPlan, { reStopLength: -1 }),
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'a stoppage as text',
      mobile: '13800000005',
      started: true,
      // Text is not converted to a number, even when it reads as one.
      form: () => recordForm(openPlan, { reStopLength: '2' }),
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'a local file as a picture',
      mobile: '13800000005',
      started: true,
      form: () => recordForm(openPlan, { image: 'file:///etc/passwd' }),
      code: 'BAD_REQUEST',
      status: 400,
    },
    {
      name: 'an end time with a zone',
      mobile: '13800000005',
      started: true,
      // Differs from the accepted form in the trailing Z alone: times are sent without a zone.
      form: () => recordForm(openPlan, { reEndTime: `${TODAY}T13:30:00Z` }),
      code: 'BAD_REQUEST',
      status: 400,
    },
  ];
  for (const refusal of refusals) {
    test(`refused, nothing written: ${refusal.name}`, async () => {
      // Started by its holder whoever files afterwards, so a refusal can come from the filing
      // alone.
      if (refusal.started) await start(await signIn(service.app, '13800000005'), openPlan);
      // Taken after the start; an earlier snapshot would differ by the change to Executing and
      // fail the last comparison.
      const before = await plan(openPlan);
      const answer = await file(await signIn(service.app, refusal.mobile), refusal.form());
      assert.equal(answer.code, refusal.code);
      assert.equal(answer.status, refusal.status ?? 200);
      assert.equal(
        count(
          service.db,
          'preserve_records WHERE plan_id = (SELECT id FROM preserve_plans WHERE data_num = ?)',
          openPlan,
        ),
        0,
      );
      assert.deepEqual(await plan(openPlan), before);
    });
  }

  test('a plan is completed once', async () => {
    const token = await signIn(service.app, '13800000005');
    await start(token, openPlan);
    assert.equal((await file(token, recordForm(openPlan))).code, 'SUCCESS');
    // The first filing left the plan Executed, so the same form is now refused and the count below
    // stays at 1.
    assert.equal((await file(token, recordForm(openPlan))).code, 'INVALID_STATE');
    assert.equal(count(service.db, 'preserve_records WHERE equipment_id = ?', equipment.id), 1);
  });
});

describe('accounts', () => {
  test('a plan of another account is unknown, to read and to change', async () => {
    // The second account gets equipment with the same number, T-BY-01, so a query that ignored
    // accounts would find two plans further down instead of 1. The foreign plan is held by the
    // very user who asks, and even that does not open it.
    const secondId = accountIdOf(service.db, 'second');
    const other = addEquipment(service.db, secondId, 'T-BY-01');
    const admin = userOf(service.db, '13800000001');
    const otherPlan = addPreservePlan(service.db, {
      accountId: secondId,
      equipmentId: other.id,
      dutyManId: admin.id,
    }).dataNum;
    const token = await signIn(service.app, '13800000001');
    assert.equal((await get(token, `/api/public/preserve_plan/${otherPlan}`)).code, 'NOT_FOUND');
    assert.equal((await assign(token, otherPlan, admin.userNum)).code, 'NOT_FOUND');
    assert.equal((await start(token, otherPlan)).code, 'NOT_FOUND');
    assert.equal((await get(token, '/api/public/preserve_plan?equipNum=T-BY-01')).data.total, 1);
    // Read from the table, since the API does not show this plan to the user.
    assert.equal(count(service.db, 'preserve_plans WHERE data_num = ? AND status = ?', otherPlan, 'NotExecuted'), 1);
  });

  test('a user without an account gets empty lists and no records', async () => {
    // Lists succeed with nothing in them, while asking for a single plan gives NOT_FOUND.
    const token = await signIn(service.app, '13800000007');
    assert.deepEqual((await get(token, '/api/public/preserve_plan?status=NotExecuted')).data, { data: [], total: 0 });
    assert.deepEqual((await get(token, '/api/public/preserve_record')).data, { data: [], total: 0 });
    assert.equal((await get(token, `/api/public/preserve_plan/${openPlan}`)).code, 'NOT_FOUND');
  });
});

describe('bad input', () => {
  // These must fail on their form, before any lookup: a malformed dataNum gives BAD_REQUEST, not
  // the NOT_FOUND of a well-formed unknown one. The encoded slashes keep the path text within one
  // segment.
  const cases = [
    { method: 'GET', url: '/api/public/preserve_plan?status=Done' },
    { method: 'GET', url: '/api/public/preserve_plan?to=today' },
    { method: 'GET', url: '/api/public/preserve_plan/..%2F..%2Fetc' },
    { method: 'GET', url: '/api/public/preserve_plan/a.b' },
    { method: 'GET', url: '/api/public/preserve_record?page=x' },
    { method: 'PUT', url: '/api/public/preserve_plan', body: { dataNum: 42, userNum: 'abc' } },
    { method: 'PUT', url: '/api/public/preserve_plan', body: [] },
    { method: 'POST', url: '/api/public/preserve_record', body: { planDataNum: 'abc' } },
  ];
  for (const { method, url, body } of cases) {
    test(`${method} ${url}`, async () => {
      const token = await signIn(service.app, '13800000001');
      // Counting the plans by holder reveals a reassignment, which a plain count of rows would
      // miss.
      const before = [
        count(service.db, 'preserve_plans WHERE duty_man_id = ?', operator.id),
        count(service.db, 'preserve_records'),
        count(service.db, 'messages'),
      ];
      const answer = await call(service.app, method, url, { token, body });
      assert.equal(answer.status, 400);
      assert.equal(answer.code, 'BAD_REQUEST');
      assert.deepEqual(
        [
          count(service.db, 'preserve_plans WHERE duty_man_id = ?', operator.id),
          count(service.db, 'preserve_records'),
          count(service.db, 'messages'),
        ],
        before,
      );
    });
  }
});
