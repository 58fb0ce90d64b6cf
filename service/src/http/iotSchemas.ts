// Requests and answers of the connected devices, their measurements and the alarm log.
import { Type, type Static } from 'typebox';
import { identifierParams, nullable, pagingMembers, text, textEnum } from './schemas';
import { DEVICE_STATUSES, LOG_LEVELS } from '../rules/iotLevels';

// A device is named by the data_num of the equipment that carries it.
export const deviceParams = identifierParams('dataNum');
export const propertyParams = identifierParams('dataNum', 'identifier');
/** Read by `parseHistoryWindow`, which also checks them. */
export const historyQuery = Type.Object({ start: Type.Optional(text(32)), end: Type.Optional(text(32)) });
/** Texts read by `parsePaging` and `parseLogFilter`, which also check them. */
export const logListQuery = Type.Object({
  ...pagingMembers,
  level: Type.Optional(text(64)),
  processed: Type.Optional(text(64)),
  from: Type.Optional(text(64)),
  to: Type.Optional(text(64)),
  equipNum: Type.Optional(text(200)),
});

const logLevel = textEnum(LOG_LEVELS);

/** One entry of the device list as the client reads it. */
export const deviceStatusAnswer = Type.Object({
  equipmentDataNum: Type.String(),
  equipmentName: Type.String(),
  equipNum: Type.String(),
  status: textEnum(DEVICE_STATUSES),
  deviceName: Type.String(),
});
export type DeviceStatusEntry = Static<typeof deviceStatusAnswer>;

export const deviceStatsAnswer = Type.Object({ totalDevice: Type.Integer(), activeDevice: Type.Integer() });

export const deviceDetailAnswer = Type.Object({
  equipmentDataNum: Type.String(),
  equipmentName: Type.String(),
  equipNum: Type.String(),
  deviceName: Type.String(),
  productName: Type.String(),
  status: Type.String(),
  /** Absent for a device not set up in the console. */
  productKey: Type.Optional(Type.String()),
});
export type DeviceDetail = Static<typeof deviceDetailAnswer>;

/** A property with its bands and latest measurement (value and time absent before the first). */
export const devicePropertyAnswer = Type.Object({
  identifier: Type.String(),
  name: Type.String(),
  unit: Type.String(),
  valueMin: Type.Number(),
  valueMax: Type.Number(),
  warnLow: nullable(Type.Number()),
  warnHigh: nullable(Type.Number()),
  alarmLow: nullable(Type.Number()),
  alarmHigh: nullable(Type.Number()),
  level: textEnum(['Normal', ...LOG_LEVELS]),
  value: Type.Optional(Type.Number()),
  gatherTime: Type.Optional(Type.String()),
});
export type DeviceProperty = Static<typeof devicePropertyAnswer>;

export const propertyHistoryAnswer = Type.Object({
  identifier: Type.String(),
  name: Type.String(),
  unit: Type.String(),
  start: Type.String(),
  end: Type.String(),
  data: Type.Array(Type.Object({ gatherTime: Type.String(), value: Type.Number() })),
});
export type PropertyHistory = Static<typeof propertyHistoryAnswer>;

/** One alarm of the log; the measured value and the time it was handled only when there are some. */
export const logItemAnswer = Type.Object({
  dataNum: Type.String(),
  title: Type.String(),
  desc: Type.String(),
  gatherTime: Type.String(),
  processed: Type.Boolean(),
  equipmentDataNum: Type.String(),
  identifier: Type.String(),
  level: logLevel,
  equipmentName: Type.String(),
  equipNum: Type.String(),
  value: Type.Optional(Type.Number()),
  processedTime: Type.Optional(Type.String()),
});
export type IOTLogItem = Static<typeof logItemAnswer>;
