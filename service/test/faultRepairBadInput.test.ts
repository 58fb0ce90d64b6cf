/*
 * Sends malformed requests to the fault repair endpoints and their neighbours, and checks that
 * each is refused with the expected status and code while the service's footprint stays as it was.
 * One service, one set of signed-in people and one reported order are made up front and shared by
 * all tests. Each row of the case table becomes one test, sent with the lead's token. The closing
 * test walks the same order through accept, start, end and confirm with values just inside the
 * limits; it comes last because it moves that order on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeService, type TestService } from './helpers';
import {
  acceptBody,
  addEquipment,
  endBody,
  footprint,
  recordBody,
  report,
  signInAll,
  type Person,
  type SignedIn,
} from './faultRepairFixtures';

let service: TestService;
let people: Record<Person, SignedIn>;
let order: string;
let equipDataNum: string;

before(async () => {
  service = await makeService();
  people = await signInAll(service);
  equipDataNum = addEquipment(service).dataNum;
  // The regular user files the report and puts the operator's number in it. The closing test
  // builds on both: the operator carries out the repair steps and the regular user confirms them.
  // The equipment has to be added first because the report refers to it.
  const created = await service.app.inject({
    method: 'POST',
    url: '/api/public/fault_repair',
    headers: { 'authentication-info': people.regular.token },
    payload: report(equipDataNum, { operateManDataNum: people.operator.userNum }),
  });
  order = created.json().data.dataNum;
});
after(() => service.close());

/**
 * JSON.stringify drops members whose value is undefined, so a case leaves a field out by spreading
 * a valid body and setting that field to undefined.
 */
const json = (body: unknown) => JSON.stringify(body);
const record = () =>
  recordBody(order, { groupDataNum: people.operator.groupNum, dutyManDataNum: people.operator.userNum });

type Case = {
  name: string;
  /** The member the answer names. */
  member?: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function rather than a string, because the table is built while the module loads, when order
   * and people are still unset. A plain template would fix "undefined" into the path.
   */
  url: () => string;
  /**
   * Returns the raw request text, which lets a case send broken JSON. When it is left out, the
   * request carries no body at all.
   */
  payload?: () => string;
  /**
   * Falls back to 400, as code falls back to BAD_REQUEST; only the path that reaches no route sets
   * its own pair.
   */
  status?: number;
  code?: string;
};
const cases: Case[] = [
  {
    name: 'report: not JSON',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    // Cut off after the colon, so parsing itself fails and there is no field for the answer to
    // name.
    payload: () => '{"equipDataNum":',
  },
  { name: 'report: an array', method: 'POST', url: () => '/api/public/fault_repair', payload: () => '[]' },
  { name: 'report: no body', method: 'POST', url: () => '/api/public/fault_repair' },
  {
    name: 'report: no equipment',
    member: 'equipDataNum',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json({ ...report(equipDataNum), equipDataNum: undefined }),
  },
  {
    name: 'report: empty symptom',
    member: 'faultDesc',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json(report(equipDataNum, { faultDesc: '' })),
  },
  {
    name: 'report: symptom as a number',
    member: 'faultDesc',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json(report(equipDataNum, { faultDesc: 42 })),
  },
  {
    name: 'report: unknown severity',
    member: 'severity',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json(report(equipDataNum, { severity: 'Urgent' })),
  },
  {
    name: 'report: 30 February',
    member: 'productTime',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    // The shape is right but the day does not exist: 2024 is a leap year, and its February still
    // ends on the 29th. A check by pattern alone, or a date parser that rolls over to 1 March,
    // would let this through.
    payload: () => json(report(equipDataNum, { productTime: '2024-02-30T08:00:00' })),
  },
  {
    name: 'report: time with a zone',
    member: 'productTime',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json(report(equipDataNum, { productTime: '2024-06-12T08:00:00Z' })),
  },
  {
    name: 'report: copy list as a text',
    member: 'ccUserNums',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json(report(equipDataNum, { ccUserNums: people.lead.userNum })),
  },
  {
    name: 'report: equipment as a path',
    member: 'equipDataNum',
    method: 'POST',
    url: () => '/api/public/fault_repair',
    payload: () => json(report('../equipment')),
  },
  {
    name: 'list: unknown state',
    method: 'GET',
    url: () => `/api/public/fault_repair?status=${encodeURIComponent('待接单,Open')}`,
  },
  { name: 'list: page not a number', method: 'GET', url: () => '/api/public/fault_repair?page=abc' },
  {
    name: 'list: state given twice',
    member: 'status',
    method: 'GET',
    // A repeated query name is commonly parsed into a list, here of two states, so code that
    // expects a text would meet an array.
    url: () => `/api/public/fault_repair?status=${encodeURIComponent('待接单')}&status=${encodeURIComponent('待维修')}`,
  },
  {
    name: 'details: identifier with dots',
    member: 'dataNum',
    method: 'GET',
    url: () => '/api/public/fault_repair/a..b',
  },
  {
    name: 'details: identifier with an encoded slash',
    member: 'dataNum',
    method: 'GET',
    // The encoded slashes keep everything in one path segment, so the route still matches and the
    // identifier check sees the decoded ../../etc. Written with plain slashes, the dots would be
    // resolved before routing.
    url: () => '/api/public/fault_repair/..%2F..%2Fetc',
  },
  {
    name: 'withdraw: identifier with dots',
    member: 'dataNum',
    method: 'DELETE',
    // The number of an existing order with two dots added: if the dots were merely stripped, a
    // real order would be withdrawn.
    url: () => `/api/public/fault_repair/${order}..`,
  },
  // A bare ".." is resolved away before routing: no route, nothing touched.
  {
    name: 'withdraw: the parent path',
    method: 'DELETE',
    url: () => '/api/public/fault_repair/..',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'accept: length as a text',
    member: 'planLength',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_accept`,
    // The body is otherwise the one the closing test gets accepted, so the replaced member is the
    // one thing wrong. Here the digit is fine and its type is not: a text is not converted to a
    // number.
    payload: () => json({ ...acceptBody, planLength: '0' }),
  },
  {
    name: 'accept: negative length',
    member: 'planLength',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_accept`,
    payload: () => json({ ...acceptBody, planLength: -1 }),
  },
  {
    name: 'accept: no planned time',
    member: 'planStartTime',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_accept`,
    payload: () => json({ planLength: 0 }),
  },
  {
    name: 'accept: planned time not a time',
    member: 'planStartTime',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_accept`,
    payload: () => json({ ...acceptBody, planStartTime: '明天上午' }),
  },
  {
    name: 'end: result of 20 characters',
    member: 'repairResult',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_end`,
    // One character over the longest result accepted, which is 19. The order has not been accepted
    // or started yet, but the expected answer is about the body, so the input is judged before the
    // order's progress.
    payload: () => json({ ...endBody, repairResult: '修'.repeat(20) }),
  },
  {
    name: 'end: empty result',
    member: 'repairResult',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_end`,
    payload: () => json({ ...endBody, repairResult: '' }),
  },
  {
    name: 'end: remark of 100 characters',
    member: 'repairRemark',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_end`,
    // The remark limits differ by step: ending a repair refuses 100 characters, while the
    // confirmation takes 100 and refuses 101.
    payload: () => json({ ...endBody, repairRemark: '注'.repeat(100) }),
  },
  {
    name: 'end: a field missing',
    member: 'repairDesc',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_end`,
    payload: () => json({ ...endBody, repairDesc: undefined }),
  },
  {
    name: 'confirm: remark of 101 characters',
    member: 'sureRemark',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_sure`,
    payload: () => json({ sureRemark: '注'.repeat(101) }),
  },
  {
    name: 'confirm: remark as a number',
    member: 'sureRemark',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/fault_sure`,
    payload: () => json({ sureRemark: 1 }),
  },
  {
    name: 'reassign: repairer with dots',
    member: 'operateMan',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/reassign/a.b`,
  },
  { name: 'secondary: no body', method: 'PUT', url: () => `/api/public/fault_repair/${order}/add-secondary}` },
  {
    name: 'secondary: repairer as a list',
    member: 'operateManDataNum',
    method: 'PUT',
    url: () => `/api/public/fault_repair/${order}/add-secondary}`,
    payload: () => json({ operateManDataNum: [people.lead.userNum] }),
  },
  {
    name: 'down equipment: unknown state',
    member: 'status',
    method: 'GET',
    url: () => '/api/public/equipment/faults?status=Done',
  },
  {
    name: 'record: no person in charge',
    member: 'dutyManDataNum',
    method: 'POST',
    url: () => '/api/public/fault-records',
    payload: () => json({ ...record(), dutyManDataNum: undefined }),
  },
  {
    name: 'record: blank fault position',
    member: 'faultPosition',
    method: 'POST',
    url: () => '/api/public/fault-records',
    // Three spaces have a length above zero, so a test for the empty string alone would accept
    // them.
    payload: () => json({ ...record(), faultPosition: '   ' }),
  },
  {
    name: 'record: downtime as a text',
    member: 'stopLength',
    method: 'POST',
    url: () => '/api/public/fault-records',
    payload: () => json({ ...record(), stopLength: '3' }),
  },
  {
    name: 'record: negative waiting time',
    member: 'waitLength',
    method: 'POST',
    url: () => '/api/public/fault-records',
    payload: () => json({ ...record(), waitLength: -1 }),
  },
  {
    name: 'record: start at 25 o’clock',
    member: 'startTime',
    method: 'POST',
    url: () => '/api/public/fault-records',
    payload: () => json({ ...record(), startTime: '2024-06-12T25:00:00' }),
  },
  {
    name: 'record: unknown record identifier form',
    member: 'dataNum',
    method: 'GET',
    url: () => '/api/public/fault-records/a%2Fb',
  },
  {
    name: 'board: team as a path',
    member: 'groupDataNum',
    method: 'GET',
    url: () => '/api/public/user-group-sign/group/workday?groupDataNum=..%2F',
  },
];

// This loop runs at load time and reads only the fixed members; url and payload are called inside
// the test, once the before hook has filled the shared variables. Top-level tests run one after
// another, so no other test disturbs the footprint between its two readings.
for (const testCase of cases) {
  const status = testCase.status ?? 400;
  const code = testCase.code ?? 'BAD_REQUEST';
  test(`${testCase.name}: HTTP ${status} ${code}, nothing written`, async () => {
    const before = footprint(service);
    // Without a payload the content type is left out too. Fastify refuses an empty body declared
    // as JSON, and that refusal would hide the one the case is about.
    const payload = testCase.payload?.();
    const response = await service.app.inject({
      method: testCase.method,
      url: testCase.url(),
      headers: {
        'authentication-info': people.lead.token,
        ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      ...(payload !== undefined ? { payload } : {}),
    });
    assert.equal(response.statusCode, status, response.body);
    // The comparison is exact: an answer with an additional message, or one naming a different
    // member, fails as well.
    assert.deepEqual(response.json(), testCase.member ? { code, data: { member: testCase.member } } : { code });
    assert.deepEqual(footprint(service), before);
  });
}

test('limits are inclusive where the forms allow them', async () => {
  // 19 result characters and a 99-character remark pass the end step; 100 pass the confirmation.
  const put = (path: string, who: Person, body?: unknown) =>
    service.app.inject({
      method: 'PUT',
      url: `/api/public/fault_repair/${order}/${path}`,
      headers: { 'authentication-info': people[who].token },
      ...(body ? { payload: body as object } : {}),
    });
  // Acceptance can still succeed here because none of the refused requests above changed the
  // order. The four steps build on each other, so a failure in one makes the later ones fail too.
  assert.equal((await put('fault_accept', 'operator', acceptBody)).json().code, 'SUCCESS');
  assert.equal((await put('fault_start', 'operator')).json().code, 'SUCCESS');
  assert.equal(
    (
      await put('fault_end', 'operator', { ...endBody, repairResult: '修'.repeat(19), repairRemark: '注'.repeat(99) })
    ).json().code,
    'SUCCESS',
  );
  assert.equal((await put('fault_sure', 'regular', { sureRemark: '注'.repeat(100) })).json().code, 'SUCCESS');
});
