/*
 * Exercises the alarm log: listing with filters, the demo items themselves, and marking an item as
 * processed. Expected counts come from applying the same condition to the seeded items, so they
 * follow the seed. Each test gets a fresh service and admin session, because some tests process
 * items, move the clock or switch the admin's organisation. Results are read through the API,
 * except where a test must see who processed an item, which comes from the database row.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { formatLocalDateTime } from '../src/rules/times';
import { call, makeService, signIn, type TestService } from './helpers';
import { DEMO_LOG_ITEMS, demoDevice, readDb, switchToOtherAccount } from './iotFixtures';

let service: TestService;
let admin: string;
beforeEach(async () => {
  service = await makeService({ iotSimulator: false });
  admin = await signIn(service.app, '13800000001');
});
afterEach(() => service.close());

/**
 * The query carries its own question mark, and the admin token is read at call time, after
 * beforeEach has set it.
 */
const list = (query: string, token = admin) => call(service.app, 'GET', `/api/public/iot/log${query}`, { token });
/**
 * The total counts the matches on all pages, so it does not depend on the size a query asks for.
 */
const total = async (query: string, token = admin) => (await list(query, token)).data.total as number;
const seededCount = (filter: (item: (typeof DEMO_LOG_ITEMS)[number]) => boolean) =>
  DEMO_LOG_ITEMS.filter(filter).length;

describe('log list', () => {
  test('counts by level and processing state, as the tabs and the home counters ask', async () => {
    // The first two cases ask for a page of one row but expect the full count. The last two must
    // agree: naming both levels is the same as naming none.
    const cases = [
      { query: '?page=0&size=1&level=Warning', expected: seededCount((i) => i.level === 'Warning') },
      { query: '?page=0&size=1&level=Error', expected: seededCount((i) => i.level === 'Error') },
      { query: '?level=Error&processed=false', expected: seededCount((i) => i.level === 'Error' && !i.processedBy) },
      { query: '?level=Error&processed=true', expected: seededCount((i) => i.level === 'Error' && !!i.processedBy) },
      { query: '?level=Warning,Error', expected: DEMO_LOG_ITEMS.length },
      { query: '', expected: DEMO_LOG_ITEMS.length },
    ];
    for (const { query, expected } of cases) assert.equal(await total(query), expected, query);
    assert.equal((await list('?page=0&size=1&level=Warning')).data.data.length, 1);
  });

  test('newest first with the fields the rows show', async () => {
    const rows = (await list('?level=Error&size=100')).data.data;
    const times = rows.map((row: { gatherTime: string }) => row.gatherTime);
    // Times are fixed-width text, so a reversed text sort is newest first.
    assert.deepEqual(times, [...times].sort().reverse());
    const device = await demoDevice(service.app, admin, 'KY-01');
    // The expected values are fixed here, not derived: the newest Error item has to be the exhaust
    // temperature alarm of KY-01, 26 minutes before the clock. Seeding a more recent Error item
    // means changing this test.
    const newest = rows[0];
    assert.deepEqual(
      {
        equipmentDataNum: newest.equipmentDataNum,
        identifier: newest.identifier,
        processed: newest.processed,
        title: newest.title,
      },
      {
        equipmentDataNum: device.equipmentDataNum,
        identifier: 'exhaustTemperature',
        processed: false,
        title: '排气温度过高报警',
      },
    );
    // Anchored only at the end, so the text before the measured value is free to change.
    assert.match(newest.desc, /106\.4℃，超过报警上限105℃$/);
    assert.match(newest.dataNum, /^[0-9a-f]{20}$/);
    assert.equal(newest.gatherTime, formatLocalDateTime(service.clock.now - 26 * 60_000));
  });

  test('period and equipment number narrow the list; the number matches as text, not as a pattern', async () => {
    const hourAgo = formatLocalDateTime(service.clock.now - 60 * 60_000);
    const now = formatLocalDateTime(service.clock.now);
    // The conditions for from and to both include the limit itself, so an item seeded exactly 60
    // minutes ago belongs to both results.
    assert.equal(
      await total(`?from=${hourAgo}&to=${now}`),
      seededCount((i) => i.minutesAgo <= 60),
    );
    assert.equal(
      await total(`?to=${hourAgo}`),
      seededCount((i) => i.minutesAgo >= 60),
    );
    const device = await demoDevice(service.app, admin, 'KY-01');
    // DEMO_LOG_ITEMS no longer tells which device an item came from, so the items of KY-01 are
    // recognised by property and by an age under 2,880 minutes. Seeding another device with one of
    // these properties in the last two days would make this count too high.
    const ofDevice = seededCount(
      (i) =>
        ['exhaustTemperature', 'exhaustPressure', 'vibration', 'motorCurrent'].includes(i.identifier) &&
        i.minutesAgo < 2 * 24 * 60,
    );
    // The spaces around the number are deliberate: surrounding blanks must not stop it from
    // matching.
    assert.equal(await total(`?equipNum=${encodeURIComponent(` ${device.equipNum} `)}`), ofDevice);
    // Without its last character the text may match further devices as well, so only a lower bound
    // can be given.
    assert.equal((await total(`?equipNum=${encodeURIComponent(device.equipNum.slice(0, -1))}`)) >= ofDevice, true);
    // Letters match in either case, as LIKE matches them, whether the text is short or long.
    assert.equal(await total(`?equipNum=${encodeURIComponent(device.equipNum.toLowerCase())}`), ofDevice);
    // Two characters may fit several devices, so the lower-case search is compared with the
    // upper-case one and not with a fixed count.
    assert.equal(
      await total(`?equipNum=${encodeURIComponent(device.equipNum.slice(0, 2).toLowerCase())}`),
      await total(`?equipNum=${encodeURIComponent(device.equipNum.slice(0, 2))}`),
    );
    // As LIKE wildcards, a lone % or _ would match any number with at least one character, and EQ%
    // any that starts with EQ. Zero hits show they are taken literally, and the quoted text must
    // also end in an empty result, not an error.
    for (const text of ['%', '_', 'EQ%', 'nothing', 'EQ-%-', '"引号"'])
      assert.equal(await total(`?equipNum=${encodeURIComponent(text)}`), 0, text);
  });

  test('filters that are not understood are bad requests', async () => {
    // Several levels are accepted in one comma-separated value, but not by repeating the parameter
    // as the last case does. A date without a time of day is refused too.
    for (const query of [
      '?level=Alarm',
      '?processed=yes',
      '?from=2024-06-11',
      '?to=today',
      '?page=-1',
      '?level=Error&level=Warning',
    ]) {
      const answer = await list(query);
      assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], query);
    }
  });

  test('another organisation and a user without one see none of them', async () => {
    // Switching the shared admin session is fine here, since beforeEach signs in again for the
    // next test.
    await switchToOtherAccount(service.app, admin);
    assert.deepEqual((await list('?level=Error')).data, { data: [], total: 0 });
    const outsider = await signIn(service.app, '13800000007');
    assert.deepEqual((await list('?level=Error', outsider)).data, { data: [], total: 0 });
  });
});

describe('demo log items', () => {
  test('both levels, open and processed, over several days, each with the measurements of its snapshot', async () => {
    const items = (await list('?size=100')).data.data as {
      level: string;
      processed: boolean;
      gatherTime: string;
      equipmentDataNum: string;
      identifier: string;
      value: number;
    }[];
    for (const level of ['Warning', 'Error']) {
      for (const processed of [false, true]) {
        assert.ok(
          items.some((item) => item.level === level && item.processed === processed),
          `${level} processed=${processed}`,
        );
      }
    }
    // The first ten characters of gatherTime are the date, so the set holds the distinct days.
    assert.ok(new Set(items.map((item) => item.gatherTime.slice(0, 10))).size >= 3, 'spread over at least three days');
    for (const item of items) {
      // Date.parse reads a date and time without an offset as local time, which lets
      // formatLocalDateTime turn the limits back into the same kind of text.
      const at = Date.parse(item.gatherTime);
      const window = `?start=${formatLocalDateTime(at - 3600_000)}&end=${formatLocalDateTime(at + 3600_000)}`;
      const path = `/api/public/iot/device/${item.equipmentDataNum}/property/${item.identifier}/history${window}`;
      const points = (await call(service.app, 'GET', path, { token: admin })).data.data as {
        gatherTime: string;
        value: number;
      }[];
      // The window spans two hours, so 30 points mean one every four minutes or less on average.
      assert.ok(points.length >= 30, `${item.identifier} at ${item.gatherTime}: ${points.length} points`);
      // The item's own measurement has to be among the points with its exact time and value,
      // otherwise the chart would not show what the alarm reports.
      assert.ok(
        points.some((point) => point.gatherTime === item.gatherTime && point.value === item.value),
        item.gatherTime,
      );
    }
  });
});

describe('processing an item', () => {
  // Reads the row directly, giving the processing user's id to compare; the result is undefined if
  // no row has this number.
  const processedState = (dataNum: string) =>
    readDb(service, (db) =>
      db
        .prepare('SELECT processed, processed_at AS at, processed_by AS byId FROM iot_log_items WHERE data_num = ?')
        .get(dataNum),
    );

  test('an unprocessed item moves to the processed tab, marked with who and when', async () => {
    // Someone other than the admin does the processing, so the stored user id shows that the
    // caller was recorded.
    const operator = await signIn(service.app, '13800000005');
    const [item] = (await list('?level=Error&processed=false', operator)).data.data;
    // Counted with the admin's session while the operator processes the item, so the change must
    // be visible to other members.
    const unprocessedBefore = await total('?level=Error&processed=false');
    const answer = await call(service.app, 'PUT', `/api/public/iot/log/${item.dataNum}`, { token: operator });
    assert.deepEqual([answer.status, answer.code], [200, 'SUCCESS']);
    assert.equal(await total('?level=Error&processed=false'), unprocessedBefore - 1);
    const processed = (await list('?level=Error&processed=true&size=100')).data.data.find(
      (row: { dataNum: string }) => row.dataNum === item.dataNum,
    );
    assert.equal(processed.processed, true);
    assert.equal(processed.processedTime, formatLocalDateTime(service.clock.now));
    const operatorId = readDb(
      service,
      (db) => (db.prepare("SELECT id FROM users WHERE mobile = '13800000005'").get() as { id: number }).id,
    );
    assert.equal((processedState(item.dataNum) as { byId: number }).byId, operatorId);
  });

  test('an item processed already is INVALID_STATE and keeps who processed it and when', async () => {
    const [item] = (await list('?level=Error&processed=true')).data.data;
    const before = processedState(item.dataNum);
    // Moves the clock a minute on, so that a second write of the processing time would differ from
    // the first and be noticed.
    service.clock.advance(60_000);
    const answer = await call(service.app, 'PUT', `/api/public/iot/log/${item.dataNum}`, { token: admin });
    assert.equal(answer.code, 'INVALID_STATE');
    assert.deepEqual(processedState(item.dataNum), before);
  });

  test('an item of another organisation, an unknown one, or for a user without one is NOT_FOUND and unchanged', async () => {
    const [item] = (await list('?level=Warning&processed=false')).data.data;
    const elsewhere = await signIn(service.app, '13800000001');
    await switchToOtherAccount(service.app, elsewhere);
    const outsider = await signIn(service.app, '13800000007');
    // The first two pairs use an existing item with a session that may not see it; the third uses
    // a session with access but an identifier that does not exist. All get the same answer, so a
    // caller cannot tell whether the item exists.
    for (const [token, dataNum] of [
      [elsewhere, item.dataNum],
      [outsider, item.dataNum],
      [admin, '0123456789abcdef0123'],
    ]) {
      assert.equal((await call(service.app, 'PUT', `/api/public/iot/log/${dataNum}`, { token })).code, 'NOT_FOUND');
    }
    // SQLite stores the flag as a number, hence 0 and not false.
    assert.deepEqual(processedState(item.dataNum), { processed: 0, at: null, byId: null });
  });

  test('a path that is no identifier is a bad request; no session is NEED_LOGIN', async () => {
    // The cases are dots, an encoded slash, and 65 characters, which is too long for an
    // identifier.
    for (const path of ['a..b', 'a%2Fb', 'x'.repeat(65)]) {
      const answer = await call(service.app, 'PUT', `/api/public/iot/log/${path}`, { token: admin });
      assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], path);
    }
    const [item] = (await list('?processed=false')).data.data;
    assert.equal(
      (await call(service.app, 'PUT', `/api/public/iot/log/${item.dataNum}`, { token: 'error' })).code,
      'NEED_LOGIN',
    );
    // The refused requests must have left every open item open.
    assert.equal(
      await total('?processed=false'),
      seededCount((i) => !i.processedBy),
    );
  });
});
