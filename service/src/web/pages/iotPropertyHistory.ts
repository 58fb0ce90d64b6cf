/*
 * Serves the history page of one property: a chart over a chosen window, its figures, and the
 * warnings and alarms raised in it. The handler validates the query, finds the device through the
 * caller's account and then the property on that device, answering 401, 400 or 404 where a step
 * fails. Measurements and log items are loaded separately and meet in the chart, where items with
 * a value become markers. The chart works in milliseconds, while stored times are local text, so
 * times are parsed on the way in and formatted again for labels.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { findDeviceByEquipment } from '../../db/iotDevices';
import { propertyLogItemsBetween } from '../../db/iotLog';
import { findDeviceProperty } from '../../db/iotProperties';
import { propertyHistory } from '../../flows/iotDevices';
import type { Bands } from '../../rules/iotLevels';
import { parseHistoryWindow, parseLocalDateTime } from '../../rules/iotQueries';
import { formatLocalDateTime } from '../../rules/times';
import { LEVEL_COLOURS, lineChart, type BandLine } from './charts';
import { PROPERTY_PAGE_PATH } from './iotDeviceConsole';
import { bandText, LEVEL_LABELS, readableTime, statusBadge, timeLabel } from './iotFormat';
import {
  appOrigins,
  escapeHtml,
  messagePage,
  pageCaller,
  pageHref,
  queryText,
  renderPage,
  sendPage,
  signInPage,
  type PageQuery,
} from './layout';

const TITLE = '监测点历史趋势';
/**
 * Applied to both the device number and the property identifier. Missing parameters arrive as ''
 * and fail it.
 */
const PLAIN_IDENTIFIER = /^[A-Za-z0-9_-]{1,64}$/;
const HOUR_MS = 60 * 60 * 1000;
/**
 * Each entry becomes a tab link; the hours are counted back from now.
 */
const RANGES = [
  { label: '近1小时', hours: 1 },
  { label: '近6小时', hours: 6 },
  { label: '近24小时', hours: 24 },
  { label: '近7天', hours: 24 * 7 },
];

const figure = (label: string, value: string) =>
  `<div class="figure"><b>${escapeHtml(value)}</b><span class="muted">${escapeHtml(label)}</span></div>`;

/**
 * Limits are compared with null, so a limit of 0 still gets its line. A property with only an
 * upper warning limit yields a single line.
 */
function bandLines(property: Bands): BandLine[] {
  const lines: BandLine[] = [];
  if (property.warnHigh !== null) lines.push({ value: property.warnHigh, level: 'Warning', label: '预警上限' });
  if (property.warnLow !== null) lines.push({ value: property.warnLow, level: 'Warning', label: '预警下限' });
  if (property.alarmHigh !== null) lines.push({ value: property.alarmHigh, level: 'Error', label: '报警上限' });
  if (property.alarmLow !== null) lines.push({ value: property.alarmLow, level: 'Error', label: '报警下限' });
  return lines;
}

const swatch = (style: string, label: string) =>
  `<span class="legend-item"><span class="swatch" style="${style}"></span>${escapeHtml(label)}</span>`;

/** What the chart's lines and dots stand for; only what the chart holds. */
function legend(property: Bands, markerLevels: ('Warning' | 'Error')[]): string {
  // This entry is listed even when the window has no data. The colour is written out and has to
  // match LINE_COLOUR in the charts module, which is not exported.
  const items = [swatch('border-top:2px solid #005bea', '测量值')];
  // Upper and lower limit share a colour, so one entry covers both.
  if (property.warnLow !== null || property.warnHigh !== null) {
    items.push(swatch(`border-top:2px dashed ${LEVEL_COLOURS.Warning}`, '预警界限'));
  }
  if (property.alarmLow !== null || property.alarmHigh !== null) {
    items.push(swatch(`border-top:2px dashed ${LEVEL_COLOURS.Error}`, '报警界限'));
  }
  // Looping over the levels instead of the markers gives each level at most one entry, in a fixed
  // order, however many markers there are.
  for (const level of ['Warning', 'Error'] as const) {
    if (markerLevels.includes(level)) {
      items.push(
        swatch(
          `height:8px;width:8px;border-radius:4px;background:${LEVEL_COLOURS[level]}`,
          `${LEVEL_LABELS[level]}时刻`,
        ),
      );
    }
  }
  return `<div class="legend muted">${items.join('')}</div>`;
}

/** One property's measurements over a window, drawn with its bands and the items raised in it. */
export function iotPropertyHistoryPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PageQuery }>(PROPERTY_PAGE_PATH, async (request, reply) => {
    const caller = pageCaller(ctx, request);
    if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
    const equipDataNum = queryText(request.query, 'equipDataNum') ?? '';
    const identifier = queryText(request.query, 'identifier') ?? '';
    const now = ctx.config.now();
    const window = parseHistoryWindow(
      { start: queryText(request.query, 'start'), end: queryText(request.query, 'end') },
      now,
    );
    // The format checks come before the lookups, so a malformed value never reaches the database.
    if (!PLAIN_IDENTIFIER.test(equipDataNum) || !PLAIN_IDENTIFIER.test(identifier) || !window) {
      return sendPage(reply, 400, messagePage(ctx, request, TITLE, '查询条件不正确'));
    }
    const device = caller.membership
      ? findDeviceByEquipment(ctx.db, caller.membership.accountId, equipDataNum)
      : undefined;
    // With no device the && passes undefined on, and the single test below covers both cases.
    const property = device && findDeviceProperty(ctx.db, device.id, identifier);
    if (!device || !property) return sendPage(reply, 404, messagePage(ctx, request, TITLE, '监测点不存在'));

    const history = propertyHistory(ctx.db, property, window);
    const points = history.data.map((point) => ({ x: parseLocalDateTime(point.gatherTime) ?? 0, y: point.value }));
    const span = window.endMs - window.startMs;
    // Uses the start and end reported by propertyHistory, the same two that the page header
    // prints, so the list matches the period shown.
    const items = propertyLogItemsBetween(ctx.db, device.id, identifier, history.start, history.end);
    // An item without a value has no height on the chart, so it is left out here but still appears
    // in the list below. The filter is also what makes the number cast hold.
    const markers = items
      .filter((item) => item.value !== null)
      .map((item) => ({
        x: parseLocalDateTime(item.gatherTime) ?? 0,
        y: item.value as number,
        level: item.level,
        label: `${LEVEL_LABELS[item.level]} ${timeLabel(span)(parseLocalDateTime(item.gatherTime) ?? 0)}`,
      }));
    const values = history.data.map((point) => point.value);
    const unit = property.unit;
    // The empty case has to come first: Math.min of nothing is Infinity, and the average would
    // divide by zero. The average is rounded to one decimal, so 20, 21 and 21 give 20.7.
    const figures =
      values.length === 0
        ? '<div class="card muted">该时段没有数据</div>'
        : `<div class="figures">${figure(`最小值（${unit}）`, String(Math.min(...values)))}` +
          `${figure(`最大值（${unit}）`, String(Math.max(...values)))}` +
          `${figure(`平均值（${unit}）`, String(Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10))}</div>`;
    // The tabs count back from now, not from the window on screen. At 12:00 the six-hour tab asks
    // for 06:00 to 12:00 even while an older period is shown.
    const ranges = RANGES.map(({ label, hours }) => {
      const href = pageHref(PROPERTY_PAGE_PATH, caller.token, {
        equipDataNum,
        identifier,
        start: formatLocalDateTime(now - hours * HOUR_MS),
        end: formatLocalDateTime(now),
      });
      return `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;
    });
    // An item with no value is listed with just its level and the unit; the empty string stands in
    // so that "null" is not printed.
    const itemRows = items.map(
      (item) =>
        `<li class="row"><span class="${item.level}">${item.level === 'Error' ? '报警' : '预警'} ${escapeHtml(String(item.value ?? ''))}${escapeHtml(unit)}</span><span class="muted">${escapeHtml(readableTime(item.gatherTime))}</span></li>`,
    );
    // The line breaks at ten minutes or at 3/720 of the window, whichever is larger. Up to 40
    // hours ten minutes wins; for seven days (10080 minutes) the limit is 42 minutes. The axis and
    // the marker labels use the same span, so both switch to showing the date once it exceeds a
    // day.
    const body =
      `<div class="card"><div class="row"><h1 style="margin:0">${escapeHtml(device.equipmentName)} · ${escapeHtml(property.name)}</h1>${statusBadge(device.status)}</div>` +
      `<div class="muted">${escapeHtml(readableTime(history.start))} 至 ${escapeHtml(readableTime(history.end))}</div>` +
      `<div class="muted">${escapeHtml(bandText(property))}</div></div>` +
      `<div class="tabs">${ranges.join('')}</div>` +
      `<div class="card">${lineChart({
        points,
        xMin: window.startMs,
        xMax: window.endMs,
        bands: bandLines(property),
        markers,
        xLabel: timeLabel(span),
        label: `${property.name}历史趋势`,
        maxGap: Math.max(10 * 60 * 1000, (3 * span) / 720),
      })}${legend(
        property,
        markers.map((marker) => marker.level),
      )}</div>${figures}` +
      (itemRows.length > 0
        ? `<h2>该时段的预警与报警</h2><div class="card"><ul class="list">${itemRows.join('')}</ul></div>`
        : '');
    return sendPage(reply, 200, renderPage({ title: device.equipmentName, body, origins: appOrigins(ctx, request) }));
  });
}
