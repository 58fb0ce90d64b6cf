import type { DeviceStatus } from '../../rules/iotLevels';
import { DEVICE_STATUS_LABELS } from '../../rules/iotLevels';
import { formatLocalDateTime } from '../../rules/times';
import { escapeHtml } from './layout';

// How the console pages show states, bands and times. Text colours read at 4.5:1 on the
// badge behind them and on the page.

const STATUS_COLOURS: Record<DeviceStatus, { text: string; background: string }> = {
  ONLINE: { text: '#4a744a', background: '#edf7ed' },
  OFFLINE: { text: '#555', background: '#f5f5f5' },
  UNACTIVE: { text: '#78714d', background: '#f7f6ed' },
  DISABLE: { text: '#8c5959', background: '#f7eded' },
};

export function statusBadge(status: string): string {
  const known = status in STATUS_COLOURS ? (status as DeviceStatus) : undefined;
  const colours = known ? STATUS_COLOURS[known] : { text: '#707070', background: '#fff' };
  const label = known ? DEVICE_STATUS_LABELS[known] : '';
  return `<span class="badge" style="color:${colours.text};background:${colours.background}">${escapeHtml(label)}</span>`;
}

export const LEVEL_LABELS = { Normal: '正常', Warning: '预警', Error: '报警' } as const;

const range = (low: number | null, high: number | null, unit: string) => {
  if (low !== null && high !== null) return `${low}–${high}${unit}`;
  if (low !== null) return `≥${low}${unit}`;
  if (high !== null) return `≤${high}${unit}`;
  return '';
};

/** "预警 40–75℃ · 报警 30–85℃": where the property is fine, then where it still is no alarm. */
export function bandText(property: {
  unit: string;
  warnLow: number | null;
  warnHigh: number | null;
  alarmLow: number | null;
  alarmHigh: number | null;
}): string {
  const parts = [];
  const normal = range(property.warnLow, property.warnHigh, property.unit);
  const noAlarm = range(property.alarmLow, property.alarmHigh, property.unit);
  if (normal) parts.push(`正常 ${normal}`);
  if (noAlarm) parts.push(`报警界限 ${noAlarm}`);
  return parts.join(' · ');
}

/** "HH:mm" for windows within a day, "MM-DD HH:mm" beyond. */
export function timeLabel(spanMs: number): (ms: number) => string {
  return (ms) => {
    const text = formatLocalDateTime(ms);
    return spanMs <= 24 * 60 * 60 * 1000 ? text.slice(11, 16) : `${text.slice(5, 10)} ${text.slice(11, 16)}`;
  };
}

/** A stored local time for reading: "2024-06-11 09:30". */
export const readableTime = (localDateTime: string) => localDateTime.replace('T', ' ').slice(0, 16);
