/*
 * Checks that what a handler returns reaches the client unchanged by Fastify's response
 * serialization. The answer check is first tried on a small app whose schema loses data on
 * purpose. Then operations run against one service on the demo data, where a SUCCESS code is the
 * proof. Those tests share the service and the admin session, so what one writes stays for the
 * next, and they look up their records in lists at run time. The last test reads the OpenAPI
 * description and names operations whose answer has no JSON schema.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { checkAnswers, MISMATCH_CODE, type AnswerMismatch } from './answerCheck';
import { call, DEMO_PASSWORD, makeService, signIn, type TestService } from './helpers';
import { demoRefs, stockInBody, stockOutBody } from './sparePartHelpers';
import { NOT_IMPLEMENTED } from '../src/routes/notImplemented';

/**
 * Signs in once for the whole suite; most operations below run under this session.
 */
const ADMIN = '13800000001';
// In a team, and not yet signed on today in the demo data.
const TEAM_MEMBER = '13800000008';

test('the answer check reports members a response schema drops or converts, also in scopes registered before it', async () => {
  const app = Fastify();
  // Loses data in two ways: `dropped` is not declared, so the serializer leaves it out, and
  // `count` is declared a string, so the number 3 goes out as '3'.
  const lossy = {
    200: {
      type: 'object',
      properties: {
        code: { type: 'string' },
        data: { type: 'object', properties: { kept: { type: 'string' }, count: { type: 'string' } } },
      },
    },
  };
  // Fastify runs this callback while the app boots, at `ready()`, so the routes do not exist yet
  // when `checkAnswers` is called below.
  app.register(async (scope) => {
    scope.get('/lossy', { schema: { response: lossy } }, async () => ({
      code: 'SUCCESS',
      data: { kept: 'a', dropped: 'b', count: 3 },
    }));
    // Serialization fails on the missing member; the error answer that follows is compared with the original.
    scope.get(
      '/broken',
      { schema: { response: { 200: { ...lossy[200], required: ['code', 'data', 'missing'] } } } },
      async () => ({
        code: 'SUCCESS',
        data: { kept: 'a', count: '3' },
      }),
    );
    // The control: `count` is already a string and nothing is undeclared, so the same schema
    // changes nothing and the check must stay silent.
    scope.get('/faithful', { schema: { response: lossy } }, async () => ({
      code: 'SUCCESS',
      data: { kept: 'a', count: '3' },
    }));
  });
  // Filled in the order of the requests, which the index and the final length below rely on.
  const mismatches: AnswerMismatch[] = [];
  checkAnswers(app, (mismatch) => mismatches.push(mismatch));
  // Boots the app, which registers the routes of the scope above.
  await app.ready();
  try {
    const lossyAnswer = await app.inject({ method: 'GET', url: '/lossy' });
    // The client gets the mismatch code in place of the shortened answer, so a test that expects
    // SUCCESS fails by itself.
    assert.equal(lossyAnswer.json().code, MISMATCH_CODE);
    // Only these three members are picked, so anything else a mismatch records does not affect the
    // comparison. `sent` lacks `dropped` and holds '3' where the handler gave 3.
    assert.deepEqual(
      mismatches.map(({ route, handed, sent }) => ({ route, handed, sent })),
      [
        {
          route: '/lossy',
          handed: { code: 'SUCCESS', data: { kept: 'a', dropped: 'b', count: 3 } },
          sent: { code: 'SUCCESS', data: { kept: 'a', count: '3' } },
        },
      ],
    );
    const broken = await app.inject({ method: 'GET', url: '/broken' });
    assert.equal(broken.json().code, MISMATCH_CODE);
    assert.equal(mismatches[1]?.route, '/broken');
    const faithful = await app.inject({ method: 'GET', url: '/faithful' });
    assert.deepEqual(faithful.json(), { code: 'SUCCESS', data: { kept: 'a', count: '3' } });
    // Still two after the third request: the faithful route added no entry.
    assert.equal(mismatches.length, 2);
  } finally {
    await app.close();
  }
});

/**
 * Operations of every family on the demo data, each answered through its response schema. The service of
 * `makeService` compares every answer with what its handler gave and answers MISMATCH_CODE when they differ
 * (see answerCheck.ts), so SUCCESS here means nothing was dropped or converted on the way out.
 */
describe('answers through their response schemas, on the demo data', () => {
  let service: TestService;
  let admin: string;
  // Runs once for the suite, not per test, so rows created or changed by one test are visible to
  // those after it.
  before(async () => {
    service = await makeService();
    admin = await signIn(service.app, ADMIN);
  });
  after(() => service.close());

  // Verb, path and an optional body. The entries are plain reads, so `body` stays undefined in the
  // loop below. Each entry becomes a test of its own, which keeps one failing schema from hiding
  // the others.
  const operations: [string, string, unknown?][] = [
    ['GET', '/api/healthCheck'],
    ['GET', '/api/public/session'],
    ['GET', '/api/public/user'],
    ['GET', '/api/public/account/current'],
    ['GET', '/api/public/message?page=0&size=5'],
    ['GET', '/api/public/account/current/user'],
    ['GET', '/api/public/depart'],
    ['GET', '/api/public/group'],
    ['GET', '/api/public/user-group-sign/workday'],
    ['GET', '/api/public/user-group-sign/group/workday'],
    ['GET', '/api/public/factory'],
    ['GET', '/api/public/workShop'],
    ['GET', '/api/public/common_enum/getList/EquipCategory'],
    ['GET', '/api/public/equipment?page=0&size=50'],
    ['GET', '/api/public/fault_repair?page=0&size=50'],
    ['GET', '/api/public/equipment/faults'],
    ['GET', '/api/public/fault-records'],
    ['GET', '/api/public/spare_part?size=100'],
    ['GET', '/api/public/warehouse'],
    ['GET', '/api/public/spare_in_house/detail'],
    ['GET', '/api/public/spare_out_house/detail'],
    ['GET', '/api/public/equipment/pollList'],
    ['GET', '/api/public/poll_plan/pagedCurrent?size=1000'],
    ['GET', '/api/public/poll_record?size=50'],
    ['GET', '/api/public/preserve_plan?size=50'],
    ['GET', '/api/public/preserve_record'],
    ['GET', '/api/public/iot/device'],
    ['GET', '/api/public/iot/device/stats'],
    ['GET', '/api/public/iot/log?size=50'],
  ];

  // The tests are declared before `before` has run; `service` and `admin` are therefore read
  // inside the callback, when they are set.
  for (const [verb, path, body] of operations) {
    test(`${verb} ${path}`, async () => {
      const answer = await call(service.app, verb, path, { token: admin, body });
      // The raw body serves as the message, so a failure shows what was answered instead of just
      // two differing codes.
      assert.equal(answer.code, 'SUCCESS', answer.body);
    });
  }

  test('sign-in and the code request, which answer without a session', async () => {
    const signedIn = await call(service.app, 'POST', '/api/public/session', {
      body: { mobile: ADMIN, password: DEMO_PASSWORD },
    });
    assert.equal(signedIn.code, 'SUCCESS', signedIn.body);
    assert.equal(typeof signedIn.data.token, 'string');
    // Needs a mobile without a user, because a registered one is refused with CONFLICT.
    const code = await call(service.app, 'POST', '/api/public/sms/verificationCode/register', {
      body: { mobile: '13900000123', bizCode: 'Register' },
    });
    assert.equal(code.code, 'SUCCESS', code.body);
  });

  /** The first row of a list, to name in the operations on one record. */
  async function first(path: string): Promise<Record<string, any>> {
    const list = await call(service.app, 'GET', path, { token: admin });
    assert.equal(list.code, 'SUCCESS', list.body);
    // Lists come in two shapes: a bare array in `data`, or a page object that holds its rows in a
    // `data` of its own.
    const rows = Array.isArray(list.data) ? list.data : list.data.data;
    // Fails with the path when the demo data has no such row, instead of later on a member of
    // undefined.
    assert.ok(rows.length > 0, `${path} has rows`);
    return rows[0];
  }

  test('a message, read and marked read; a member of the account', async () => {
    // Filtered to unread messages, so the PUT below has something to mark.
    const { dataNum } = await first('/api/public/message?messageStatus=Unread');
    // Both verbs use the same path: the message is read first, then marked read.
    for (const verb of ['GET', 'PUT'])
      assert.equal((await call(service.app, verb, `/api/public/message/${dataNum}`, { token: admin })).code, 'SUCCESS');
    const { userNum } = await first('/api/public/account/current/user');
    assert.equal((await call(service.app, 'GET', `/api/public/user/${userNum}`, { token: admin })).code, 'SUCCESS');
  });

  test('a workday signed on and off by a team member', async () => {
    const member = await signIn(service.app, TEAM_MEMBER);
    // The order matters: the day is signed on before it is signed off, and both answers pass
    // through their schemas.
    for (const step of ['start', 'end']) {
      const answer = await call(service.app, 'POST', `/api/public/user-group-sign/workday/${step}`, { token: member });
      assert.equal(answer.code, 'SUCCESS', answer.body);
    }
    const sign = await call(service.app, 'GET', '/api/public/user-group-sign/workday', { token: member });
    // Read back in a separate request, so the state was stored and not merely echoed by the steps
    // above.
    assert.equal(sign.data.checkStatus, true);
  });

  test('equipment read, created with every kind of member and edited; a definition added', async () => {
    const { dataNum } = await first('/api/public/equipment');
    assert.equal(
      (await call(service.app, 'GET', `/api/public/equipment/${dataNum}`, { token: admin })).code,
      'SUCCESS',
    );
    // Mixes text, a decimal, a time and an empty string, so a schema that declares one of them
    // wrongly shows up.
    const body = {
      equipName: '检验台',
      equipCategory: '检测设备',
      equipWeight: 12.5,
      buyTime: '2024-03-01T08:00:00',
      image: '',
    };
    const created = await call(service.app, 'POST', '/api/public/equipment', { token: admin, body });
    assert.equal(created.code, 'SUCCESS', created.body);
    // A fraction on purpose: a schema that declared the weight an integer could not carry 12.5
    // through.
    assert.equal(created.data.equipWeight, 12.5);
    // Sends the created record back whole with two changes. The weight becomes null, so the schema
    // has to let null through as well as a number; one that turned it into 0 would be reported as
    // a mismatch.
    const edited = await call(service.app, 'PUT', `/api/public/equipment/${created.data.dataNum}`, {
      token: admin,
      body: { ...created.data, equipWeight: null, useLife: 8 },
    });
    assert.equal(edited.code, 'SUCCESS', edited.body);
    assert.equal(edited.data.useLife, 8);
    const definition = { paramName: '样品检测台', paramSource: 'EquipCategory' };
    assert.equal(
      (await call(service.app, 'POST', '/api/public/common_enum', { token: admin, body: definition })).code,
      'SUCCESS',
    );
  });

  test('a work order and a fault record read; a fault reported and withdrawn', async () => {
    // A completed order is chosen because its node list must have rows; an empty list would leave
    // the schema of the nodes untried.
    const order = await first('/api/public/fault_repair?status=已完成');
    const details = await call(service.app, 'GET', `/api/public/fault_repair/${order.dataNum}`, { token: admin });
    assert.equal(details.code, 'SUCCESS', details.body);
    assert.ok(details.data.faultNodeList.length > 0);
    const record = await first('/api/public/fault-records');
    assert.equal(
      (await call(service.app, 'GET', `/api/public/fault-records/${record.dataNum}`, { token: admin })).code,
      'SUCCESS',
    );
    // Any equipment will do, as the report is withdrawn again below.
    const equipment = await first('/api/public/equipment');
    const report = {
      equipDataNum: equipment.dataNum,
      faultDesc: '异响',
      severity: 'Regular',
      productTime: '2024-03-01T08:00:00',
    };
    const reported = await call(service.app, 'POST', '/api/public/fault_repair', { token: admin, body: report });
    assert.equal(reported.code, 'SUCCESS', reported.body);
    // Uses the number from the answer just received, so the demo orders stay as they are.
    const withdrawn = await call(service.app, 'DELETE', `/api/public/fault_repair/${reported.data.dataNum}`, {
      token: admin,
    });
    assert.equal(withdrawn.code, 'SUCCESS', withdrawn.body);
  });

  test('a spare part read and added; stock booked in and out', async () => {
    const part = await first('/api/public/spare_part?size=100');
    assert.equal(
      (await call(service.app, 'GET', `/api/public/spare_part/${part.dataNum}`, { token: admin })).code,
      'SUCCESS',
    );
    const body = {
      spareNum: 'BJ-RS-1',
      spareName: '密封圈',
      spareModel: 'O-20',
      spareMoney: 2.5,
      maxNum: 100,
      minNum: 5,
    };
    assert.equal((await call(service.app, 'POST', '/api/public/spare_part', { token: admin, body })).code, 'SUCCESS');
    const refs = await demoRefs(service, admin);
    // Takes whichever part comes first in the references; the two bookings below must name the
    // same one.
    const spareNum = Object.keys(refs.parts)[0];
    // Goods come in before they go out: three pieces are booked in, then one of the same part is
    // taken out. `as const` keeps each pair a tuple, so `path` stays a string and does not merge
    // with the type of the bookings.
    for (const [path, booking] of [
      ['/api/public/spare_in_house', stockInBody(refs, spareNum, 3)],
      ['/api/public/spare_out_house', stockOutBody(refs, [{ spareNum, outNum: 1 }])],
    ] as const) {
      const booked = await call(service.app, 'POST', path, { token: admin, body: booking });
      assert.equal(booked.code, 'SUCCESS', booked.body);
    }
  });

  test('inspection items handed over and their results recorded', async () => {
    // The admin's own user number is needed twice: to receive the item and to sign its result.
    const me = (await call(service.app, 'GET', '/api/public/user', { token: admin })).data;
    // An item not yet executed, since a result is to be recorded for it.
    const item = await first('/api/public/poll_plan/pagedCurrent?type=Not_Executed');
    const handedOver = await call(service.app, 'PUT', '/api/public/poll_plan/bulkUpdate', {
      token: admin,
      body: [{ dataNum: item.dataNum, dutyManUserNum: me.userNum }],
    });
    assert.equal(handedOver.code, 'SUCCESS', handedOver.body);
    // The measured value is taken from the item's own `min`, so it suits whichever item the list
    // returned.
    const result = {
      planDataNum: item.dataNum,
      result: true,
      numericResult: item.min,
      remark: '',
      image: '',
      dutyManDataNum: me.userNum,
    };
    const recorded = await call(service.app, 'POST', '/api/public/poll_record/batch', { token: admin, body: [result] });
    assert.equal(recorded.code, 'SUCCESS', recorded.body);
    // One result was sent, so one record must come back.
    assert.equal(recorded.data.length, 1);
  });

  test('a maintenance plan assigned, started and closed by its record', async () => {
    const me = (await call(service.app, 'GET', '/api/public/user', { token: admin })).data;
    const plan = await first('/api/public/preserve_plan?status=NotExecuted');
    // Run in sequence on one plan: read it, assign it to the admin, start it, then close it with a
    // record that names the plan. In that record `reStopLength` is 1.5, which agrees with the span
    // from 08:00 to 09:30.
    const steps: [string, string, unknown?][] = [
      ['GET', `/api/public/preserve_plan/${plan.dataNum}`],
      ['PUT', '/api/public/preserve_plan', { dataNum: plan.dataNum, userNum: me.userNum }],
      [
        'PUT',
        `/api/public/preserve_plan/${plan.dataNum}`,
        { planStartedTime: '2024-03-01T08:00:00', status: 'Executing' },
      ],
      [
        'POST',
        '/api/public/preserve_record',
        {
          planDataNum: plan.dataNum,
          reDutyManDataNum: me.userNum,
          reStopLength: 1.5,
          performanceName: '正常完成',
          workDesc: '更换滤芯',
          reStartTime: '2024-03-01T08:00:00',
          reEndTime: '2024-03-01T09:30:00',
        },
      ],
    ];
    for (const [verb, path, body] of steps) {
      const answer = await call(service.app, verb, path, { token: admin, body });
      // Names the step in the message, since a single test covers all of them.
      assert.equal(answer.code, 'SUCCESS', `${verb} ${path}: ${answer.body}`);
    }
  });

  test('a device, its properties and the history of one; an alarm handled', async () => {
    const { equipmentDataNum } = await first('/api/public/iot/device');
    // The paths for the device, its properties and a property's history all extend this one.
    const base = `/api/public/iot/device/${equipmentDataNum}`;
    assert.equal((await call(service.app, 'GET', base, { token: admin })).code, 'SUCCESS');
    const properties = await call(service.app, 'GET', `${base}/properties`, { token: admin });
    assert.equal(properties.code, 'SUCCESS', properties.body);
    // The history is asked for the first property in the answer above, so that list must not be
    // empty.
    const history = await call(service.app, 'GET', `${base}/property/${properties.data[0].identifier}/history`, {
      token: admin,
    });
    assert.equal(history.code, 'SUCCESS', history.body);
    // A history without points would pass the code check while leaving the schema of a point
    // untried.
    assert.ok(history.data.data.length > 0);
    // Chooses an alarm that is still open, so that the PUT has something to handle.
    const alarm = await first('/api/public/iot/log?processed=false');
    assert.equal(
      (await call(service.app, 'PUT', `/api/public/iot/log/${alarm.dataNum}`, { token: admin })).code,
      'SUCCESS',
    );
  });

  test('a business failure travels through the same schema as its code alone', async () => {
    const wrong = await call(service.app, 'POST', '/api/public/session', {
      body: { mobile: ADMIN, password: 'not-it' },
    });
    // Compares the whole body, not just `code`: the schema must not add an empty `data` or other
    // members to a failure.
    assert.deepEqual(JSON.parse(wrong.body), { code: 'WRONG_PASSWORD' });
  });
});

// Makes its own service, because the one above belongs to the suite and is closed with it.
test('every implemented operation describes its answer in the OpenAPI description', async () => {
  const service = await makeService();
  try {
    // Parsed from the raw body, since the description is a plain OpenAPI document without a `code`
    // around it.
    const description = JSON.parse((await call(service.app, 'GET', '/documentation/json')).body) as {
      paths: Record<
        string,
        Record<string, { responses?: Record<string, { content?: Record<string, { schema?: unknown }> }> }>
      >;
    };
    // Names in the form the description uses, so they can be looked up directly.
    const notImplemented = new Set(
      NOT_IMPLEMENTED.flatMap(([verb, path]) => {
        // Turns a route into its OpenAPI name: the verb GET with the path /api/x/:id gives 'get
        // /api/x/{id}'.
        const described = `${verb.toLowerCase()} ${path.replace(/:(\w+)/g, '{$1}')}`;
        // A DELETE entry excuses two names, the path itself and the path followed by a record
        // number.
        return verb === 'DELETE' ? [described, `${described}/{dataNum}`] : [described];
      }),
    );
    // Stored files are not JSON.
    const notJson = (path: string) => path.startsWith('/files/');
    // Collects the operations without a JSON schema for status 200. A gap at any step of the
    // optional chain gives undefined and so counts as undescribed, unless the operation is in the
    // set above or serves stored files.
    const undescribed = Object.entries(description.paths).flatMap(([path, verbs]) =>
      Object.entries(verbs)
        .map(([verb, operation]) => ({
          name: `${verb} ${path}`,
          schema: operation.responses?.['200']?.content?.['application/json']?.schema,
        }))
        .filter(({ name, schema }) => !schema && !notImplemented.has(name) && !notJson(path))
        .map(({ name }) => name),
    );
    // Compared with an empty list, not by length, so a failure prints the names concerned.
    assert.deepEqual(undescribed, []);
  } finally {
    await service.close();
  }
});
