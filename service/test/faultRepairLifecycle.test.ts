/*
 * Drives work orders through the API from report to filed record and checks who may take which
 * step in which state. Tests share one service, one piece of equipment and the signed-in people,
 * but each makes its own orders, so state carries over in the messages, the demo rows and the
 * orders left behind. Results are read back through the order details, with the database used
 * directly for messages and row counts. Refusals are checked twice over: the code that is
 * answered, and the order and row counts staying the same.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, makeService, type TestService } from './helpers';
import {
  acceptBody,
  addEquipment,
  endBody,
  footprint,
  openDb,
  recordBody,
  report,
  signInAll,
  type Person,
  type SignedIn,
} from './faultRepairFixtures';

/**
 * Set once in before(); test bodies may use these three, but tables built while the module loads
 * may not.
 */
let service: TestService;
let people: Record<Person, SignedIn>;
let equipment: { dataNum: string; equipNum: string; equipName: string };

before(async () => {
  service = await makeService();
  people = await signInAll(service);
  equipment = addEquipment(service, { equipName: '数控车床 CK6140' });
});
after(() => service.close());

/**
 * Leaves the body key out altogether when none is given, so steps such as fault_start are sent
 * without one.
 */
const api = (who: Person, method: string, url: string, body?: unknown) =>
  call(service.app, method, url, { token: people[who].token, ...(body !== undefined ? { body } : {}) });
const order = (who: Person, dataNum: string) => api(who, 'GET', `/api/public/fault_repair/${dataNum}`);

/**
 * Reports on the shared equipment and fails at once if the service refuses, so a later check never
 * runs on an order that does not exist.
 */
async function newOrder(who: Person, extra: Record<string, unknown> = {}): Promise<string> {
  const created = await api(who, 'POST', '/api/public/fault_repair', report(equipment.dataNum, extra));
  assert.equal(created.code, 'SUCCESS', created.body);
  return created.data.dataNum;
}

/**
 * Reads the messages straight from the database, oldest first. The result includes messages from
 * the demo data and earlier tests, so callers narrow it with linksTo or compare counts.
 */
function messagesTo(person: Person): { title: string; desc: string | null }[] {
  const db = openDb(service);
  try {
    return db
      .prepare(
        `SELECT m.message_title AS title, m.message_desc AS desc FROM messages m JOIN users u ON u.id = m.recipient_id
         WHERE u.user_num = ? ORDER BY m.id`,
      )
      .all(people[person].userNum) as { title: string; desc: string | null }[];
  } finally {
    db.close();
  }
}

/**
 * Builds a filter for messages that link to one order. The closing quote is part of the match, so
 * a dataNum that merely begins with the same characters does not count. A message without a
 * description never matches.
 */
const linksTo = (dataNum: string) => (message: { desc: string | null }) =>
  !!message.desc?.includes(`?page=FaultDetails&dataNum=${dataNum}"`);

/** The steps of an order that are done, and the one it waits for. */
function progress(nodes: { nowNode: string; nodeStatus: boolean; assignedAt?: string; assigneeUserName?: string }[]) {
  // A step that waits for nobody in particular has no assignee; trim() then removes the trailing
  // space, giving "next 确认接收".
  return nodes.map((node) =>
    `${node.nodeStatus ? 'done' : 'next'} ${node.nowNode} ${node.assigneeUserName ?? ''}`.trim(),
  );
}

describe('the road of one work order', () => {
  test('report, accept, start, end, confirm, file the record', async () => {
    const { regular: reporter, operator: repairer, readOnly } = people;
    // The copied person is listed twice on purpose; the checks below expect one entry and one
    // message.
    const dataNum = await newOrder('regular', {
      operateManDataNum: repairer.userNum,
      severity: 'Severe',
      image: 'http://localhost/files/a.jpg,http://localhost/files/b.mp4',
      record: 'http://localhost/files/note.m4a',
      ccUserNums: [readOnly.userNum, readOnly.userNum],
    });

    let answer = await order('regular', dataNum);
    assert.equal(answer.code, 'SUCCESS');
    const created = answer.data;
    assert.equal(created.repairStatus, '待接单');
    // The number is GD, eight digits, a dash and four digits, such as GD20240612-0007.
    assert.match(created.recordNum, /^GD\d{8}-\d{4}$/);
    // The report sent only the equipment's dataNum; name, number and model come from the equipment
    // row.
    assert.equal(created.equipName, equipment.equipName);
    assert.equal(created.equipNum, equipment.equipNum);
    assert.equal(created.equipModel, 'TM-1');
    assert.equal(created.severity, 'Severe');
    assert.equal(created.productTime, '2024-06-12T08:30:00');
    assert.equal(created.image, 'http://localhost/files/a.jpg,http://localhost/files/b.mp4');
    assert.equal(created.record, 'http://localhost/files/note.m4a');
    assert.equal(created.initManDataNum, reporter.userNum);
    assert.equal(created.initManName, reporter.name);
    assert.equal(created.operateManDataNum, repairer.userNum);
    assert.equal(created.operateManName, repairer.name);
    assert.deepEqual(created.operators, []);
    // The duplicate in ccUserNums has been dropped.
    assert.deepEqual(created.ccUsers, [{ userNum: readOnly.userNum, name: readOnly.name }]);
    // A new order shows the report as done and one open step, already in the name of the chosen
    // repairer.
    assert.deepEqual(progress(created.faultNodeList), [
      `done 提交报修 ${reporter.name}`,
      `next 确认接收 ${repairer.name}`,
    ]);
    // Filtered by order, because this person may hold messages about others.
    assert.equal(messagesTo('operator').filter(linksTo(dataNum)).length, 1, 'the repairer is told');
    assert.equal(messagesTo('readOnly').filter(linksTo(dataNum)).length, 1, 'the copied person is told');

    // The planned length may be a fraction.
    assert.equal(
      (
        await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_accept`, {
          planStartTime: '2024-06-12T10:00:00',
          planLength: 2.5,
        })
      ).code,
      'SUCCESS',
    );
    answer = await order('operator', dataNum);
    assert.equal(answer.data.repairStatus, '待维修');
    assert.equal(answer.data.planStartTime, '2024-06-12T10:00:00');
    assert.equal(answer.data.planLength, 2.5);

    assert.equal((await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_start`)).code, 'SUCCESS');
    answer = await order('operator', dataNum);
    assert.equal(answer.data.repairStatus, '维修中');
    // Times are answered to the second and without a zone, the same form that the requests use.
    assert.match(answer.data.startTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    // Moves the service's clock two hours (7,200,000 ms) ahead. Times have whole seconds, so
    // without this the start and the end could read the same and the strict comparison below would
    // fail.
    service.clock.advance(2 * 60 * 60 * 1000);
    assert.equal(
      (await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_end`, endBody)).code,
      'SUCCESS',
    );
    answer = await order('operator', dataNum);
    assert.equal(answer.data.repairStatus, '待确认');
    assert.ok(answer.data.endTime > answer.data.startTime);
    // Covers every field of the end form, including the empty remark, which must come back as ''
    // and not be missing.
    for (const [field, value] of Object.entries(endBody)) assert.equal(answer.data[field], value, field);
    // One message over the whole order so far: accepting and starting have not sent the reporter a
    // link.
    assert.equal(messagesTo('regular').filter(linksTo(dataNum)).length, 1, 'the reporter is asked to confirm');

    assert.equal(
      (await api('regular', 'PUT', `/api/public/fault_repair/${dataNum}/fault_sure`, { sureRemark: '运行正常' })).code,
      'SUCCESS',
    );
    answer = await order('regular', dataNum);
    assert.equal(answer.data.repairStatus, '填写记录');
    assert.equal(answer.data.sureRemark, '运行正常');

    // Confirmation leaves the order waiting for its record; filing that record is what completes
    // it, with no further step request.
    const filed = await api(
      'operator',
      'POST',
      '/api/public/fault-records',
      recordBody(dataNum, { groupDataNum: repairer.groupNum, dutyManDataNum: repairer.userNum }),
    );
    assert.equal(filed.code, 'SUCCESS', filed.body);
    assert.match(filed.data.dataNum, /^[0-9a-f]{16,}$/);

    answer = await order('regular', dataNum);
    assert.equal(answer.data.repairStatus, '已完成');
    // Six steps and no open one. The reporter holds the first and the fifth, the repairer the
    // other four.
    assert.deepEqual(progress(answer.data.faultNodeList), [
      `done 提交报修 ${reporter.name}`,
      `done 确认接收 ${repairer.name}`,
      `done 开始维修 ${repairer.name}`,
      `done 维修完成 ${repairer.name}`,
      `done 确认完成 ${reporter.name}`,
      `done 填写故障记录 ${repairer.name}`,
    ]);
    for (const node of answer.data.faultNodeList)
      assert.match(node.assignedAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const times = answer.data.faultNodeList.map((node: { assignedAt: string }) => node.assignedAt);
    // sort() changes its array, hence the copy. Text of this fixed form sorts in time order, and
    // equal times pass.
    assert.deepEqual([...times].sort(), times, 'nodes read in the order they were taken');

    // Read by the lead, who had no part in the order: reading a record is not limited to those who
    // worked on it.
    const record = await api('lead', 'GET', `/api/public/fault-records/${filed.data.dataNum}`);
    assert.equal(record.code, 'SUCCESS');
    assert.equal(record.data.faultRepairDataNum, dataNum);
    assert.equal(record.data.equipName, equipment.equipName);
    // The form was sent with an empty equipNum, so this value was taken from the order's
    // equipment.
    assert.equal(record.data.equipNum, equipment.equipNum);
    assert.equal(record.data.dutyManName, repairer.name);
    assert.equal(record.data.operateManName, repairer.name);
    // The request carried just the team's dataNum; the name is looked up by the service.
    assert.equal(record.data.groupName, '机修一班');
    assert.equal(record.data.stopLength, 3);
    assert.equal(record.data.waitLength, 1);
    assert.equal(record.data.faultPosition, '主轴箱');
    assert.equal(record.data.startTime, '2024-06-12T10:00:00');
    // The key itself must be absent, not present with an empty value.
    assert.equal('foundManName' in record.data, false, 'nobody chosen, nobody named');

    // The same person sends the same body again. The order is finished by now, so the refusal is
    // about its state, not about the right to file.
    const finishedAgain = await api(
      'operator',
      'POST',
      '/api/public/fault-records',
      recordBody(dataNum, { groupDataNum: repairer.groupNum, dutyManDataNum: repairer.userNum }),
    );
    assert.equal(finishedAgain.code, 'INVALID_STATE', 'one record per order');
  });

  test('an order nobody was given goes to whoever accepts it', async () => {
    const dataNum = await newOrder('regular');
    const created = (await order('regular', dataNum)).data;
    // With no repairer the number and the busy state are left out of the answer, and the open step
    // below names nobody.
    assert.equal('operateManDataNum' in created, false);
    assert.equal('operatorStatus' in created, false);
    assert.deepEqual(progress(created.faultNodeList), [`done 提交报修 ${people.regular.name}`, 'next 确认接收']);

    // Tried while the order is still free, so the refusal can only come from the person's role.
    assert.equal(
      (await api('readOnly', 'PUT', `/api/public/fault_repair/${dataNum}/fault_accept`, acceptBody)).code,
      'FORBIDDEN',
      'a read-only member works no order',
    );
    assert.equal(
      (await api('owner', 'PUT', `/api/public/fault_repair/${dataNum}/fault_accept`, acceptBody)).code,
      'SUCCESS',
    );
    const accepted = (await order('regular', dataNum)).data;
    // Accepting made the owner the main repairer, with no separate assignment.
    assert.equal(accepted.operateManDataNum, people.owner.userNum);
    // The order is in the right state for a start, so FORBIDDEN here is about the person.
    assert.equal(
      (await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_start`)).code,
      'FORBIDDEN',
      'now only the one who accepted',
    );
  });
});

describe('refused steps change nothing', () => {
  // `state` is where the order stands before the attempt and `by` is who makes it. In `path` and
  // `body`, LEAD stands for the lead's userNum and RECORD for filing a fault record; both are
  // resolved inside the test, because `people` is still empty when this table is built. An empty
  // path addresses the order itself. The rights differ by step: confirming belongs to the
  // reporter, even against an administrator, and a repairer may pass on a new order but not one
  // already accepted.
  const cases: {
    name: string;
    by: Person;
    state: 'new' | 'accepted' | 'repairing' | 'ended' | 'confirmed';
    method: string;
    path: string;
    body?: unknown;
    code: string;
  }[] = [
    {
      name: 'a stranger accepts another repairer’s order',
      by: 'lead',
      state: 'new',
      method: 'PUT',
      path: 'fault_accept',
      body: acceptBody,
      code: 'FORBIDDEN',
    },
    {
      name: 'the repairer starts before accepting',
      by: 'operator',
      state: 'new',
      method: 'PUT',
      path: 'fault_start',
      code: 'INVALID_STATE',
    },
    {
      name: 'the reporter ends the repair',
      by: 'regular',
      state: 'repairing',
      method: 'PUT',
      path: 'fault_end',
      body: endBody,
      code: 'FORBIDDEN',
    },
    {
      name: 'the repairer confirms their own repair',
      by: 'operator',
      state: 'ended',
      method: 'PUT',
      path: 'fault_sure',
      body: { sureRemark: '' },
      code: 'FORBIDDEN',
    },
    {
      name: 'an administrator confirms for the reporter',
      by: 'admin',
      state: 'ended',
      method: 'PUT',
      path: 'fault_sure',
      body: { sureRemark: '' },
      code: 'FORBIDDEN',
    },
    {
      name: 'the reporter confirms before the end',
      by: 'regular',
      state: 'repairing',
      method: 'PUT',
      path: 'fault_sure',
      body: { sureRemark: '' },
      code: 'INVALID_STATE',
    },
    {
      name: 'accepting twice',
      by: 'operator',
      state: 'accepted',
      method: 'PUT',
      path: 'fault_accept',
      body: acceptBody,
      code: 'INVALID_STATE',
    },
    {
      name: 'a department owner withdraws another’s report',
      by: 'owner',
      state: 'new',
      method: 'DELETE',
      path: '',
      code: 'FORBIDDEN',
    },
    {
      name: 'the reporter withdraws during the repair',
      by: 'regular',
      state: 'repairing',
      method: 'DELETE',
      path: '',
      code: 'INVALID_STATE',
    },
    {
      name: 'a repairer reassigns an accepted order',
      by: 'operator',
      state: 'accepted',
      method: 'PUT',
      path: 'reassign/LEAD',
      code: 'FORBIDDEN',
    },
    {
      name: 'a regular user adds a secondary repairer',
      by: 'regular',
      state: 'new',
      method: 'PUT',
      path: 'add-secondary}',
      body: { operateManDataNum: 'LEAD' },
      code: 'FORBIDDEN',
    },
    {
      name: 'a lead reassigns an order waiting for confirmation',
      by: 'lead',
      state: 'ended',
      method: 'PUT',
      path: 'reassign/LEAD',
      code: 'INVALID_STATE',
    },
    {
      name: 'a lead adds a secondary after the repair',
      by: 'lead',
      state: 'confirmed',
      method: 'PUT',
      path: 'add-secondary}',
      body: { operateManDataNum: 'LEAD' },
      code: 'INVALID_STATE',
    },
    {
      name: 'someone else files the record',
      by: 'lead',
      state: 'confirmed',
      method: 'POST',
      path: 'RECORD',
      code: 'FORBIDDEN',
    },
    {
      name: 'the record is filed before confirmation',
      by: 'operator',
      state: 'ended',
      method: 'POST',
      path: 'RECORD',
      code: 'INVALID_STATE',
    },
  ];

  // The requests that bring a new order to each state, as person, step and body. Each list repeats
  // the one before it and adds a step, so a change to one step has to be made in all the later
  // lists too.
  const stepsTo: Record<(typeof cases)[number]['state'], [Person, string, unknown?][]> = {
    new: [],
    accepted: [['operator', 'fault_accept', acceptBody]],
    repairing: [
      ['operator', 'fault_accept', acceptBody],
      ['operator', 'fault_start'],
    ],
    ended: [
      ['operator', 'fault_accept', acceptBody],
      ['operator', 'fault_start'],
      ['operator', 'fault_end', endBody],
    ],
    confirmed: [
      ['operator', 'fault_accept', acceptBody],
      ['operator', 'fault_start'],
      ['operator', 'fault_end', endBody],
      ['regular', 'fault_sure', { sureRemark: '' }],
    ],
  };

  for (const testCase of cases) {
    test(`${testCase.name}: ${testCase.code}`, async () => {
      // A fresh order per case, assigned to the operator because the steps above are taken in that
      // person's name.
      const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
      // Each preparing step must succeed; otherwise the refusal below could come from the wrong
      // state and still look right.
      for (const [who, path, body] of stepsTo[testCase.state]) {
        assert.equal(
          (await api(who, 'PUT', `/api/public/fault_repair/${dataNum}/${path}`, body)).code,
          'SUCCESS',
          path,
        );
      }
      // Taken after the preparing steps, so it shows the effect of the refused request alone.
      const before = { order: (await order('regular', dataNum)).data, rows: footprint(service) };
      // A RECORD case gets a complete record form, so that the refusal is not about its contents.
      // Other bodies go through JSON text to swap LEAD for the real number; the replacement
      // touches the first occurrence only. A case without a body stays undefined.
      const body =
        testCase.path === 'RECORD'
          ? recordBody(dataNum, { groupDataNum: people.operator.groupNum, dutyManDataNum: people.operator.userNum })
          : testCase.body && JSON.parse(JSON.stringify(testCase.body).replace('LEAD', people.lead.userNum));
      // For a withdrawal the path is empty and no slash is added, which gives the address of the
      // order itself.
      const url =
        testCase.path === 'RECORD'
          ? '/api/public/fault-records'
          : `/api/public/fault_repair/${dataNum}${testCase.path ? `/${testCase.path.replace('LEAD', people.lead.userNum)}` : ''}`;
      const answer = await api(testCase.by, testCase.method, url, body);
      // A refusal by rule comes with HTTP 200 and its code in the body, unlike a malformed
      // request, which gets 400.
      assert.equal(answer.status, 200);
      assert.equal(answer.code, testCase.code);
      // The counts below would miss a changed field in an existing row; comparing the whole order
      // catches it.
      assert.deepEqual((await order('regular', dataNum)).data, before.order);
      assert.deepEqual(footprint(service), before.rows);
    });
  }
});

describe('withdrawal', () => {
  // Reporter and administrator may withdraw, even after acceptance. The table of refused steps
  // holds the other side: a department owner may not, and once the repair runs the reporter may
  // not either.
  const cases: { by: Person; accepted: boolean }[] = [
    { by: 'regular', accepted: false },
    { by: 'regular', accepted: true },
    { by: 'admin', accepted: true },
  ];
  for (const { by, accepted } of cases) {
    test(`by the ${by === 'admin' ? 'administrator' : 'reporter'} ${accepted ? 'after acceptance' : 'of a new order'} removes it`, async () => {
      const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
      if (accepted) await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_accept`, acceptBody);
      assert.equal((await api(by, 'DELETE', `/api/public/fault_repair/${dataNum}`)).code, 'SUCCESS');
      assert.equal((await order('regular', dataNum)).code, 'NOT_FOUND');
      // A second withdrawal finds nothing, so repeating the request is answered with NOT_FOUND and
      // not with another success.
      assert.equal((await api(by, 'DELETE', `/api/public/fault_repair/${dataNum}`)).code, 'NOT_FOUND');
    });
  }
});

describe('assignment', () => {
  test('a lead changes the main repairer; the new one is told and takes over the pending step', async () => {
    const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
    // Counted beforehand, because the lead may already hold messages from the demo data or earlier
    // tests.
    const told = messagesTo('lead').length;
    assert.equal(
      (await api('owner', 'PUT', `/api/public/fault_repair/${dataNum}/reassign/${people.lead.userNum}`)).code,
      'SUCCESS',
    );
    const reassigned = (await order('regular', dataNum)).data;
    assert.equal(reassigned.operateManDataNum, people.lead.userNum);
    assert.equal(reassigned.repairStatus, '待接单');
    // The change is recorded as a done step under the new repairer's name, and the open step moves
    // to that person. The state does not change.
    assert.deepEqual(progress(reassigned.faultNodeList), [
      `done 提交报修 ${people.regular.name}`,
      `done 更改主维修工 ${people.lead.name}`,
      `next 确认接收 ${people.lead.name}`,
    ]);
    assert.equal(messagesTo('lead').filter(linksTo(dataNum)).length, 1);
    // Checks the total as well, so a second message without a link to the order would also fail.
    assert.equal(messagesTo('lead').length, told + 1);

    // The assigning screen sends again each time it shows; the same person again changes nothing.
    const rows = footprint(service);
    assert.equal(
      (await api('owner', 'PUT', `/api/public/fault_repair/${dataNum}/reassign/${people.lead.userNum}`)).code,
      'SUCCESS',
    );
    // Neither a second "更改主维修工" step nor a second message was written, though the answer is
    // SUCCESS.
    assert.deepEqual(footprint(service), rows);
    // The former repairer lost the right to accept along with the order.
    assert.equal(
      (await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_accept`, acceptBody)).code,
      'FORBIDDEN',
    );
  });

  test('the repairer of a new order may pass it on', async () => {
    const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
    // This works because the order is still new; after acceptance the same request by the repairer
    // is FORBIDDEN.
    assert.equal(
      (await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/reassign/${people.lead.userNum}`)).code,
      'SUCCESS',
    );
    assert.equal((await order('regular', dataNum)).data.operateManDataNum, people.lead.userNum);
  });

  test('secondary repairers are appended once, told, and never the main one', async () => {
    const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
    // The brace at the end is part of the address.
    const path = `/api/public/fault_repair/${dataNum}/add-secondary}`;
    assert.equal((await api('lead', 'PUT', path, { operateManDataNum: people.owner.userNum })).code, 'SUCCESS');
    assert.equal((await api('admin', 'PUT', path, { operateManDataNum: people.lead.userNum })).code, 'SUCCESS');
    // Already a secondary, so adding the person again is a conflict, even though repeating a
    // reassignment succeeds.
    assert.equal((await api('lead', 'PUT', path, { operateManDataNum: people.owner.userNum })).code, 'CONFLICT');
    // The main repairer cannot be a secondary of the same order.
    assert.equal((await api('lead', 'PUT', path, { operateManDataNum: people.operator.userNum })).code, 'CONFLICT');
    const withSecondaries = (await order('regular', dataNum)).data;
    // Listed in the order they were added: the owner first, then the lead.
    assert.deepEqual(
      withSecondaries.operators.map((person: { name: string }) => person.name),
      [people.owner.name, people.lead.name],
    );
    assert.equal(withSecondaries.operateManDataNum, people.operator.userNum, 'the main repairer stays');
    // The refused second attempt has sent no further message.
    assert.equal(messagesTo('owner').filter(linksTo(dataNum)).length, 1);

    // A secondary made main leaves the secondaries.
    await api('lead', 'PUT', `/api/public/fault_repair/${dataNum}/reassign/${people.lead.userNum}`);
    // The lead became the main repairer and dropped out of this list, so nobody holds both roles;
    // the owner stays.
    assert.deepEqual(
      (await order('regular', dataNum)).data.operators.map((person: { name: string }) => person.name),
      [people.owner.name],
    );
  });

  test('the path is served with the brace sent raw or percent-encoded, and not without it', async () => {
    const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
    const body = { operateManDataNum: people.owner.userNum };
    // %7D is the encoded closing brace. Clients differ in whether they encode it, so both forms
    // must reach the same step.
    assert.equal(
      (await api('lead', 'PUT', `/api/public/fault_repair/${dataNum}/add-secondary%7D`, body)).code,
      'SUCCESS',
    );
    const plain = await api('lead', 'PUT', `/api/public/fault_repair/${dataNum}/add-secondary`, body);
    // The HTTP status is checked here, because without the brace there is no such route. A missing
    // person or order is answered differently, through the code.
    assert.equal(plain.status, 404);
  });

  test('assigning somebody outside the account is NOT_FOUND', async () => {
    const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
    const rows = footprint(service);
    // This person can sign in, so the user exists but does not belong to the account; 'nobody'
    // below is no user at all. Both get the same answer.
    assert.equal(
      (await api('lead', 'PUT', `/api/public/fault_repair/${dataNum}/reassign/${people.noAccount.userNum}`)).code,
      'NOT_FOUND',
    );
    assert.equal(
      (await api('lead', 'PUT', `/api/public/fault_repair/${dataNum}/add-secondary}`, { operateManDataNum: 'nobody' }))
        .code,
      'NOT_FOUND',
    );
    assert.deepEqual(footprint(service), rows);
  });
});

describe('reporting', () => {
  test('in another person’s name is refused', async () => {
    const rows = footprint(service);
    // The equipment and the rest of the report are valid, so the refusal can only come from naming
    // the lead as reporter.
    const answer = await api(
      'regular',
      'POST',
      '/api/public/fault_repair',
      report(equipment.dataNum, { initManUserNum: people.lead.userNum }),
    );
    assert.equal(answer.code, 'FORBIDDEN');
    assert.deepEqual(footprint(service), rows);
  });

  test('on unknown equipment, to an unknown repairer or copying a stranger is NOT_FOUND and writes nothing', async () => {
    const rows = footprint(service);
    // One wrong reference per body, with the rest valid. In the last one the lead is a valid
    // person to copy, yet the unknown second entry refuses the whole report; as messages are among
    // the counted tables, the lead must not have been told either.
    for (const body of [
      report('nosuchequipment'),
      report(equipment.dataNum, { operateManDataNum: people.noAccount.userNum }),
      report(equipment.dataNum, { ccUserNums: [people.lead.userNum, 'nobody'] }),
    ]) {
      assert.equal((await api('regular', 'POST', '/api/public/fault_repair', body)).code, 'NOT_FOUND');
    }
    assert.deepEqual(footprint(service), rows);
  });

  test('without time, pictures or voice the order still reads complete', async () => {
    // Sends just three fields instead of the report() defaults, so that image, record and time are
    // truly absent.
    const created = await api('regular', 'POST', '/api/public/fault_repair', {
      equipDataNum: equipment.dataNum,
      faultDesc: '漏油',
      severity: 'Regular',
    });
    const data = (await order('regular', created.data.dataNum)).data;
    // Left-out pictures and voice note read as '' and not as missing keys.
    assert.equal(data.image, '');
    assert.equal(data.record, '');
    // The service fills in a time when the report gives none.
    assert.match(data.productTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  test('order numbers run on within a day', async () => {
    const first = (await order('regular', await newOrder('regular'))).data.recordNum;
    const second = (await order('regular', await newOrder('regular'))).data.recordNum;
    // The first 11 characters are "GD", eight digits and the dash (2 + 8 + 1); the rest is the
    // running number. GD20240612-0007 must be followed by GD20240612-0008. Both orders have to
    // fall on the same day.
    assert.equal(second.slice(0, 11), first.slice(0, 11));
    assert.equal(Number(second.slice(11)), Number(first.slice(11)) + 1);
  });
});

describe('busy repairers', () => {
  test('"Busy" while the main repairer works on another order', async () => {
    // Somebody the demo data gives no repairs.
    const owner = people.owner.userNum;
    // Two orders for the same person: this one stays new and is watched, while the next one is
    // taken into repair.
    const waiting = await newOrder('regular', { operateManDataNum: owner });
    const repairing = await newOrder('regular', { operateManDataNum: owner });
    // An earlier test left the owner with an accepted order that was never started, so acceptance
    // alone does not make a repairer busy.
    assert.equal((await order('regular', waiting)).data.operatorStatus, 'Free');
    await api('owner', 'PUT', `/api/public/fault_repair/${repairing}/fault_accept`, acceptBody);
    await api('owner', 'PUT', `/api/public/fault_repair/${repairing}/fault_start`);
    assert.equal((await order('regular', waiting)).data.operatorStatus, 'Busy');
    assert.equal((await order('regular', repairing)).data.operatorStatus, 'Free', 'its own repair does not count');
    // The list must work out the same value as the details. Narrowing it to the test's own
    // equipment keeps other orders off the page.
    const listed = await api(
      'regular',
      'GET',
      `/api/public/fault_repair?status=${encodeURIComponent('待接单')}&size=100&equipDataNum=${equipment.dataNum}`,
    );
    assert.equal(listed.data.data.find((row: { dataNum: string }) => row.dataNum === waiting).operatorStatus, 'Busy');
    await api('owner', 'PUT', `/api/public/fault_repair/${repairing}/fault_end`, endBody);
    // Ending the repair frees the person at once; the reporter's confirmation is not needed for
    // that.
    assert.equal((await order('regular', waiting)).data.operatorStatus, 'Free');
  });
});

describe('steps sent at the same time', () => {
  test('one start wins; the others find the order already under repair', async () => {
    const dataNum = await newOrder('regular', { operateManDataNum: people.operator.userNum });
    await api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_accept`, acceptBody);
    // All five requests are sent before an answer is awaited. The service has to check the state
    // and change it as one step, or two of them could both see the order as accepted.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => api('operator', 'PUT', `/api/public/fault_repair/${dataNum}/fault_start`)),
    );
    // Sorted, because which request wins is not fixed; "INVALID_STATE" comes before "SUCCESS" in
    // the alphabet.
    assert.deepEqual(answers.map((answer) => answer.code).sort(), [
      'INVALID_STATE',
      'INVALID_STATE',
      'INVALID_STATE',
      'INVALID_STATE',
      'SUCCESS',
    ]);
    const nodes = (await order('regular', dataNum)).data.faultNodeList as { nowNode: string }[];
    // The codes alone would not show a start that was refused but still left a step behind.
    assert.equal(nodes.filter((node) => node.nowNode === '开始维修').length, 1);
  });
});
