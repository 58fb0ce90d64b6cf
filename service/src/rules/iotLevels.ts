/** Connection states a device reports; the client labels and colours exactly these four. */
export const DEVICE_STATUSES = ['ONLINE', 'OFFLINE', 'UNACTIVE', 'DISABLE'] as const;
export type DeviceStatus = (typeof DEVICE_STATUSES)[number];

/** Log levels as the client sends them: "Error" is an alarm, "Warning" a warning. */
export const LOG_LEVELS = ['Error', 'Warning'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export type MeasureLevel = 'Normal' | LogLevel;

const LEVEL_RANK: Record<MeasureLevel, number> = { Normal: 0, Warning: 1, Error: 2 };

/** A property's bands; a null bound is no bound on that side. */
export interface Bands {
  warnLow: number | null;
  warnHigh: number | null;
  alarmLow: number | null;
  alarmHigh: number | null;
}

export interface Breach {
  level: LogLevel;
  side: 'high' | 'low';
  limit: number;
}

/** The worst band a value is outside of; at a bound exactly is still inside. */
export function breachOf(value: number, bands: Bands): Breach | null {
  if (bands.alarmHigh !== null && value > bands.alarmHigh)
    return { level: 'Error', side: 'high', limit: bands.alarmHigh };
  if (bands.alarmLow !== null && value < bands.alarmLow) return { level: 'Error', side: 'low', limit: bands.alarmLow };
  if (bands.warnHigh !== null && value > bands.warnHigh)
    return { level: 'Warning', side: 'high', limit: bands.warnHigh };
  if (bands.warnLow !== null && value < bands.warnLow) return { level: 'Warning', side: 'low', limit: bands.warnLow };
  return null;
}

export function measureLevel(value: number, bands: Bands): MeasureLevel {
  return breachOf(value, bands)?.level ?? 'Normal';
}

/**
 * The log item a new measurement raises: only when it is worse than the one before, so a value
 * that stays out of band raises one item, not one per measurement.
 */
export function raisedLevel(previous: MeasureLevel, current: MeasureLevel): LogLevel | null {
  if (current === 'Normal' || LEVEL_RANK[current] <= LEVEL_RANK[previous]) return null;
  return current;
}

export interface MeasuredProperty {
  name: string;
  unit: string;
}

export interface MeasuredEquipment {
  equipName: string;
  equipNum: string;
}

/** Trims a measurement to the one decimal the devices report. */
export const roundMeasure = (value: number) => Math.round(value * 10) / 10;

const formatMeasure = (value: number, unit: string) => `${roundMeasure(value)}${unit}`;

/** Title and description of the log item a breach raises, as the lists show them. */
export function logItemTexts(
  equipment: MeasuredEquipment,
  property: MeasuredProperty,
  value: number,
  breach: Breach,
): { title: string; desc: string } {
  const kind = breach.level === 'Error' ? '报警' : '预警';
  const title = `${property.name}${breach.side === 'high' ? '过高' : '过低'}${kind}`;
  const bound = `${breach.side === 'high' ? '超过' : '低于'}${kind}${breach.side === 'high' ? '上限' : '下限'}`;
  const desc =
    `${equipment.equipName}（${equipment.equipNum}）${property.name}为${formatMeasure(value, property.unit)}，` +
    `${bound}${formatMeasure(breach.limit, property.unit)}`;
  return { title, desc };
}

/** Label of a connection state on the console pages, as the app labels it. */
export const DEVICE_STATUS_LABELS: Record<DeviceStatus, string> = {
  ONLINE: '在线',
  OFFLINE: '离线',
  UNACTIVE: '未激活',
  DISABLE: '已禁用',
};
