/*
 * Holds the measured properties of devices and their series of measurements. appendMeasurement
 * writes to the series and also keeps the latest value, time and level on the property row, so
 * that listing properties needs no look into the series. The series is read by window, raw or
 * averaged into buckets, and pruned by age. Times are in milliseconds.
 */
import type { Db } from './open';
import { stmt } from './statements';
import type { Bands, MeasureLevel } from '../rules/iotLevels';
import type { TimeWindow } from '../rules/iotQueries';

export interface PropertyRow extends Bands {
  id: number;
  deviceId: number;
  identifier: string;
  name: string;
  unit: string;
  valueMin: number;
  valueMax: number;
  /**
   * The last value and time are null until a first measurement arrives.
   */
  lastValue: number | null;
  lastGatherMs: number | null;
  lastLevel: MeasureLevel;
}

/**
 * What a caller supplies for a new property; the last value, time and level are left to the
 * table's defaults and later to appendMeasurement.
 */
export interface PropertyDefinition extends Bands {
  identifier: string;
  name: string;
  unit: string;
  valueMin: number;
  valueMax: number;
}

const PROPERTY_COLUMNS = `id, device_id AS deviceId, identifier, name, unit, value_min AS valueMin, value_max AS valueMax,
  warn_low AS warnLow, warn_high AS warnHigh, alarm_low AS alarmLow, alarm_high AS alarmHigh,
  last_value AS lastValue, last_gather_ms AS lastGatherMs, last_level AS lastLevel`;

/**
 * sortOrder sets the place in listDeviceProperties; equal values fall back to the order of ids.
 */
export function insertProperty(db: Db, deviceId: number, sortOrder: number, property: PropertyDefinition): number {
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO iot_properties (device_id, identifier, name, unit, value_min, value_max, warn_low, warn_high,
                                 alarm_low, alarm_high, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    deviceId,
    property.identifier,
    property.name,
    property.unit,
    property.valueMin,
    property.valueMax,
    property.warnLow,
    property.warnHigh,
    property.alarmLow,
    property.alarmHigh,
    sortOrder,
  );
  return Number(lastInsertRowid);
}

export function listDeviceProperties(db: Db, deviceId: number): PropertyRow[] {
  return stmt(db, `SELECT ${PROPERTY_COLUMNS} FROM iot_properties WHERE device_id = ? ORDER BY sort_order, id`).all(
    deviceId,
  ) as PropertyRow[];
}

export function findDeviceProperty(db: Db, deviceId: number, identifier: string): PropertyRow | undefined {
  return stmt(db, `SELECT ${PROPERTY_COLUMNS} FROM iot_properties WHERE device_id = ? AND identifier = ?`).get(
    deviceId,
    identifier,
  ) as PropertyRow | undefined;
}

/** Stores one measurement and makes it the property's latest when it is newer. */
export function appendMeasurement(
  db: Db,
  propertyId: number,
  gatherMs: number,
  value: number,
  level: MeasureLevel,
): void {
  // A measurement that collides with a stored one on a unique key replaces it instead of failing.
  stmt(db, 'INSERT OR REPLACE INTO iot_property_values (property_id, gather_ms, value) VALUES (?, ?, ?)').run(
    propertyId,
    gatherMs,
    value,
  );
  // Late arrivals join the series without touching the latest value: with 5000 stored, a
  // measurement of 4000 changes nothing here, while one of 5000 or 6000 does. Equality counts, so
  // a replaced measurement also corrects the latest value.
  stmt(
    db,
    `UPDATE iot_properties SET last_value = ?, last_gather_ms = ?, last_level = ?
     WHERE id = ? AND (last_gather_ms IS NULL OR last_gather_ms <= ?)`,
  ).run(value, gatherMs, level, propertyId, gatherMs);
}

export interface MeasurePoint {
  gatherMs: number;
  value: number;
}

/**
 * Both ends of the window are included, as in measurementsIn, so the count equals the number of
 * raw points for the same window.
 */
export function countMeasurements(db: Db, propertyId: number, window: TimeWindow): number {
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM iot_property_values WHERE property_id = ? AND gather_ms BETWEEN ? AND ?').get(
      propertyId,
      window.startMs,
      window.endMs,
    ) as { n: number }
  ).n;
}

/**
 * Measurements of a window in time order; with a bucket width, one averaged point per bucket,
 * placed at the bucket's first measurement.
 */
export function measurementsIn(db: Db, propertyId: number, window: TimeWindow, bucketMs: number): MeasurePoint[] {
  // A width of zero or less means raw points, which also keeps the division below from getting a
  // zero divisor.
  if (bucketMs <= 0) {
    return stmt(
      db,
      `SELECT gather_ms AS gatherMs, value FROM iot_property_values
       WHERE property_id = ? AND gather_ms BETWEEN ? AND ? ORDER BY gather_ms`,
    ).all(propertyId, window.startMs, window.endMs) as MeasurePoint[];
  }
  // Buckets are counted from the window's start, and the cast cuts off the fraction. With a start
  // of 1000 and a width of 500, times 1000 to 1499 fall into bucket 0 and 1500 opens bucket 1. A
  // bucket without measurements yields no point.
  return stmt(
    db,
    `SELECT MIN(gather_ms) AS gatherMs, AVG(value) AS value FROM iot_property_values
     WHERE property_id = ? AND gather_ms BETWEEN ? AND ?
     GROUP BY CAST((gather_ms - ?) / ? AS INTEGER) ORDER BY gatherMs`,
  ).all(propertyId, window.startMs, window.endMs, window.startMs, bucketMs) as MeasurePoint[];
}

/** Drops measurements older than the cut-off, so a long-running simulator does not fill the disk. */
export function pruneMeasurements(db: Db, beforeMs: number): number {
  const properties = stmt(db, 'SELECT id FROM iot_properties').all() as { id: number }[];
  let removed = 0;
  for (const { id } of properties) {
    removed += stmt(db, 'DELETE FROM iot_property_values WHERE property_id = ? AND gather_ms < ?').run(
      id,
      beforeMs,
    ).changes;
  }
  return removed;
}
