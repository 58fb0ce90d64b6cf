/*
 * Fixed demo data for smart devices: two product definitions and a list of devices that point at
 * them. A product carries its properties, each with a value range and with warning and alarm
 * bounds built by band. A device names its product, the time window of its measurements and its
 * log items, which refer to a property by identifier alone. The large account's device seeding
 * imports the two products as well, so a change to them changes both sets of data.
 */
import type { PropertyDefinition } from '../src/db/iotProperties';
import type { DeviceStatus, LogLevel } from '../src/rules/iotLevels';

/** The demo organisation's smart devices; the README and tests read these lists. */

export interface DemoProduct {
  productKey: string;
  productName: string;
  properties: PropertyDefinition[];
}

/**
 * Spread into a property to set all four bounds, warning before alarm and low before high. Null
 * leaves that side without a bound: band(null, 95, null, 105) warns above 95, alarms above 105 and
 * sets no lower limit.
 */
const band = (warnLow: number | null, warnHigh: number | null, alarmLow: number | null, alarmHigh: number | null) => ({
  warnLow,
  warnHigh,
  alarmLow,
  alarmHigh,
});

/**
 * The large seeding stores each property's position in this list as its sort order. Each range
 * reaches past the alarm bounds, so an alarm value still fits: exhaustPressure runs from 0 to 12
 * with alarm bounds at 4.5 and 9.5.
 */
export const AIR_COMPRESSOR_MONITOR: DemoProduct = {
  productKey: 'k1AirCompressor',
  productName: '空压机监测终端',
  properties: [
    {
      identifier: 'exhaustPressure',
      name: '排气压力',
      unit: 'bar',
      valueMin: 0,
      valueMax: 12,
      ...band(5.5, 8.5, 4.5, 9.5),
    },
    {
      identifier: 'exhaustTemperature',
      name: '排气温度',
      unit: '℃',
      valueMin: 50,
      valueMax: 120,
      ...band(null, 95, null, 105),
    },
    {
      identifier: 'motorCurrent',
      name: '电机电流',
      unit: 'A',
      valueMin: 30,
      valueMax: 100,
      ...band(null, 72, null, 80),
    },
    {
      identifier: 'vibration',
      name: '振动速度',
      unit: 'mm/s',
      valueMin: 0,
      valueMax: 16,
      ...band(null, 7.1, null, 11),
    },
  ],
};

export const INJECTION_MOULDING_MONITOR: DemoProduct = {
  productKey: 'k1InjectionMoulding',
  productName: '注塑机监测终端',
  properties: [
    {
      identifier: 'barrelTemperature',
      name: '料筒温度',
      unit: '℃',
      valueMin: 150,
      valueMax: 280,
      ...band(200, 240, 190, 250),
    },
    {
      identifier: 'oilTemperature',
      name: '液压油温',
      unit: '℃',
      valueMin: 20,
      valueMax: 80,
      ...band(null, 55, null, 60),
    },
    { identifier: 'systemPressure', name: '系统压力', unit: 'MPa', valueMin: 0, valueMax: 20, ...band(8, 16, 6, 17.5) },
    { identifier: 'cycleTime', name: '成型周期', unit: 's', valueMin: 10, valueMax: 60, ...band(null, 38, null, 45) },
  ],
};

export interface DemoLogItem {
  /**
   * Must equal the identifier of a property of the device's product; the compiler checks only that
   * it is a string.
   */
  identifier: string;
  /**
   * Written by hand, so it has to agree with the product's bounds: vibration at 8.3 lies between
   * 7.1 and 11 and is a Warning, oilTemperature at 61.2 is past 60 and is an Error.
   */
  level: LogLevel;
  value: number;
  minutesAgo: number;
  /** Mobile of the member who processed it; unprocessed when absent. */
  processedBy?: string;
}

export interface DemoDevice {
  deviceName: string;
  /** The first demo equipment not yet taken whose name holds this carries the device. */
  equipmentHint: string;
  status: DeviceStatus;
  /** Null: not set up in the console (no product, no properties). */
  product: DemoProduct | null;
  /** Measurements on a two-minute grid between these times; none when null. */
  history: { fromMinutesAgo: number; toMinutesAgo: number } | null;
  logItems: DemoLogItem[];
}

/**
 * In minutes, the unit of the history windows and log items: 2 * DAY + 120 is 3,000 minutes ago.
 */
const DAY = 24 * 60;

/**
 * Each log item falls inside its device's history window: KY-02 measures from 4,320 to 2,880
 * minutes ago and has its items at 3,000 and 3,600. Order matters where a hint repeats, since
 * KY-01 takes its equipment before KY-02 does.
 */
export const DEMO_IOT_DEVICES: readonly DemoDevice[] = [
  {
    deviceName: 'KY-01',
    equipmentHint: '螺杆空压机',
    status: 'ONLINE',
    product: AIR_COMPRESSOR_MONITOR,
    history: { fromMinutesAgo: DAY, toMinutesAgo: 0 },
    logItems: [
      { identifier: 'exhaustTemperature', level: 'Error', value: 106.4, minutesAgo: 26 },
      { identifier: 'exhaustPressure', level: 'Warning', value: 5.1, minutesAgo: 184 },
      { identifier: 'vibration', level: 'Warning', value: 8.3, minutesAgo: 540, processedBy: '13800000003' },
      { identifier: 'motorCurrent', level: 'Warning', value: 74.6, minutesAgo: 1200, processedBy: '13800000005' },
    ],
  },
  {
    deviceName: 'ZS-01',
    equipmentHint: '注塑机',
    status: 'ONLINE',
    product: INJECTION_MOULDING_MONITOR,
    history: { fromMinutesAgo: DAY, toMinutesAgo: 0 },
    logItems: [
      { identifier: 'oilTemperature', level: 'Error', value: 61.2, minutesAgo: 52 },
      { identifier: 'barrelTemperature', level: 'Warning', value: 243.5, minutesAgo: 300 },
      { identifier: 'cycleTime', level: 'Warning', value: 39.6, minutesAgo: 840, processedBy: '13800000003' },
      { identifier: 'systemPressure', level: 'Error', value: 17.9, minutesAgo: 1320, processedBy: '13800000002' },
    ],
  },
  {
    deviceName: 'KY-02',
    equipmentHint: '螺杆空压机',
    status: 'OFFLINE',
    product: AIR_COMPRESSOR_MONITOR,
    history: { fromMinutesAgo: 3 * DAY, toMinutesAgo: 2 * DAY },
    logItems: [
      { identifier: 'exhaustPressure', level: 'Error', value: 4.2, minutesAgo: 2 * DAY + 120 },
      {
        identifier: 'exhaustTemperature',
        level: 'Warning',
        value: 97.8,
        minutesAgo: 2 * DAY + 720,
        processedBy: '13800000005',
      },
    ],
  },
  {
    deviceName: 'ZS-02',
    equipmentHint: '注塑机',
    status: 'DISABLE',
    product: INJECTION_MOULDING_MONITOR,
    history: { fromMinutesAgo: 6 * DAY, toMinutesAgo: 5 * DAY },
    logItems: [
      {
        identifier: 'oilTemperature',
        level: 'Error',
        value: 62.4,
        minutesAgo: 5 * DAY + 120,
        processedBy: '13800000003',
      },
    ],
  },
  {
    deviceName: 'SS-01',
    equipmentHint: '皮带输送线',
    status: 'UNACTIVE',
    product: null,
    history: null,
    logItems: [],
  },
];
