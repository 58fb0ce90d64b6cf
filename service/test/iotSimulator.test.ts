/*
 * Runs simulator rounds by hand on the service's database file and reads the effect through the
 * API. The built-in simulator is off, so measurements come only from the seed and from these
 * calls. A round takes its time from the service clock, which the tests advance by five seconds
 * beforehand so that new measurements differ in time from earlier ones. Seeded random numbers make
 * each round repeatable.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { ServiceContext } from '../src/context';
import { pruneMeasurements } from '../src/db/iotProperties';
import { createIotSimulator, simulateTick } from '../src/iot/simulator';
import { seededRandom } from '../src/iot/random';
import { formatLocalDateTime } from '../src/rules/times';
import { DEMO_IOT_DEVICES } from '../seed/iotDemoData';
import { call, makeService, signIn, type TestService } from './helpers';
import { demoDevice } from './iotFixtures';

let service: TestService;
let db: Database.Database;
let admin: string;
beforeEach(async () => {
  service = await makeService({ iotSimulator: false });
  // The simulator works on the same file the service serves from.
  db = new Database(path.join(service.dataDir, 'service.db'));
  admin = await signIn(service.app, '13800000001');
});
afterEach(async () => {
  db.close();
  await service.close();
});

const properties = async (deviceName: string) => {
  const device = await demoDevice(service.app, admin, deviceName);
  return (
    await call(service.app, 'GET', `/api/public/iot/device/${device.equipmentDataNum}/properties`, { token: admin })
  ).data as {
    identifier: string;
    level: string;
    value: number;
    gatherTime: string;
  }[];
};
const logTotal = async () =>
  (await call(service.app, 'GET', '/api/public/iot/log?size=1', { token: admin })).data.total as number;

const online = DEMO_IOT_DEVICES.filter((device) => device.status === 'ONLINE');
/**
 * A device without a product counts as having no properties, so the sum is the number of
 * measurements one round should write.
 */
const onlineProperties = online.reduce((sum, device) => sum + (device.product?.properties.length ?? 0), 0);

describe('simulator', () => {
  test('a round measures every property of the online demo devices and nothing else', async () => {
    const offlineBefore = await properties('KY-02');
    service.clock.advance(5000);
    // The last argument governs how readily values leave their band: with 0 none does here, while
    // the next test passes 1 and expects every property to jump out.
    const result = simulateTick(db, service.clock.now, seededRandom(7), 0);
    assert.deepEqual(result, { measurements: onlineProperties, raised: 0 });
    for (const device of online) {
      for (const property of await properties(device.deviceName)) {
        assert.equal(
          property.gatherTime,
          formatLocalDateTime(service.clock.now),
          `${device.deviceName} ${property.identifier}`,
        );
        assert.equal(property.level, 'Normal');
      }
    }
    // An offline device keeps its old values and times, compared in full with the state before the
    // round.
    assert.deepEqual(await properties('KY-02'), offlineBefore);
  });

  test('leaving the band raises one item; staying out raises no more; only getting worse raises again', async () => {
    const before = await logTotal();
    service.clock.advance(5000);
    const out = simulateTick(db, service.clock.now, seededRandom(3), 1);
    assert.equal(out.raised, onlineProperties, 'every property was in band and jumped out');
    assert.equal(await logTotal(), before + out.raised);
    // The log lists newest first, so asking for as many rows as were raised returns the items of
    // this round.
    const newest = (await call(service.app, 'GET', `/api/public/iot/log?size=${out.raised}`, { token: admin })).data
      .data;
    for (const item of newest) {
      assert.equal(item.gatherTime, formatLocalDateTime(service.clock.now));
      assert.equal(item.processed, false);
      assert.match(item.title, /(过高|过低)(预警|报警)$/);
    }
    // Keyed by property name alone, so two online devices sharing a property name would overwrite
    // each other and upset the comparison below.
    const levels = new Map(
      (await Promise.all(online.map((d) => properties(d.deviceName)))).flat().map((p) => [p.identifier, p.level]),
    );

    service.clock.advance(5000);
    const again = simulateTick(db, service.clock.now, seededRandom(4), 1);
    // Only a step from Warning to Error counts. A property that stays at Error, stays at Warning
    // or improves must not raise an item.
    const worse = (await Promise.all(online.map((d) => properties(d.deviceName))))
      .flat()
      .filter((p) => levels.get(p.identifier) === 'Warning' && p.level === 'Error').length;
    assert.equal(again.raised, worse);

    // Back in band without new items.
    const settled = before + out.raised + again.raised;
    // Sixty rounds of five seconds give the values five simulated minutes to return to their
    // bands. The unchanged total afterwards shows that returning raises nothing.
    for (let round = 0; round < 60; round += 1) {
      service.clock.advance(5000);
      simulateTick(db, service.clock.now, seededRandom(100 + round), 0);
    }
    assert.equal(await logTotal(), settled);
    for (const device of online)
      for (const property of await properties(device.deviceName)) assert.equal(property.level, 'Normal');
  });

  test('measurements older than the cut-off are dropped, newer ones kept', () => {
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM iot_property_values').get() as { n: number }).n;
    const all = count();
    const cutoff = service.clock.now - 12 * 3600_000;
    // The comparison is strict, so a measurement taken exactly at the cut-off, 12 hours before the
    // clock, is kept.
    const older = (
      db.prepare('SELECT COUNT(*) AS n FROM iot_property_values WHERE gather_ms < ?').get(cutoff) as { n: number }
    ).n;
    // Without older rows the deletion would pass without having been tested.
    assert.ok(older > 0);
    assert.equal(pruneMeasurements(db, cutoff), older);
    assert.equal(count(), all - older);
  });

  test('a round after the database closed does nothing', () => {
    // A connection of its own is closed here, because afterEach still needs to close the shared
    // one.
    const closed = new Database(path.join(service.dataDir, 'service.db'));
    closed.close();
    const errors: unknown[] = [];
    // Only the database and the clock are filled in; a simulator that reads more of the context
    // needs more here.
    const ctx = { db: closed, config: { now: () => service.clock.now } } as unknown as ServiceContext;
    // better-sqlite3 throws when a closed connection is queried, so the round has to end quietly:
    // no exception, no result and nothing passed to the error callback.
    assert.equal(createIotSimulator(ctx, (error) => errors.push(error)).tick(), undefined);
    assert.deepEqual(errors, []);
  });
});
