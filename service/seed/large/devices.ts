/*
 * Fills one account with smart devices and their log items through direct inserts. A first pass
 * gives each selected piece of equipment a device, alternating between the two demo products, and
 * writes its properties and hourly measurements. It collects those properties in a list, from
 * which a second pass draws at random to write warnings and alarms. The account's equipment and
 * memberships must exist beforehand, because both are read at the start.
 */
import type { Db } from '../../src/db/open';
import { stmt } from '../../src/db/statements';
import { breachOf, logItemTexts, measureLevel, roundMeasure } from '../../src/rules/iotLevels';
import type { DeviceStatus } from '../../src/rules/iotLevels';
import { formatLocalDateTime } from '../../src/rules/times';
import type { PropertyDefinition } from '../../src/db/iotProperties';
import { AIR_COMPRESSOR_MONITOR, INJECTION_MOULDING_MONITOR } from '../iotDemoData';
import { generator, recordNums } from './workOrders';

export const LARGE_DEVICE_COUNT = 2_000;
export const LARGE_LOG_ITEM_COUNT = 100_000;
/** Measurements per property, one an hour up to now. */
const HISTORY_HOURS = 12;
const HOUR_MS = 60 * 60 * 1000;
const LOG_SPAN_MS = 90 * 24 * HOUR_MS;
const PRODUCTS = [AIR_COMPRESSOR_MONITOR, INJECTION_MOULDING_MONITOR];
/**
 * The shares add up to 1 and are used up in this order by the draw in seedLargeDevices.
 */
const STATUS_SHARES: [DeviceStatus, number][] = [
  ['ONLINE', 0.7],
  ['OFFLINE', 0.2],
  ['UNACTIVE', 0.07],
  ['DISABLE', 0.03],
];

/**
 * What the second pass needs to know of a property already written, so that it need not read it
 * back from the database.
 */
interface SeededProperty {
  id: number;
  deviceId: number;
  definition: PropertyDefinition;
  equipment: { equipName: string; equipNum: string };
}

/** A value outside the warning or the alarm band of a property, on the side it has a bound. */
function breachingValue(definition: PropertyDefinition, alarm: boolean): number {
  // The high side wins when it has a bound, and the low side is used only without one. For
  // exhaustTemperature an alarm gives 105 + 1 = 106 and a warning gives (95 + 105) / 2 = 100,
  // halfway to the alarm bound so that it stays a warning. Without an alarm bound the warning
  // lands 1 past its own limit.
  const high = alarm ? definition.alarmHigh : definition.warnHigh;
  const low = alarm ? definition.alarmLow : definition.warnLow;
  if (high !== null) return roundMeasure(alarm ? high + 1 : (high + (definition.alarmHigh ?? high + 2)) / 2);
  // The property must have a low bound for the requested level here, as the assertions only
  // silence the compiler.
  return roundMeasure(alarm ? low! - 1 : (low! + (definition.alarmLow ?? low! - 2)) / 2);
}

/**
 * Smart devices on the account's first equipment, each with the properties of its product and
 * their last hours of measurements, and three months of warnings and alarms over them, most of
 * the older ones processed. Answers the numbers of devices and of log items.
 */
export function seedLargeDevices(
  db: Db,
  accountId: number,
  now: number,
  sizes: { devices: number; logItems: number } = { devices: LARGE_DEVICE_COUNT, logItems: LARGE_LOG_ITEM_COUNT },
): { deviceCount: number; logItemCount: number } {
  // Sizes.devices is an upper limit: an account with 500 pieces of equipment gets 500 devices, and
  // that is the number returned.
  const equipment = stmt(
    db,
    'SELECT id, equip_name AS equipName, equip_num AS equipNum FROM equipment WHERE account_id = ? ORDER BY id LIMIT ?',
  ).all(accountId, sizes.devices) as { id: number; equipName: string; equipNum: string }[];
  const processors = stmt(db, 'SELECT user_id AS id FROM memberships WHERE account_id = ? ORDER BY id').all(
    accountId,
  ) as { id: number }[];
  // Without equipment there would be no property to draw from, and without members nobody to enter
  // as the processor of a log item.
  if (equipment.length === 0 || processors.length === 0) return { deviceCount: 0, logItemCount: 0 };
  const random = generator(0x10e + accountId);
  // Devices and log items take their numbers from this one source.
  const newNum = recordNums();
  const insertDevice = stmt(
    db,
    `INSERT INTO iot_devices (data_num, account_id, equipment_id, device_name, product_key, product_name, status,
                              simulated, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertProperty = stmt(
    db,
    `INSERT INTO iot_properties (device_id, identifier, name, unit, value_min, value_max, warn_low, warn_high,
                                 alarm_low, alarm_high, sort_order, last_value, last_gather_ms, last_level)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertValue = stmt(db, 'INSERT INTO iot_property_values (property_id, gather_ms, value) VALUES (?, ?, ?)');
  const insertLog = stmt(
    db,
    `INSERT INTO iot_log_items (data_num, account_id, device_id, property_id, identifier, level, title, description,
                                value, gather_time, processed, processed_at, processed_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Rounded down to the whole hour, so the measurements sit on an hourly grid whatever the minute
  // of the run.
  const latest = Math.floor(now / HOUR_MS) * HOUR_MS;
  const properties: SeededProperty[] = [];
  equipment.forEach((piece, index) => {
    const product = PRODUCTS[index % PRODUCTS.length];
    let share = random();
    // Subtracts the shares from the draw until it falls below zero. A draw of 0.93 leaves 0.23,
    // then 0.03, then -0.04, which picks UNACTIVE. ONLINE is the fallback should rounding leave a
    // rest. The status affects nothing else: an UNACTIVE device still gets a product and
    // measurements.
    const status = STATUS_SHARES.find(([, part]) => (share -= part) < 0)?.[0] ?? 'ONLINE';
    // Created a full log span ago, so that no log item is older than its device.
    const deviceId = Number(
      insertDevice.run(
        newNum(),
        accountId,
        piece.id,
        `SB-${String(index + 1).padStart(5, '0')}`,
        product.productKey,
        product.productName,
        status,
        now - LOG_SPAN_MS,
      ).lastInsertRowid,
    );
    product.properties.forEach((definition, sortOrder) => {
      // Mostly inside the warning band, now and then outside it.
      const middle = (definition.valueMin + definition.valueMax) / 2;
      // Values stay within a sixteenth of the range on either side of the middle: for
      // exhaustPressure that is 6 plus or minus 0.75, which can dip below the warning bound of
      // 5.5.
      const spread = (definition.valueMax - definition.valueMin) / 8;
      const values = Array.from({ length: HISTORY_HOURS }, () => roundMeasure(middle + (random() - 0.5) * spread));
      // The property row repeats the newest measurement as its last value, with latest as its
      // time, so it has to match the final row written to iot_property_values.
      const last = values[values.length - 1];
      const propertyId = Number(
        insertProperty.run(
          deviceId,
          definition.identifier,
          definition.name,
          definition.unit,
          definition.valueMin,
          definition.valueMax,
          definition.warnLow,
          definition.warnHigh,
          definition.alarmLow,
          definition.alarmHigh,
          sortOrder,
          last,
          latest,
          measureLevel(last, definition),
        ).lastInsertRowid,
      );
      // The first value lands eleven hours before latest and the twelfth on latest itself.
      values.forEach((value, hour) =>
        insertValue.run(propertyId, latest - (HISTORY_HOURS - 1 - hour) * HOUR_MS, value),
      );
      properties.push({ id: propertyId, deviceId, definition, equipment: piece });
    });
  });

  // Spaces the log items evenly, oldest first: 100,000 items over 90 days are 77.76 seconds apart,
  // and the last one falls one step before now.
  const step = LOG_SPAN_MS / sizes.logItems;
  for (let index = 0; index < sizes.logItems; index++) {
    const property = properties[Math.floor(random() * properties.length)];
    const alarm = random() < 0.3;
    const value = breachingValue(property.definition, alarm);
    // The stored level comes from breachOf; the drawn one serves only when breachOf finds no
    // breach.
    const breach = breachOf(value, property.definition) ?? {
      level: alarm ? 'Error' : 'Warning',
      side: 'high',
      limit: 0,
    };
    const { title, desc } = logItemTexts(property.equipment, property.definition, value, breach);
    const at = now - LOG_SPAN_MS + index * step;
    // Items older than three days are processed with a chance of 80 percent, newer ones with 30
    // percent.
    const processed = random() < (at < now - 3 * 24 * HOUR_MS ? 0.8 : 0.3);
    // The processed flag, time and member are set together or not at all. The gather time is
    // stored as local text, while created_at keeps the milliseconds.
    insertLog.run(
      newNum(),
      accountId,
      property.deviceId,
      property.id,
      property.definition.identifier,
      breach.level,
      title,
      desc,
      value,
      formatLocalDateTime(at),
      processed ? 1 : 0,
      processed ? formatLocalDateTime(at + HOUR_MS) : null,
      processed ? processors[index % processors.length].id : null,
      at,
    );
  }
  return { deviceCount: equipment.length, logItemCount: sizes.logItems };
}
