/*
 * Attaches the demo's smart devices to equipment and invents their past. For each device
 * seedIotDemo picks a free piece of equipment, stores the device and its properties, then fills in
 * measurements and log entries. Both are built from the same log items, so the curve rises or
 * falls towards the value that a warning or alarm reports. All times count back from the one
 * moment passed in.
 */
import type { Db } from '../src/db/open';
import { stmt } from '../src/db/statements';
import { insertDevice } from '../src/db/iotDevices';
import { insertLogItem } from '../src/db/iotLog';
import { appendMeasurement, insertProperty, type PropertyDefinition } from '../src/db/iotProperties';
import { nextMeasurement } from '../src/iot/measures';
import { seededRandom } from '../src/iot/random';
import { breachOf, logItemTexts, measureLevel, roundMeasure } from '../src/rules/iotLevels';
import { formatLocalDateTime } from '../src/rules/times';
import { DEMO_IOT_DEVICES, type DemoLogItem } from './iotDemoData';

const MINUTE_MS = 60 * 1000;
/**
 * Distance in minutes between two measurements of the seeded history.
 */
const GRID_MINUTES = 2;
/** A logged value is reached over a few minutes and left again the same way. */
const SPIKE_MINUTES = 6;

interface EquipmentChoice {
  id: number;
  equipName: string;
  equipNum: string;
}

export interface IotDemoSeed {
  accountId: number;
  /** Demo users by mobile. */
  userIds: ReadonlyMap<string, number>;
  now: number;
}

/**
 * The demo account's smart devices with their history, warnings and alarms, on the demo
 * equipment. Runs inside the demo seed's transaction, after the equipment is in; a device whose
 * equipment is missing is left out.
 */
export function seedIotDemo(db: Db, demo: IotDemoSeed): void {
  const { now } = demo;
  // One generator with a fixed seed serves all histories in turn, so lengthening one device's
  // history also changes the values drawn for later ones.
  const random = seededRandom(0x5eed10);
  // Keeps two devices off the same equipment; it only grows during the run.
  const taken = new Set<number>();
  for (const demoDevice of DEMO_IOT_DEVICES) {
    const equipment = chooseEquipment(db, demo.accountId, demoDevice.equipmentHint, taken);
    // Happens only when no equipment is free, since a hint that matches nothing falls back to the
    // first free one.
    if (!equipment) continue;
    taken.add(equipment.id);
    const deviceId = insertDevice(db, {
      accountId: demo.accountId,
      equipmentId: equipment.id,
      deviceName: demoDevice.deviceName,
      productKey: demoDevice.product?.productKey ?? null,
      productName: demoDevice.product?.productName ?? '',
      status: demoDevice.status,
      simulated: true,
      createdAt: now - 30 * 24 * 60 * MINUTE_MS,
    });
    (demoDevice.product?.properties ?? []).forEach((definition, index) => {
      const propertyId = insertProperty(db, deviceId, index, definition);
      // A log item whose identifier matches none of the device's properties gets neither a spike
      // nor a log entry.
      const logItems = demoDevice.logItems.filter((item) => item.identifier === definition.identifier);
      // Without a history the property has no seeded measurements, but its log items are still
      // stored.
      if (demoDevice.history) seedHistory(db, propertyId, definition, demoDevice.history, logItems, now, random);
      for (const item of logItems) {
        seedLogItem(db, {
          accountId: demo.accountId,
          deviceId,
          propertyId,
          definition,
          equipment,
          item,
          now,
          userIds: demo.userIds,
        });
      }
    });
  }
}

/** The first demo equipment not taken whose name holds the hint, else the first not taken. */
function chooseEquipment(db: Db, accountId: number, hint: string, taken: Set<number>): EquipmentChoice | undefined {
  const candidates = (
    stmt(
      db,
      'SELECT id, equip_name AS equipName, equip_num AS equipNum FROM equipment WHERE account_id = ? ORDER BY id',
    ).all(accountId) as EquipmentChoice[]
  ).filter((equipment) => !taken.has(equipment.id));
  return candidates.find((equipment) => equipment.equipName.includes(hint)) ?? candidates[0];
}

function seedHistory(
  db: Db,
  propertyId: number,
  definition: PropertyDefinition,
  history: { fromMinutesAgo: number; toMinutesAgo: number },
  logItems: DemoLogItem[],
  now: number,
  random: () => number,
): void {
  // With a unique key on property and time, a logged moment that falls on the grid overwrites the
  // row stored there.
  const insert = stmt(
    db,
    'INSERT OR REPLACE INTO iot_property_values (property_id, gather_ms, value) VALUES (?, ?, ?)',
  );
  let value: number | null = null;
  // Runs from the oldest moment to the newest, because each value is derived from the one before
  // it.
  for (let minutesAgo = history.fromMinutesAgo; minutesAgo >= history.toMinutesAgo; minutesAgo -= GRID_MINUTES) {
    value = nextMeasurement(definition, value, random, 0);
    // The spike goes into the shown value only. The walk continues from the plain value, so a
    // spike leaves no trace once it has passed.
    const shown = roundMeasure(withSpikes(value, minutesAgo, logItems));
    const gatherMs = now - minutesAgo * MINUTE_MS;
    // True just for the newest grid point: counting down to 0 in steps of 2, at 0 the next would
    // be -2. That one goes through appendMeasurement together with its level; the older ones are
    // plain rows.
    if (minutesAgo - GRID_MINUTES < history.toMinutesAgo) {
      appendMeasurement(db, propertyId, gatherMs, shown, measureLevel(shown, definition));
    } else {
      insert.run(propertyId, gatherMs, shown);
    }
  }
  // The logged moments themselves, so the snapshot shows the very value of the item.
  for (const item of logItems) insert.run(propertyId, now - item.minutesAgo * MINUTE_MS, item.value);
}

function withSpikes(value: number, minutesAgo: number, logItems: DemoLogItem[]): number {
  for (const item of logItems) {
    const distance = Math.abs(minutesAgo - item.minutesAgo);
    // Blends linearly towards the logged value. With a plain value of 50 and a logged 80 at 30
    // minutes ago, 34 minutes ago gives 60, 32 gives 70 and 30 gives 80; at 36 the distance is 6
    // and 50 stays. Where spikes overlap, the first item in the list wins and they do not add up.
    if (distance < SPIKE_MINUTES) return value + (item.value - value) * (1 - distance / SPIKE_MINUTES);
  }
  return value;
}

function seedLogItem(
  db: Db,
  seed: {
    accountId: number;
    deviceId: number;
    propertyId: number;
    definition: PropertyDefinition;
    equipment: EquipmentChoice;
    item: DemoLogItem;
    now: number;
    userIds: ReadonlyMap<string, number>;
  },
): void {
  const { item, definition, now } = seed;
  const breach = breachOf(item.value, definition);
  // Stops the seed when the demo data contradicts itself, for example when a property's limits
  // were changed and the logged value no longer reaches the stated level.
  if (!breach || breach.level !== item.level)
    throw new Error(`demo log item ${item.identifier} ${item.value} is no ${item.level}`);
  const gatherMs = now - item.minutesAgo * MINUTE_MS;
  const texts = logItemTexts(seed.equipment, definition, item.value, breach);
  // Dated at the measurement rather than at the seed. An item with processedBy is also marked as
  // handled 35 minutes after it; a mobile not among the users leaves the handler null.
  insertLogItem(db, {
    accountId: seed.accountId,
    deviceId: seed.deviceId,
    propertyId: seed.propertyId,
    identifier: item.identifier,
    level: item.level,
    title: texts.title,
    desc: texts.desc,
    value: item.value,
    gatherTime: formatLocalDateTime(gatherMs),
    createdAt: gatherMs,
    ...(item.processedBy
      ? {
          processed: {
            at: formatLocalDateTime(gatherMs + 35 * MINUTE_MS),
            by: seed.userIds.get(item.processedBy) ?? null,
          },
        }
      : {}),
  });
}
