/*
 * Checks the message list: totals per status, order, fields, paging and the limits set by user and
 * account. Expected totals and titles are computed from DEMO_MESSAGES through seeded() and
 * compared with what the HTTP endpoint returns through inbox(), so many checks follow the demo
 * data when it grows. Each test has a service of its own, which lets the account switch in one
 * test leave the others alone.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DEMO_MESSAGES } from '../seed/demoData';
import { call, makeService, signIn, type TestService } from './helpers';

let service: TestService;
beforeEach(async () => {
  service = await makeService();
});
afterEach(() => service.close());

const inbox = (token: string, query = '') => call(service.app, 'GET', `/api/public/message${query}`, { token });
/**
 * Leaving out status keeps both unread and read messages. filter() returns a new array, so a
 * caller may sort the result in place without reordering DEMO_MESSAGES.
 */
const seeded = (mobile: string, account: 'demo' | 'second', status?: 'Unread' | 'Read') =>
  DEMO_MESSAGES.filter((m) => m.to === mobile && m.account === account && (!status || m.messageStatus === status));

describe('message list', () => {
  test('counts per status, as the bell and the tabs ask for them', async () => {
    for (const mobile of ['13800000001', '13800000003', '13800000006']) {
      const token = await signIn(service.app, mobile);
      // undefined leaves the messageStatus parameter out of the query, and the total must then
      // count both statuses together.
      for (const status of ['Unread', 'Read', undefined] as const) {
        const answer = await inbox(token, `?page=0&size=1${status ? `&messageStatus=${status}` : ''}`);
        assert.equal(answer.code, 'SUCCESS');
        assert.equal(answer.data.total, seeded(mobile, 'demo', status).length, `${mobile} ${status}`);
        // With size=1 there is one row whatever the total is. That needs at least one unread and
        // one read demo message for each of the three users.
        assert.equal(answer.data.data.length, 1);
      }
    }
  });

  test('newest first, with the fields the client reads', async () => {
    const token = await signIn(service.app, '13800000001');
    const answer = await inbox(token, '?messageStatus=Unread');
    const rows = answer.data.data as Record<string, string>[];
    // A smaller minutesAgo means a newer message, so ascending order is newest first: 5 comes
    // before 60.
    const expected = seeded('13800000001', 'demo', 'Unread').sort((a, b) => a.minutesAgo - b.minutesAgo);
    assert.deepEqual(
      rows.map((row) => row.messageTitle),
      expected.map((m) => m.messageTitle),
    );
    for (const row of rows) {
      // Local date and time to the second; a trailing Z, an offset or milliseconds would fail the
      // pattern.
      assert.match(row.initTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      assert.match(row.dataNum, /^[0-9a-f]{16,}$/);
      assert.equal(row.messageStatus, 'Unread');
      assert.ok(['System', 'User'].includes(row.messageType));
      assert.equal(typeof row.initManName, 'string');
    }
    const fromUser = rows.find((row) => row.messageType === 'User')!;
    assert.equal(fromUser.initManName, '张志强');
  });

  test('a message without a body comes without messageDesc', async () => {
    const token = await signIn(service.app, '13800000004');
    const read = await inbox(token, '?messageStatus=Read');
    assert.equal(read.data.data.length, 1);
    assert.equal('messageDesc' in read.data.data[0], false);
  });

  test('pages count from 0; size defaults to 20 and is held within 1..100', async () => {
    const token = await signIn(service.app, '13800000001');
    const all = seeded('13800000001', 'demo').length;
    // total always reports the whole list, whichever page is asked for. The fourth case asks for
    // the first page past the end: with 5 messages, Math.ceil(5 / 2) is 3, pages 0 to 2 hold 2, 2
    // and 1 rows, and page 3 is empty. A size of 0 is raised to 1, a size of 1000 is cut to 100,
    // which still shows all rows while there are no more than 100. Blank values count as not
    // given.
    const cases = [
      { query: '', rows: Math.min(all, 20) },
      { query: '?page=0&size=2', rows: 2 },
      { query: '?page=1&size=2', rows: 2 },
      { query: `?page=${Math.ceil(all / 2)}&size=2`, rows: 0 },
      { query: '?size=0', rows: 1 },
      { query: '?size=1000', rows: all },
      { query: '?page=&size=', rows: Math.min(all, 20) },
    ];
    for (const { query, rows } of cases) {
      const answer = await inbox(token, query);
      assert.equal(answer.data.data.length, rows, query);
      assert.equal(answer.data.total, all, query);
    }
    const first = await inbox(token, '?page=0&size=2');
    const second = await inbox(token, '?page=1&size=2');
    const seen = [...first.data.data, ...second.data.data].map((row: { dataNum: string }) => row.dataNum);
    // Two pages of two rows give four different identifiers. An unstable order between the
    // requests could repeat a row and leave fewer.
    assert.equal(new Set(seen).size, 4, 'pages do not overlap');
  });
});

describe('account scoping', () => {
  test('only the caller’s messages of the current account', async () => {
    const admin = await signIn(service.app, '13800000001');
    const adminRows = (await inbox(admin, '?size=100')).data.data as { dataNum: string }[];
    const teamLead = await signIn(service.app, '13800000003');
    const teamLeadRows = (await inbox(teamLead, '?size=100')).data.data as { dataNum: string }[];
    const overlap = adminRows.filter((row) => teamLeadRows.some((other) => other.dataNum === row.dataNum));
    // Both users belong to the same account, so sharing the account must not be enough to see a
    // message.
    assert.deepEqual(overlap, []);

    const page = await service.app.inject({ url: `/myaccount/account/switch?authToken=${admin}` });
    const session = await call(service.app, 'GET', '/api/public/session', { token: admin });
    const otherAccount = [...page.body.matchAll(/data-account-num="([0-9a-f]+)"/g)]
      .map((match) => match[1])
      .find((num) => num !== session.data.accountNum);
    await call(service.app, 'POST', '/api/public/session/account/switch', {
      token: admin,
      body: { accountNum: otherAccount },
    });
    const inSecond = await inbox(admin, '?size=100');
    // The seeded titles are not sorted here, so the demo messages of the second account must stand
    // in the seed in the order in which the list returns them.
    assert.deepEqual(
      inSecond.data.data.map((row: { messageTitle: string }) => row.messageTitle),
      seeded('13800000001', 'second').map((m) => m.messageTitle),
    );
  });

  test('a user without an account has an empty list', async () => {
    const token = await signIn(service.app, '13800000007');
    // Having no account is no failure: the caller gets an empty page of the usual shape.
    assert.deepEqual((await inbox(token, '?messageStatus=Unread&size=1')).data, { data: [], total: 0 });
  });
});
