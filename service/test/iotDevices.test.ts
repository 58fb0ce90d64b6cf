/*
 * Checks the read side of the device API against the demo seed; counts, names and states are
 * computed from DEMO_IOT_DEVICES, so they follow a change of the seed. One service and one admin
 * session, made in before, serve all tests here, so a test must not alter what a later one reads.
 * A test that needs the other organisation signs in again and switches that new session, because
 * the shared admin token must stay where the devices are.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_IOT_DEVICES } from '../seed/iotDemoData';
import { formatLocalDateTime } from '../src/rules/times';
import { MAX_HISTORY_POINTS } from '../src/rules/iotQueries';
import { call, makeService, signIn, type TestService } from './helpers';
import { demoDevice, listDevices, switchToOtherAccount } from './iotFixtures';

let service: TestService;
let admin: string;
before(async () => {
  service = await makeService({ iotSimulator: false });
  admin = await signIn(service.app, '13800000001');
});
after(() => service.close());

/**
 * The default token is evaluated at each call, so it picks up the admin session that before
 * assigns after this line has run.
 */
const get = (url: string, token = admin) => call(service.app, 'GET', url, { token });

describe('device statistics and list', () => {
  test('every member sees the organisation’s devices and how many are online', async () => {
    const expected = {
      totalDevice: DEMO_IOT_DEVICES.length,
      activeDevice: DEMO_IOT_DEVICES.filter((device) => device.status === 'ONLINE').length,
    };
    // Two different members must get the same numbers, since the counts belong to the organisation
    // and not to the user.
    for (const mobile of ['13800000001', '13800000006']) {
      const stats = await get('/api/public/iot/device/stats', await signIn(service.app, mobile));
      assert.deepEqual(stats.data, expected);
    }
  });

  test('the list holds each device once, in equipment-number order, with the fields the app reads', async () => {
    const rows = await listDevices(service.app, admin);
    // Both sides are sorted because the seed's order need not be the list's order. A device listed
    // twice or left out still fails, as the arrays would differ.
    assert.deepEqual(
      rows.map((row) => row.deviceName).sort(),
      DEMO_IOT_DEVICES.map((device) => device.deviceName).sort(),
    );
    for (const row of rows) {
      // The non-null assertion holds because the comparison above has already matched the listed
      // names with the seeded ones.
      const seeded = DEMO_IOT_DEVICES.find((device) => device.deviceName === row.deviceName)!;
      assert.equal(row.status, seeded.status);
      assert.match(row.equipmentDataNum, /^[0-9a-f]{20}$/);
      assert.ok(row.equipmentName.includes(seeded.equipmentHint), row.equipmentName);
      assert.match(row.equipNum, /\S/);
    }
    // The default sort compares equipment numbers as text, so a number ending in 10 would come
    // before one ending in 9.
    assert.deepEqual(
      rows.map((row) => row.equipNum),
      rows.map((row) => row.equipNum).sort(),
    );
    // Pages count from 0: with size 2, pages 0, 1 and 2 hold rows 1-2, 3-4 and 5-6. Joined they
    // must equal the full list, which works only while the seed has at most six devices. The total
    // covers the whole list, not the page.
    const first = await get('/api/public/iot/device?page=0&size=2');
    const third = await get('/api/public/iot/device?page=2&size=2');
    assert.equal(first.data.total, rows.length);
    assert.deepEqual(
      [...first.data.data, ...(await get('/api/public/iot/device?page=1&size=2')).data.data, ...third.data.data],
      rows,
    );
  });

  test('another organisation and a user without one see no devices', async () => {
    const outsider = await signIn(service.app, '13800000007');
    assert.deepEqual((await get('/api/public/iot/device/stats', outsider)).data, { totalDevice: 0, activeDevice: 0 });
    assert.deepEqual((await get('/api/public/iot/device', outsider)).data, { data: [], total: 0 });
    // The identifier is looked up as the admin so that it really exists; NOT_FOUND below then
    // comes from the organisation, not from a wrong identifier.
    const device = await demoDevice(service.app, admin, 'KY-01');
    // A second sign-in of the same user gives a session of its own, and only that one is switched.
    const elsewhere = await signIn(service.app, '13800000001');
    await switchToOtherAccount(service.app, elsewhere);
    assert.deepEqual((await get('/api/public/iot/device/stats', elsewhere)).data, { totalDevice: 0, activeDevice: 0 });
    for (const url of [
      `/api/public/iot/device/${device.equipmentDataNum}`,
      `/api/public/iot/device/${device.equipmentDataNum}/properties`,
      `/api/public/iot/device/${device.equipmentDataNum}/property/exhaustPressure/history`,
    ]) {
      assert.equal((await get(url, elsewhere)).code, 'NOT_FOUND', url);
      assert.equal((await get(url, outsider)).code, 'NOT_FOUND', url);
    }
  });
});

describe('device detail and properties', () => {
  test('detail by the equipment’s identifier; productKey only for devices set up in the console', async () => {
    for (const seeded of DEMO_IOT_DEVICES) {
      const row = await demoDevice(service.app, admin, seeded.deviceName);
      const detail = await get(`/api/public/iot/device/${row.equipmentDataNum}`);
      assert.equal(detail.code, 'SUCCESS');
      assert.equal(detail.data.equipmentName, row.equipmentName);
      assert.equal(detail.data.status, seeded.status);
      // The key itself must be absent for a device without a product; a null value would fail this
      // check.
      if (seeded.product) assert.equal(detail.data.productKey, seeded.product.productKey);
      else assert.equal('productKey' in detail.data, false);
    }
  });

  test('properties carry their bands and, once measured, the latest value', async () => {
    const online = await demoDevice(service.app, admin, 'ZS-01');
    const properties = (await get(`/api/public/iot/device/${online.equipmentDataNum}/properties`)).data;
    const seeded = DEMO_IOT_DEVICES.find((device) => device.deviceName === 'ZS-01')!.product!;
    // Compared without sorting, so the answer must also keep the order in which the seed defines
    // the properties.
    assert.deepEqual(
      properties.map((p: { identifier: string }) => p.identifier),
      seeded.properties.map((p) => p.identifier),
    );
    for (const property of properties) {
      assert.equal(typeof property.value, 'number');
      assert.match(property.gatherTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      assert.ok(['Normal', 'Warning', 'Error'].includes(property.level));
    }
    // A device with nothing to show answers an empty list, not an error.
    const neverActive = await demoDevice(service.app, admin, 'SS-01');
    assert.deepEqual((await get(`/api/public/iot/device/${neverActive.equipmentDataNum}/properties`)).data, []);
  });

  test('an unknown equipment or property is NOT_FOUND; a path that is no identifier is a bad request', async () => {
    const device = await demoDevice(service.app, admin, 'KY-01');
    // Twenty hex digits have the form of a real identifier, so this is a lookup that finds
    // nothing. The paths in the loop below are refused for their form instead: %2F stands for a
    // slash and %20 for a space.
    assert.equal((await get('/api/public/iot/device/0123456789abcdef0123')).code, 'NOT_FOUND');
    assert.equal(
      (await get(`/api/public/iot/device/${device.equipmentDataNum}/property/nothing/history`)).code,
      'NOT_FOUND',
    );
    for (const url of [
      '/api/public/iot/device/a..b',
      '/api/public/iot/device/a%2Fb/properties',
      `/api/public/iot/device/${device.equipmentDataNum}/property/a%20b/history`,
      '/api/public/iot/device?page=x',
    ]) {
      const answer = await get(url);
      assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], url);
    }
    assert.equal((await get('/api/public/iot/device/stats', 'error')).code, 'NEED_LOGIN');
  });
});

describe('property history', () => {
  // The query is appended as it is, so it must bring its own question mark; left empty, the
  // service picks the window.
  const history = async (deviceName: string, identifier: string, query = '') => {
    const device = await demoDevice(service.app, admin, deviceName);
    return get(`/api/public/iot/device/${device.equipmentDataNum}/property/${identifier}/history${query}`);
  };

  test('by default the last hour, oldest first, within the window', async () => {
    const answer = await history('KY-01', 'exhaustPressure');
    assert.equal(answer.code, 'SUCCESS');
    const { data, start, end, unit, name } = answer.data;
    assert.deepEqual([unit, name], ['bar', '排气压力']);
    // At least 25 points in an hour means one every 144 seconds or less on average.
    assert.ok(data.length >= 25, `${data.length} points`);
    const times = data.map((point: { gatherTime: string }) => point.gatherTime);
    // Times are written year first with fixed widths, so sorting them as text also sorts them by
    // time. The comparison with start and end below relies on the same property.
    assert.deepEqual(times, [...times].sort());
    assert.ok(times[0] >= start && times[times.length - 1] <= end);
  });

  test('the window around an alarm holds the alarm’s own value', async () => {
    const seeded = DEMO_IOT_DEVICES.find((device) => device.deviceName === 'KY-01')!.logItems[0];
    // Seeded items are placed relative to the service clock: minutesAgo of 26 would mean 1,560,000
    // ms before now.
    const at = service.clock.now - seeded.minutesAgo * 60_000;
    const query = `?start=${formatLocalDateTime(at - 3600_000)}&end=${formatLocalDateTime(at + 3600_000)}`;
    const answer = await history('KY-01', seeded.identifier, query);
    // Looks for the exact time and value, so this two-hour window must come back as measured;
    // averaging would blur the alarm's peak.
    assert.ok(
      answer.data.data.some(
        (point: { gatherTime: string; value: number }) =>
          point.gatherTime === formatLocalDateTime(at) && point.value === seeded.value,
      ),
    );
  });

  test('a long window is averaged down to what a chart can draw', async () => {
    // Seven days, or 168 hours, ending at the service clock.
    const query = `?start=${formatLocalDateTime(service.clock.now - 7 * 24 * 3600_000)}&end=${formatLocalDateTime(service.clock.now)}`;
    const answer = await history('ZS-01', 'barrelTemperature', query);
    assert.ok(
      answer.data.data.length > 0 && answer.data.data.length <= MAX_HISTORY_POINTS,
      `${answer.data.data.length}`,
    );
  });

  test('windows that are no moment, backwards or over 31 days are bad requests', async () => {
    // In turn: text that is no time, an end one hour before its start, a span of 60 days (31 in
    // January and 29 in February 2024), and a date without a time of day.
    for (const query of [
      '?start=yesterday',
      '?start=2024-06-11T12:00:00&end=2024-06-11T11:00:00',
      '?start=2024-01-01T00:00:00&end=2024-03-01T00:00:00',
      '?end=2024-06-11',
    ]) {
      const answer = await history('ZS-01', 'barrelTemperature', query);
      assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], query);
    }
  });
});
