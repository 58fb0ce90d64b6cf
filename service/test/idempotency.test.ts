/*
 * Checks what an idempotency-key header does to a write: the same request repeated by the same
 * user gets the stored answer and acts once, while a different request under that key is refused
 * with 422. Most tests share one service, its tokens and one piece of equipment, and measure
 * effects by counting database rows or stored files. Those counts grow from test to test, so they
 * are compared with a count taken earlier in the same test. Two tests start a service of their
 * own, one to lose an answer on a real connection and one to break its database.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { startService } from '../src/server';
import { call, makeService, rowCount, signIn, tempDir, type Answer, type TestService } from './helpers';
import { SECOND_ACCOUNT_NAME } from '../seed/demoData';
import { addEquipment, report, signInToSecondAccount } from './faultRepairFixtures';
import { demoRefs, stockInBody, stockOf, stockOutBody } from './sparePartHelpers';

let service: TestService;
let operator: string;
let admin: string;
let equipment: { dataNum: string };
before(async () => {
  service = await makeService();
  operator = await signIn(service.app, '13800000005');
  admin = await signIn(service.app, '13800000001');
  equipment = addEquipment(service);
});
after(() => service.close());

const keyed = (key: string, extra: Record<string, string> = {}) => ({ 'idempotency-key': key, ...extra });
/**
 * Replays depend on report() giving an equal body for the same equipment each time; a varying
 * field would turn the repeats into 422 refusals.
 */
const fileReport = (token: string, key: string) =>
  call(service.app, 'POST', '/api/public/fault_repair', {
    token,
    body: report(equipment.dataNum),
    headers: keyed(key),
  });

test('a repeated key answers the first answer and files the report once', async () => {
  const before = rowCount(service, 'fault_repairs');
  const key = randomUUID();
  const first = await fileReport(operator, key);
  assert.equal(first.code, 'SUCCESS', first.body);
  // Sent with inject directly because call() returns no response headers, and the replay marker is
  // one.
  const again = await service.app.inject({
    method: 'POST',
    url: '/api/public/fault_repair',
    headers: keyed(key, { 'authentication-info': operator }),
    payload: report(equipment.dataNum),
  });
  assert.equal(again.statusCode, first.status);
  assert.equal(again.body, first.body);
  assert.equal(again.headers['idempotent-replayed'], 'true');
  assert.equal(rowCount(service, 'fault_repairs'), before + 1);

  // Without a key every request is its own.
  await call(service.app, 'POST', '/api/public/fault_repair', { token: operator, body: report(equipment.dataNum) });
  await call(service.app, 'POST', '/api/public/fault_repair', { token: operator, body: report(equipment.dataNum) });
  // Three in all: one for the two keyed requests together, and one for each of the two without a
  // key.
  assert.equal(rowCount(service, 'fault_repairs'), before + 3);
});

/**
 * The outer data is the member call() takes from the answer, the inner one the list of orders.
 * Asking for 200 keeps the few orders filed here within one page.
 */
const dataNumsOf = (token: string) =>
  call(service.app, 'GET', '/api/public/fault_repair?size=200', { token }).then((list) =>
    (list.data.data as { dataNum: string }[]).map((order) => order.dataNum),
  );

test('a key stands for one request of one user: another user, body, path or account is not that request', async () => {
  const inSecondAccount = await signInToSecondAccount(service);
  const theirEquipment = addEquipment(service, { account: SECOND_ACCOUNT_NAME });
  const send = (token: string, method: string, url: string, key: string, body?: unknown) =>
    call(service.app, method, url, { token, body, headers: keyed(key) });
  const fileOwn = (key: string) => fileReport(operator, key);
  const cases: {
    name: string;
    first: (key: string) => Promise<Answer>;
    again: (key: string, first: Answer) => Promise<Answer>;
    expect: 'replay' | 'runs' | 422;
    /** Reports filed by the repeat (beyond the first request's). */
    filed: number;
  }[] = [
    { name: 'the same request again', first: fileOwn, again: fileOwn, expect: 'replay', filed: 0 },
    {
      name: 'the same body with its members in another order',
      first: fileOwn,
      again: (key) => {
        const body = report(equipment.dataNum);
        // The same members in reverse give a different JSON text. The replay expected here means
        // requests cannot be told apart by their raw bytes.
        const reversed = Object.fromEntries(Object.entries(body).reverse());
        return send(operator, 'POST', '/api/public/fault_repair', key, reversed);
      },
      expect: 'replay',
      filed: 0,
    },
    {
      name: 'another user of the same account',
      first: fileOwn,
      // Key and body are both unchanged, so only the user differs. Keys are kept per user: this
      // runs as a new request instead of handing over the operator's answer.
      again: (key) => fileReport(admin, key),
      expect: 'runs',
      filed: 1,
    },
    {
      name: 'another body',
      first: fileOwn,
      // The key is already tied to the first body. Replaying would hide that the changed symptom
      // was never filed, so a refusal is expected.
      again: (key) =>
        send(operator, 'POST', '/api/public/fault_repair', key, report(equipment.dataNum, { faultDesc: '漏油' })),
      expect: 422,
      filed: 0,
    },
    {
      name: 'another work order on the same route',
      // The order to withdraw is filed under a fresh key, which leaves the key under test for the
      // DELETE alone.
      first: async (key) => {
        const order = (await fileReport(operator, randomUUID())).data.dataNum;
        return send(operator, 'DELETE', `/api/public/fault_repair/${order}`, key);
      },
      // The second order is filed in here, after the rows have been counted, which is why this
      // case expects one new row although its DELETE is refused. The listing then confirms that
      // this very order was not withdrawn.
      again: async (key) => {
        const other = (await fileReport(operator, randomUUID())).data.dataNum;
        const refused = await send(operator, 'DELETE', `/api/public/fault_repair/${other}`, key);
        assert.ok((await dataNumsOf(operator)).includes(other), 'the other order is still there');
        return refused;
      },
      expect: 422,
      filed: 1,
    },
    {
      name: 'the same user in another account',
      first: (key) => fileReport(admin, key),
      // Signing in to another account does not give the user a fresh set of keys: the key is still
      // taken, so the answer is 422, whereas another user's request would run.
      again: (key) => send(inSecondAccount, 'POST', '/api/public/fault_repair', key, report(theirEquipment.dataNum)),
      expect: 422,
      filed: 0,
    },
  ];
  for (const { name, first, again, expect, filed } of cases) {
    const key = randomUUID();
    const firstAnswer = await first(key);
    assert.equal(firstAnswer.code, 'SUCCESS', `${name}: ${firstAnswer.body}`);
    // Counted after the first request, so that the difference below is the repeat's doing alone.
    const before = rowCount(service, 'fault_repairs');
    const repeat = await again(key, firstAnswer);
    const replayed = repeat.status === firstAnswer.status && repeat.body === firstAnswer.body;
    if (expect === 'replay') assert.ok(replayed, `${name}: ${repeat.body}`);
    if (expect === 'runs') {
      assert.equal(repeat.code, 'SUCCESS', name);
      // Success alone would not prove that the request ran, since a replayed answer also says
      // SUCCESS. The body has to differ, as a new report brings its own dataNum.
      assert.notEqual(repeat.body, firstAnswer.body, `${name}: answered another user's answer`);
    }
    if (expect === 422) assert.deepEqual([repeat.status, repeat.code], [422, 'BAD_REQUEST'], name);
    assert.equal(rowCount(service, 'fault_repairs') - before, filed, name);
  }
});

test('writes that answer a token keep nothing: another user never gets it, the table never holds it', async () => {
  const db = () => new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
  const ownAccount = (await call(service.app, 'GET', '/api/public/account/current', { token: admin })).data.accountNum;
  const readOnly = await signIn(service.app, '13800000006');
  const key = randomUUID();
  // The key is the same for every caller and for the requests further down. If these writes
  // claimed keys, the later ones on other routes would be refused with 422, as a key reused for
  // another operation is.
  const switchTo = (token: string) =>
    call(service.app, 'POST', '/api/public/session/account/switch', {
      token,
      body: { accountNum: ownAccount },
      headers: keyed(key),
    });
  const first = await switchTo(admin);
  const theirs = await switchTo(readOnly);
  assert.equal(first.data.token, admin);
  assert.equal(theirs.data.token, readOnly, 'the read-only member gets its own session');
  assert.equal(theirs.data.userAccountType, 'ReadOnly');

  const signedInAgain = await call(service.app, 'POST', '/api/public/session', {
    token: admin,
    body: { mobile: '13800000005', password: 'demo1234' },
    headers: keyed(key),
  });
  const codeRequests = await Promise.all(
    (['register', 'reset-password'] as const).map((kind) =>
      call(service.app, 'POST', `/api/public/sms/verificationCode/${kind}`, {
        token: admin,
        body: {
          mobile: kind === 'register' ? '13912345678' : '13800000004',
          bizCode: kind === 'register' ? 'Register' : 'Reset_Password',
        },
        headers: keyed(key),
      }),
    ),
  );
  for (const answer of [first, theirs, signedInAgain, ...codeRequests]) {
    assert.notEqual(answer.status, 422, answer.body);
  }
  const handle = db();
  try {
    // Looks for the key under any user, so a row left by any of the five requests would be found.
    const rows = handle.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?').get(key) as { n: number };
    assert.equal(rows.n, 0, 'no claim and no answer for a token-issuing write');
  } finally {
    handle.close();
  }
  // Not in the table, nor anywhere else in the database's files.
  const files = fs.readdirSync(service.dataDir).filter((name) => name.startsWith('service.db'));
  const tokens = [admin, readOnly, signedInAgain.data.token, ...codeRequests.map((answer) => answer.data)];
  // A code request answers with its token directly as data. One that was refused may bring none,
  // so values that are not strings are dropped before the search.
  for (const token of tokens.filter((value): value is string => typeof value === 'string')) {
    for (const file of files) {
      assert.ok(!fs.readFileSync(path.join(service.dataDir, file)).includes(token), `a token in clear in ${file}`);
    }
  }
});

test('simultaneous requests with one key write once; the others wait (409) or get the answer', async () => {
  const before = rowCount(service, 'fault_repairs');
  const key = randomUUID();
  // All eight are started before any is awaited, so they can overlap inside the service. How many
  // succeed and how many get 409 depends on timing, so the checks accept any mix with at least one
  // success.
  const answers = await Promise.all(Array.from({ length: 8 }, () => fileReport(operator, key)));
  assert.equal(rowCount(service, 'fault_repairs'), before + 1);
  const created = answers.filter((answer) => answer.code === 'SUCCESS');
  assert.ok(created.length >= 1);
  // Several successes are fine as long as they name the same order; a second number would mean a
  // second report.
  assert.equal(new Set(created.map((answer) => answer.data.dataNum)).size, 1);
  for (const answer of answers) {
    if (answer.code !== 'SUCCESS') assert.deepEqual([answer.status, answer.code], [409, 'CONFLICT']);
  }
  assert.equal((await fileReport(operator, key)).data.dataNum, created[0].data.dataNum);
});

test('a refused first answer is what a repeat gets, even once the action would pass', async () => {
  const refs = await demoRefs(service, admin);
  const held = stockOf(service, 'BJ-0018', '一号仓库')!;
  const key = randomUUID();
  // held is read once, so both calls send the same body. If 20 were in stock, each would ask for
  // 25: too many at first, but covered once the delivery of 10 makes it 30. The repeat must still
  // be refused, and the stock must end at 30 rather than 5.
  const takeOut = () =>
    call(service.app, 'POST', '/api/public/spare_out_house', {
      token: admin,
      body: stockOutBody(refs, [{ spareNum: 'BJ-0018', outNum: held + 5 }]),
      headers: keyed(key),
    });
  assert.equal((await takeOut()).code, 'STOCK_INSUFFICIENT');
  const stockIn = await call(service.app, 'POST', '/api/public/spare_in_house', {
    token: admin,
    body: stockInBody(refs, 'BJ-0018', 10),
  });
  assert.equal(stockIn.code, 'SUCCESS');
  // The device asked once; what it was told stays the answer to that key.
  assert.equal((await takeOut()).code, 'STOCK_INSUFFICIENT');
  assert.equal(stockOf(service, 'BJ-0018', '一号仓库'), held + 10);
});

test('a key is forgotten after a day, and refused with another operation or in a bad form', async () => {
  const key = randomUUID();
  const first = await fileReport(operator, key);
  // The same user sends the same key to another route and method. The key stands for filing the
  // report, so accepting that very report with it is refused.
  const misused = await call(service.app, 'PUT', `/api/public/fault_repair/${first.data.dataNum}/fault_accept`, {
    token: operator,
    body: { planStartTime: '2024-06-12T10:00:00', planLength: 0 },
    headers: keyed(key),
  });
  assert.equal(misused.status, 422);
  assert.equal((await fileReport(operator, 'short')).status, 400);

  // One millisecond past 24 hours. The service reads this clock instead of the system's, so
  // nothing waits. The clock is not set back, so the next test runs a day later with the same
  // operator token.
  service.clock.advance(24 * 60 * 60 * 1000 + 1);
  const dayAfter = await fileReport(operator, key);
  assert.equal(dayAfter.code, 'SUCCESS');
  assert.notEqual(dayAfter.data.dataNum, first.data.dataNum);
});

test('an upload with a key stores its files once and answers the same names again', async () => {
  const boundary = '----keyedupload';
  // A hand-built multipart body: each delimiter line is the boundary with two more dashes in
  // front, and the closing one has two behind as well. Both sends use this same buffer, so the
  // repeat is identical to the byte.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const filesDir = path.join(service.dataDir, 'files');
  // readdirSync throws on a missing directory, so the service must have created it before the
  // first upload.
  const stored = () => fs.readdirSync(filesDir).length;
  const before = stored();
  const key = randomUUID();
  const send = () =>
    service.app.inject({
      method: 'POST',
      url: '/api/public/file',
      headers: keyed(key, {
        'authentication-info': operator,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      }),
      payload,
    });
  const first = await send();
  const again = await send();
  assert.equal(first.json().code, 'SUCCESS');
  assert.deepEqual(again.json(), first.json());
  assert.equal(stored(), before + 1);
});

test('with the test hook, a lost answer leaves the action done once and the repeat gets its answer', async () => {
  // Uses a real listening service because the client has to experience a failed connection, which
  // fetch reports as a rejection. Port 0 lets the system choose a free port, and running.url tells
  // which one it was.
  const running = await startService({
    port: 0,
    dataDir: tempDir(),
    webDir: null,
    testHooks: true,
    iotSimulator: false,
  });
  try {
    const signedIn = await fetch(`${running.url}/api/public/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000005', password: 'demo1234' }),
    });
    const token = ((await signedIn.json()) as { data: { token: string } }).data.token;
    const equipmentList = await fetch(`${running.url}/api/public/equipment?size=1`, {
      headers: { 'authentication-info': token },
    });
    const equipDataNum = ((await equipmentList.json()) as { data: { data: { dataNum: string }[] } }).data.data[0]
      .dataNum;
    // Reads the total and not the rows, since the page is limited to one entry.
    const count = async () => {
      const list = await fetch(`${running.url}/api/public/fault_repair?size=1`, {
        headers: { 'authentication-info': token },
      });
      return ((await list.json()) as { data: { total: number } }).data.total;
    };
    const before = await count();
    // Set only after the count has been taken, so that the report is the next request whose answer
    // can go missing.
    await fetch(`${running.url}/__test__/lose-next-answer`, { method: 'POST' });
    const key = randomUUID();
    const file = () =>
      fetch(`${running.url}/api/public/fault_repair`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'authentication-info': token, 'idempotency-key': key },
        body: JSON.stringify(report(equipDataNum)),
      });
    // Reading the text is part of the awaited call, so the loss is caught whether it strikes
    // before the headers or in the middle of the body.
    await assert.rejects(async () => (await file()).text());
    const repeat = await file();
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.equal(((await repeat.json()) as { code: string }).code, 'SUCCESS');
    assert.equal(await count(), before + 1);
  } finally {
    await running.close();
  }
});

test('a failure of the service itself is not kept: the same key runs again once the store is back', async () => {
  // Has its own service because the table renamed below would be gone for the other tests too.
  const broken = await makeService();
  try {
    const token = await signIn(broken.app, '13800000005');
    const ownEquipment = addEquipment(broken);
    const key = randomUUID();
    const file = () =>
      call(broken.app, 'POST', '/api/public/fault_repair', {
        token,
        body: report(ownEquipment.dataNum),
        headers: keyed(key),
      });
    // Works through a second, writable connection that is closed at once, so no lock is left
    // behind for the service to run into.
    const rename = (from: string, to: string) => {
      const db = new Database(path.join(broken.dataDir, 'service.db'));
      try {
        db.exec(`ALTER TABLE ${from} RENAME TO ${to}`);
      } finally {
        db.close();
      }
    };
    const before = rowCount(broken, 'fault_repairs');
    rename('fault_repair_nodes', 'fault_repair_nodes_away');
    // Filing a report needs the renamed table, so it fails partway. The count below shows that no
    // report row survives from the attempt.
    assert.equal((await file()).status, 500);
    rename('fault_repair_nodes_away', 'fault_repair_nodes');
    assert.equal(rowCount(broken, 'fault_repairs'), before, 'the failed request wrote nothing');
    // Were the 500 stored like the refusal in the stock test, this repeat would get it back and
    // the report could never be filed under this key.
    const again = await file();
    assert.equal(again.code, 'SUCCESS');
    assert.equal(rowCount(broken, 'fault_repairs'), before + 1);
  } finally {
    await broken.close();
  }
});
