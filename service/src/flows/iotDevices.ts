/*
 * Shapes stored devices, their properties and their measurements into the answers of the IoT
 * endpoints. Access is decided once, in `requireDevice`, which ties the equipment to the caller's
 * account. The functions after it take the row they are given and do not check the account again,
 * so a `DeviceRow` or `PropertyRow` should be obtained through it. Rounding and time formatting
 * happen here, on the way out.
 */
import type { Db } from '../db/open';
import { Failure } from '../http/envelope';
import type { Membership } from '../db/accounts';
import { findDeviceByEquipment, type DeviceRow } from '../db/iotDevices';
import {
  countMeasurements,
  findDeviceProperty,
  listDeviceProperties,
  measurementsIn,
  type PropertyRow,
} from '../db/iotProperties';
import { roundMeasure } from '../rules/iotLevels';
import { historyBucketMs, type TimeWindow } from '../rules/iotQueries';
import { formatLocalDateTime } from '../rules/times';
import type { DeviceDetail, DeviceProperty, PropertyHistory } from '../http/iotSchemas';

export type { DeviceDetail, DeviceProperty, PropertyHistory };

/** The device of a piece of equipment in the caller's account; NOT_FOUND for any other. */
export function requireDevice(db: Db, membership: Membership | null, equipDataNum: string): DeviceRow {
  const device = membership ? findDeviceByEquipment(db, membership.accountId, equipDataNum) : undefined;
  if (!device) throw new Failure('NOT_FOUND');
  return device;
}

export function deviceDetail(device: DeviceRow): DeviceDetail {
  const detail: DeviceDetail = {
    equipmentDataNum: device.equipmentDataNum,
    equipmentName: device.equipmentName,
    equipNum: device.equipNum,
    deviceName: device.deviceName,
    productName: device.productName,
    status: device.status,
  };
  // A device without a product key has the field left out of the answer, not sent as null.
  if (device.productKey !== null) detail.productKey = device.productKey;
  return detail;
}

export function toDeviceProperty(property: PropertyRow): DeviceProperty {
  const entry: DeviceProperty = {
    identifier: property.identifier,
    name: property.name,
    unit: property.unit,
    valueMin: property.valueMin,
    valueMax: property.valueMax,
    warnLow: property.warnLow,
    warnHigh: property.warnHigh,
    alarmLow: property.alarmLow,
    alarmHigh: property.alarmHigh,
    level: property.lastLevel,
  };
  // Value and time appear together or not at all, so a property that has never reported carries
  // neither. The test is against null, so a last value of 0 is still shown.
  if (property.lastValue !== null && property.lastGatherMs !== null) {
    entry.value = roundMeasure(property.lastValue);
    entry.gatherTime = formatLocalDateTime(property.lastGatherMs);
  }
  return entry;
}

export function deviceProperties(db: Db, device: DeviceRow): DeviceProperty[] {
  return listDeviceProperties(db, device.id).map(toDeviceProperty);
}

/**
 * The identifier is searched within this one device, so the same identifier on another device does
 * not match.
 */
export function requireProperty(db: Db, device: DeviceRow, identifier: string): PropertyRow {
  const property = findDeviceProperty(db, device.id, identifier);
  if (!property) throw new Failure('NOT_FOUND');
  return property;
}

/** The measurements of a window, averaged into buckets when there are too many for one chart. */
export function propertyHistory(db: Db, property: PropertyRow, window: TimeWindow): PropertyHistory {
  // The count has to be known first, since it decides the bucket width that the query below uses.
  // Both get the same window.
  const bucketMs = historyBucketMs(window, countMeasurements(db, property.id, window));
  // `start` and `end` repeat the requested window, not the first and last measurement, so they are
  // filled even when `data` is empty. Values are rounded after the averaging.
  return {
    identifier: property.identifier,
    name: property.name,
    unit: property.unit,
    start: formatLocalDateTime(window.startMs),
    end: formatLocalDateTime(window.endMs),
    data: measurementsIn(db, property.id, window, bucketMs).map((point) => ({
      gatherTime: formatLocalDateTime(point.gatherMs),
      value: roundMeasure(point.value),
    })),
  };
}
