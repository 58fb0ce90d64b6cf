/*
 * Sends requests that carry an idempotency-key and checks that a repeat gets the first answer back
 * without the action running again. Six tests share one service with its tokens and equipment,
 * filled in by the before hook, so they use fresh random keys and measure rows, files or stock
 * against a reading taken inside the test. The clock of that service is moved on by a day in one
 * test and not set back, so the order of the tests matters to it. The last two tests run a service
 * of their own, one to lose an answer on a real connection, the other to break a table.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { startService } from '../src/server';
import { call, makeService, rowCount, signIn, tempDir, type TestService } from './helpers';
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

/**
 * extra is spread last, so a header of the same name in it would replace the key.
 */
const keyed = (key: string, extra: Record<string, string> = {}) => ({ 'idempotency-key': key, ...extra });
/**
 * Takes the token as an argument so that one key can be sent by different users. It reads
 * equipment when called, so it works only after the before hook has run.
 */
const fileReport = (token: string, key: string) =>
  call(service.app, 'POST', '/api/public/fault_repair', {
    token,
    body: report(equipment.dataNum),
    headers: keyed(key),
  });

test('a repeated key answers the first answer and files the report once', async () => {
  // Inside this test the name before is a row count and hides the imported hook.
  const before = rowCount(service, 'fault_repairs');
  const key = randomUUID();
  const first = await fileReport(operator, key);
  assert.equal(first.code, 'SUCCESS', first.body);
  // Goes through inject rather than call(), because Answer carries no headers and the replay mark
  // is one. The token header therefore has to be set by hand.
  const again = await service.app.inject({
    method: 'POST',
    url: '/api/public/fault_repair',
    headers: keyed(key, { 'authentication-info': operator }),
    payload: report(equipment.dataNum),
  });
  assert.equal(again.statusCode, first.status);
  // Compared as raw text, so even a changed field order in the replayed answer would fail.
  assert.equal(again.body, first.body);
  assert.equal(again.headers['idempotent-replayed'], 'true');
  assert.equal(rowCount(service, 'fault_repairs'), before + 1);

  // Without a key every request is its own.
  await call(service.app, 'POST', '/api/public/fault_repair', { token: operator, body: report(equipment.dataNum) });
  await call(service.app, 'POST', '/api/public/fault_repair', { token: operator, body: report(equipment.dataNum) });
  // Three new rows for four requests: one for the keyed pair and one for each of the two without a
  // key.
  assert.equal(rowCount(service, 'fault_repairs'), before + 3);
});

test('keys are kept per account: the same key in another account is a new request there', async () => {
  const key = randomUUID();
  const ours = await fileReport(operator, key);
  assert.equal(ours.code, 'SUCCESS');
  const elsewhere = await signInToSecondAccount(service);
  // The second account files against equipment of its own, so the only thing the two requests
  // share is the key.
  const theirEquipment = addEquipment(service, { account: SECOND_ACCOUNT_NAME });
  const theirs = await call(service.app, 'POST', '/api/public/fault_repair', {
    token: elsewhere,
    body: report(theirEquipment.dataNum),
    headers: keyed(key),
  });
  assert.equal(theirs.code, 'SUCCESS', theirs.body);
  assert.notEqual(theirs.data.dataNum, ours.data.dataNum);
  // Another user of the same account sending that key gets the account's answer, not a second report.
  const colleague = await fileReport(admin, key);
  // admin and operator hold different tokens, yet the same report comes back: the key belongs to
  // the account, not to the user or session.
  assert.equal(colleague.data.dataNum, ours.data.dataNum);
});

test('simultaneous requests with one key write once; the others wait (409) or get the answer', async () => {
  const before = rowCount(service, 'fault_repairs');
  const key = randomUUID();
  // All eight requests are started before any is awaited, so they can overlap inside the service.
  const answers = await Promise.all(Array.from({ length: 8 }, () => fileReport(operator, key)));
  assert.equal(rowCount(service, 'fault_repairs'), before + 1);
  const created = answers.filter((answer) => answer.code === 'SUCCESS');
  // How many succeed depends on timing, so the test asks for at least one. This also makes
  // created[0] below certain to exist.
  assert.ok(created.length >= 1);
  // Successful answers may be several, but the set of their report numbers must hold one value.
  assert.equal(new Set(created.map((answer) => answer.data.dataNum)).size, 1);
  for (const answer of answers) {
    if (answer.code !== 'SUCCESS') assert.deepEqual([answer.status, answer.code], [409, 'CONFLICT']);
  }
  // Once the eight have settled, the key no longer answers 409 but gives the stored report.
  assert.equal((await fileReport(operator, key)).data.dataNum, created[0].data.dataNum);
});

test('a refused first answer is what a repeat gets, even once the action would pass', async () => {
  const refs = await demoRefs(service, admin);
  const held = stockOf(service, 'BJ-0018', '一号仓库')!;
  const key = randomUUID();
  // held is read once, outside the closure, so both calls send the same quantity. With 20 in stock
  // it asks for 25, which is refused; after 10 more come in there are 30, and the same request
  // would pass if it ran.
  const takeOut = () =>
    call(service.app, 'POST', '/api/public/spare_out_house', {
      token: admin,
      body: stockOutBody(refs, [{ spareNum: 'BJ-0018', outNum: held + 5 }]),
      headers: keyed(key),
    });
  assert.equal((await takeOut()).code, 'STOCK_INSUFFICIENT');
  // Sent without a key, so this booking is independent of the one under test.
  const stockIn = await call(service.app, 'POST', '/api/public/spare_in_house', {
    token: admin,
    body: stockInBody(refs, 'BJ-0018', 10),
  });
  assert.equal(stockIn.code, 'SUCCESS');
  // The device asked once; what it was told stays the answer to that key.
  assert.equal((await takeOut()).code, 'STOCK_INSUFFICIENT');
  // The stock shows only the 10 that came in, so the repeat took nothing out.
  assert.equal(stockOf(service, 'BJ-0018', '一号仓库'), held + 10);
});

test('a key is forgotten after a day, and refused with another operation or in a bad form', async () => {
  const key = randomUUID();
  const first = await fileReport(operator, key);
  // The same key with another method and path is answered 422 instead of replaying the report's
  // answer.
  const misused = await call(service.app, 'PUT', `/api/public/fault_repair/${first.data.dataNum}/fault_accept`, {
    token: operator,
    body: { planStartTime: '2024-06-12T10:00:00', planLength: 0 },
    headers: keyed(key),
  });
  assert.equal(misused.status, 422);
  assert.equal((await fileReport(operator, 'short')).status, 400);

  // One millisecond more than 24 hours. The service takes its time from this clock, so nothing has
  // to wait, and the operator's token is still accepted afterwards.
  service.clock.advance(24 * 60 * 60 * 1000 + 1);
  const dayAfter = await fileReport(operator, key);
  assert.equal(dayAfter.code, 'SUCCESS');
  // A new report number shows that the request ran again rather than being replayed.
  assert.notEqual(dayAfter.data.dataNum, first.data.dataNum);
});

test('an upload with a key stores its files once and answers the same names again', async () => {
  const boundary = '----keyedupload';
  // Joined as buffers because the file part holds raw bytes that must not be re-encoded as text.
  // The empty line ends the part's headers, and the last boundary needs its trailing dashes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const filesDir = path.join(service.dataDir, 'files');
  // Counts directory entries, and would throw if the directory did not exist yet.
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
  // The second answer repeats the stored names; together with the single new file below, this
  // shows that the upload was not stored under a second name.
  assert.deepEqual(again.json(), first.json());
  assert.equal(stored(), before + 1);
});

test('with the test hook, a lost answer leaves the action done once and the repeat gets its answer', async () => {
  // Port 0 lets the system pick a free port, which running.url then reports. A listening server is
  // used here because inject() does not go over a network connection that could break.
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
    // size=1 keeps the page small, while total still counts the whole list.
    const count = async () => {
      const list = await fetch(`${running.url}/api/public/fault_repair?size=1`, {
        headers: { 'authentication-info': token },
      });
      return ((await list.json()) as { data: { total: number } }).data.total;
    };
    const before = await count();
    // Armed only after count() has finished, so that the next request, and the one to lose its
    // answer, is the filing below.
    await fetch(`${running.url}/__test__/lose-next-answer`, { method: 'POST' });
    const key = randomUUID();
    const file = () =>
      fetch(`${running.url}/api/public/fault_repair`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'authentication-info': token, 'idempotency-key': key },
        body: JSON.stringify(report(equipDataNum)),
      });
    // The connection may fail before the headers or while the body is read. Reading the text
    // inside the same function covers both.
    await assert.rejects(async () => (await file()).text());
    const repeat = await file();
    // The replay mark shows that the answer was kept even though the caller never received it.
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.equal(((await repeat.json()) as { code: string }).code, 'SUCCESS');
    assert.equal(await count(), before + 1);
  } finally {
    // Runs even when an assertion fails, so the server does not stay listening after the test.
    await running.close();
  }
});

test('a failure of the service itself is not kept: the same key runs again once the store is back', async () => {
  // A separate service, since renaming a table would disturb the tests that share the other one.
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
    // Uses a short-lived writable connection beside the service's own. Table names cannot be bound
    // as parameters, so they are placed in the SQL text.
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
    assert.equal((await file()).status, 500);
    rename('fault_repair_nodes_away', 'fault_repair_nodes');
    // The table taken away is fault_repair_nodes, but the count is of fault_repairs: a failure
    // there must leave no report row behind either.
    assert.equal(rowCount(broken, 'fault_repairs'), before, 'the failed request wrote nothing');
    // Had the 500 been stored under the key, this repeat would get it again instead of filing the
    // report.
    const again = await file();
    assert.equal(again.code, 'SUCCESS');
    assert.equal(rowCount(broken, 'fault_repairs'), before + 1);
  } finally {
    await broken.close();
  }
});
