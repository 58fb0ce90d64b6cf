/*
 * Calls the service's API to check what the work-order, down-equipment and fault-record lists
 * return, and what people from another account or without one get instead. One setup run fills the
 * service with orders in known states, and the tests share that data, so the expected totals
 * follow from the setup plan. The data has to stay as the setup left it: one more order on the
 * lathe would change several counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, makeService, type TestService } from './helpers';
import {
  acceptBody,
  addEquipment,
  endBody,
  footprint,
  recordBody,
  report,
  signInAll,
  signInToSecondAccount,
  type Person,
  type SignedIn,
} from './faultRepairFixtures';

/**
 * The setup fills these variables before the first test. The helpers below read them at call time,
 * which is why they can be declared earlier.
 */
let service: TestService;
let people: Record<Person, SignedIn>;
/**
 * Carries ten of the eleven orders made here, so a query narrowed to it has an exact total
 * whatever other equipment has orders.
 */
let lathe: ReturnType<typeof addEquipment>;
/**
 * Carries a single new order, enough to show that a filter by equipment keeps the two machines
 * apart.
 */
let press: ReturnType<typeof addEquipment>;
let secondToken: string;
/** The orders made here, by the state they were left in. */
const made: Record<string, string[]> = {};

/**
 * Takes a key of people or a raw token: a string that is no key there is sent as the token itself.
 * People must be filled first, because the in operator throws on undefined.
 */
const api = (who: Person | string, method: string, url: string, body?: unknown) =>
  call(service.app, method, url, {
    token: who in people ? people[who as Person].token : who,
    ...(body !== undefined ? { body } : {}),
  });

/**
 * The order matters, since a prefix of this list brings an order to a given state: 0 steps leave
 * it new, 2 put it under repair, 4 leave it confirmed and waiting for its record.
 */
const STEPS: [string, Person, unknown?][] = [
  ['fault_accept', 'operator', acceptBody],
  ['fault_start', 'operator'],
  ['fault_end', 'operator', endBody],
  ['fault_sure', 'regular', { sureRemark: '' }],
];

/**
 * Reports a fault as the regular user with the operator as repairer, then takes the first
 * stepsTaken steps. The state is only the key the number is remembered under; it is neither sent
 * nor compared here, so the caller must pass one that fits the steps.
 */
async function orderIn(state: string, stepsTaken: number, equipDataNum: string): Promise<string> {
  const created = await api(
    'regular',
    'POST',
    '/api/public/fault_repair',
    report(equipDataNum, { operateManDataNum: people.operator.userNum }),
  );
  const dataNum = created.data.dataNum;
  for (const [path, who, body] of STEPS.slice(0, stepsTaken)) {
    // A step that failed unnoticed would leave the order in an earlier state and show up only
    // later as a wrong total.
    assert.equal((await api(who, 'PUT', `/api/public/fault_repair/${dataNum}/${path}`, body)).code, 'SUCCESS');
  }
  // Numbers are appended in order of creation, which the newest-first test relies on.
  (made[state] ??= []).push(dataNum);
  return dataNum;
}

before(async () => {
  service = await makeService();
  people = await signInAll(service);
  lathe = addEquipment(service, { equipName: '数控车床' });
  press = addEquipment(service, { equipName: '冲床' });
  secondToken = await signInToSecondAccount(service);
  // On the lathe: 3 new, 2 accepted, 2 under repair, 1 ended, 1 confirmed, 1 finished. On the press: 1 new.
  const plan: [string, number, number][] = [
    ['待接单', 0, 3],
    ['待维修', 1, 2],
    ['维修中', 2, 2],
    ['待确认', 3, 1],
    ['填写记录', 4, 1],
  ];
  // Orders are made one at a time, not in parallel, so that made keeps their true order. The loop
  // makes 3 + 2 + 2 + 1 + 1 = 9 of them.
  for (const [state, steps, count] of plan)
    for (let i = 0; i < count; i += 1) await orderIn(state, steps, lathe.dataNum);
  // Takes the same four steps as the 填写记录 order. Filing the record below is what moves it on to
  // 已完成, although it is remembered under that state already.
  const finished = await orderIn('已完成', 4, lathe.dataNum);
  const filed = await api(
    'operator',
    'POST',
    '/api/public/fault-records',
    recordBody(finished, { groupDataNum: people.operator.groupNum, dutyManDataNum: people.operator.userNum }),
  );
  assert.equal(filed.code, 'SUCCESS');
  // Made last, so the lathe's three new orders hold the first three places under 待接单 and slice(0,
  // 3) picks exactly those.
  await orderIn('待接单', 0, press.dataNum);
});
after(() => service.close());

const list = (who: Person | string, query: string) => api(who, 'GET', `/api/public/fault_repair?${query}`);
/**
 * One row per page makes the total differ from the page length wherever several orders match.
 * Encoding covers the Chinese state names and the comma between them.
 */
const byStatus = (status: string, extra = '') =>
  list('lead', `size=1&status=${encodeURIComponent(status)}&equipDataNum=${lathe.dataNum}${extra}`);

describe('work-order lists', () => {
  test('count per state, and several states joined by ","', async () => {
    // Joined states add up: 3 + 2 + 2 = 7 for the first three, 1 + 3 = 4 for 待确认 with 待接单. An
    // empty status filters nothing, so all 10 lathe orders count.
    const cases: [string, number][] = [
      ['待接单', 3],
      ['待维修', 2],
      ['维修中', 2],
      ['待确认', 1],
      ['填写记录', 1],
      ['已完成', 1],
      ['待接单,待维修,维修中', 7],
      ['待确认,待接单', 4],
      ['', 10],
    ];
    for (const [status, total] of cases) {
      const answer = await byStatus(status);
      assert.equal(answer.code, 'SUCCESS');
      assert.equal(answer.data.total, total, status);
      assert.equal(answer.data.data.length, 1, status);
    }
  });

  test('rows carry the card fields and the state asked for, newest first', async () => {
    const answer = await list(
      'lead',
      `page=0&size=20&status=${encodeURIComponent('待接单')}&equipDataNum=${lathe.dataNum}`,
    );
    const rows = answer.data.data as Record<string, unknown>[];
    // The press has a 待接单 order too, which the equipment filter must keep out. Since reverse works
    // in place, it runs on a copy and made stays in creation order for the later tests.
    assert.deepEqual(
      rows.map((row) => row.dataNum),
      [...made['待接单'].slice(0, 3)].reverse(),
    );
    for (const row of rows) {
      assert.equal(row.repairStatus, '待接单');
      assert.equal(row.equipName, '数控车床');
      assert.equal(row.severity, 'Regular');
      assert.match(row.recordNum as string, /^GD\d{8}-\d{4}$/);
      assert.equal(typeof row.faultDesc, 'string');
      assert.equal(row.productTime, '2024-06-12T08:30:00');
      assert.equal(row.image, '');
      assert.equal(row.operateManName, people.operator.name);
      // Either value passes, so the test does not depend on how busy the operator is at this
      // moment.
      assert.ok(['Busy', 'Free'].includes(row.operatorStatus as string));
    }
  });

  test('pages from 0 do not overlap and add up to the total', async () => {
    const seen: string[] = [];
    // Ten orders at three a page fill pages 0 to 3 with 3, 3, 3 and 1 rows.
    for (let page = 0; page < 4; page += 1) {
      const answer = await list('lead', `page=${page}&size=3&equipDataNum=${lathe.dataNum}`);
      assert.equal(answer.data.total, 10);
      seen.push(...answer.data.data.map((row: { dataNum: string }) => row.dataNum));
    }
    assert.equal(seen.length, 10);
    // A row repeated on two pages in place of another would still give 10 entries, but fewer
    // distinct ones.
    assert.equal(new Set(seen).size, 10);
  });

  test('by equipment number, reporter or repairer', async () => {
    // Filters given together must all match: the press's equipDataNum with the lathe's equipNum
    // finds nothing. The lathe's orders were all reported by the regular user for the operator,
    // hence 10 for those two and 0 for others.
    const cases: [string, number][] = [
      [`equipNum=${press.equipNum}`, 1],
      [`equipDataNum=${press.dataNum}&equipNum=${lathe.equipNum}`, 0],
      [`equipNum=NO-SUCH`, 0],
      [`equipDataNum=${lathe.dataNum}&initManDataNum=${people.regular.userNum}`, 10],
      [`equipDataNum=${lathe.dataNum}&initManDataNum=${people.lead.userNum}`, 0],
      [`equipDataNum=${lathe.dataNum}&operateManDataNum=${people.operator.userNum}`, 10],
      [`equipDataNum=${lathe.dataNum}&operateManDataNum=${people.noAccount.userNum}`, 0],
    ];
    for (const [query, total] of cases) assert.equal((await list('lead', `size=1&${query}`)).data.total, total, query);
  });

  test('down equipment: before and during the repair', async () => {
    // Keeps only the rows of the two machines added here, as the list may also hold other
    // equipment that is down.
    const rowsOf = async (status: string) => {
      const answer = await api('lead', 'GET', `/api/public/equipment/faults?page=0&size=100&status=${status}`);
      assert.equal(answer.code, 'SUCCESS');
      return (answer.data.data as Record<string, unknown>[]).filter(
        (row) => row.equipNum === lathe.equipNum || row.equipNum === press.equipNum,
      );
    };
    const notStarted = await rowsOf('NotStarted');
    // New and accepted orders both count as not started: 3 + 2 on the lathe and 1 on the press.
    // There is a row for each order, not for each machine.
    assert.equal(notStarted.length, 3 + 2 + 1);
    assert.deepEqual(new Set(notStarted.map((row) => row.repairStatus)), new Set(['待接单', '待维修']));
    const inProgress = await rowsOf('InProgress');
    assert.equal(inProgress.length, 2);
    for (const row of inProgress) {
      assert.equal(row.repairStatus, '维修中');
      assert.equal(row.equipName, '数控车床');
      assert.equal(row.operatorName, people.operator.name);
      assert.equal(row.productTime, '2024-06-12T08:30:00');
      // The key itself has to be absent; an endTime of null would fail as well.
      assert.equal('endTime' in row, false, 'still down');
    }
  });
});

describe('fault-record lists', () => {
  test('all, by equipment number and by person in charge', async () => {
    // Only the finished order got a record, so the press has none despite its open order.
    const cases: [string, number][] = [
      [`equipNum=${lathe.equipNum}`, 1],
      [`equipNum=${press.equipNum}`, 0],
      [`equipNum=${lathe.equipNum}&dutyManDataNum=${people.operator.userNum}`, 1],
      [`equipNum=${lathe.equipNum}&dutyManDataNum=${people.lead.userNum}`, 0],
      [`dutyManDataNum=nobody`, 0],
    ];
    for (const [query, total] of cases) {
      const answer = await api('lead', 'GET', `/api/public/fault-records?page=0&size=20&${query}`);
      assert.equal(answer.code, 'SUCCESS');
      assert.equal(answer.data.total, total, query);
    }
    const mine = await api('lead', 'GET', `/api/public/fault-records?equipNum=${lathe.equipNum}`);
    const card = mine.data.data[0];
    for (const field of [
      'dataNum',
      'equipName',
      'equipNum',
      'faultPosition',
      'repairDesc',
      'startTime',
      'endTime',
      'operateManName',
    ]) {
      assert.ok(field in card, field);
    }
    // Without a filter, records not made here may be counted too, so only a lower bound holds.
    const all = await api('lead', 'GET', '/api/public/fault-records?size=1');
    assert.ok(all.data.total >= 1);
  });
});

describe('accounts never see each other’s orders', () => {
  test('lists in another account hold none of them', async () => {
    for (const query of [
      'size=100',
      `size=100&status=${encodeURIComponent('待接单,待维修,维修中,待确认,填写记录,已完成')}`,
    ]) {
      const rows = (await list(secondToken, query)).data.data as { dataNum: string }[];
      const ours = new Set(Object.values(made).flat());
      assert.equal(rows.filter((row) => ours.has(row.dataNum)).length, 0);
    }
    const records = await api(secondToken, 'GET', `/api/public/fault-records?equipNum=${lathe.equipNum}`);
    assert.equal(records.data.total, 0);
    const faults = (await api(secondToken, 'GET', '/api/public/equipment/faults?size=100')).data.data as {
      equipNum: string;
    }[];
    assert.equal(faults.filter((row) => row.equipNum === lathe.equipNum).length, 0);
  });

  test('records and steps of another account are NOT_FOUND and change nothing', async () => {
    // One order is new and the other waits for its record, the states in which the setup could
    // accept and file. The refusals below therefore come from the account, not from the state.
    const [waiting] = made['待接单'];
    const [confirmed] = made['填写记录'];
    // Compared again after the last request, so a call that answered NOT_FOUND but still wrote
    // something would show.
    const rows = footprint(service);
    const cases: [string, string, unknown?][] = [
      ['GET', `/api/public/fault_repair/${waiting}`],
      ['DELETE', `/api/public/fault_repair/${waiting}`],
      ['PUT', `/api/public/fault_repair/${waiting}/fault_accept`, acceptBody],
      ['PUT', `/api/public/fault_repair/${waiting}/reassign/${people.admin.userNum}`],
      ['PUT', `/api/public/fault_repair/${waiting}/add-secondary}`, { operateManDataNum: people.admin.userNum }],
      [
        'POST',
        '/api/public/fault-records',
        recordBody(confirmed, { groupDataNum: people.operator.groupNum, dutyManDataNum: people.operator.userNum }),
      ],
    ];
    for (const [method, url, body] of cases) {
      const answer = await api(secondToken, method, url, body);
      assert.equal(answer.code, 'NOT_FOUND', `${method} ${url}`);
    }
    // And the second account cannot file on the demo account's equipment.
    assert.equal((await api(secondToken, 'POST', '/api/public/fault_repair', report(lathe.dataNum))).code, 'NOT_FOUND');
    assert.deepEqual(footprint(service), rows);
  });

  test('somebody without an account gets empty lists and no records', async () => {
    // This token is a valid one, so the lists answer SUCCESS with nothing in them rather than
    // NEED_LOGIN.
    const nobody = people.noAccount.token;
    for (const url of ['/api/public/fault_repair', '/api/public/fault-records', '/api/public/equipment/faults']) {
      const answer = await api(nobody, 'GET', url);
      assert.equal(answer.code, 'SUCCESS', url);
      assert.deepEqual(answer.data, { data: [], total: 0 }, url);
    }
    assert.deepEqual((await api(nobody, 'GET', '/api/public/user-group-sign/group/workday')).data, []);
    assert.equal((await api(nobody, 'GET', `/api/public/fault_repair/${made['待接单'][0]}`)).code, 'NOT_FOUND');
    assert.equal((await api(nobody, 'POST', '/api/public/fault_repair', report(lathe.dataNum))).code, 'NOT_FOUND');
  });

  test('without a valid token: NEED_LOGIN', async () => {
    for (const [method, url] of [
      ['GET', '/api/public/fault_repair'],
      ['GET', '/api/public/fault-records'],
      ['GET', '/api/public/user-group-sign/workday'],
      ['POST', '/api/public/user-group-sign/workday/start'],
      ['PUT', `/api/public/fault_repair/${made['待接单'][0]}/fault_start`],
    ]) {
      // No key of people is called 'error', so it goes out as the token.
      assert.equal((await api('error', method, url)).code, 'NEED_LOGIN', url);
    }
  });
});
