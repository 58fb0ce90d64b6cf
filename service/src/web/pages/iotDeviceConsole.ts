/*
 * Serves a device's console page, built from the database on each request. The handler checks in
 * order: a caller (401), a well-formed device number (400), then a device of the caller's account
 * whose product key matches the address (404). Each property then becomes a card with its value, a
 * trend and a link to its history, followed by the recent log entries. Cards and log sit inside
 * one live region, which the bridge script fetches again and swaps in, while the header card stays
 * as first loaded.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import type { DeviceRow } from '../../db/iotDevices';
import { findDeviceByEquipment } from '../../db/iotDevices';
import { recentDeviceLogItems } from '../../db/iotLog';
import { listDeviceProperties, measurementsIn, type PropertyRow } from '../../db/iotProperties';
import { toDeviceProperty } from '../../flows/iotDevices';
import { formatLocalDateTime } from '../../rules/times';
import { sparkline } from './charts';
import { bandText, LEVEL_LABELS, readableTime, statusBadge } from './iotFormat';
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

const TITLE = '智能设备';
const HOUR_MS = 60 * 60 * 1000;
/**
 * The empty string fails too, so a missing parameter, read as '', is answered with 400 like a
 * malformed one.
 */
const PLAIN_IDENTIFIER = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Exported because the history page registers its route under this same constant, which keeps the
 * links built here and that route in step.
 */
export const PROPERTY_PAGE_PATH = '/iot-device-console/device/property';

/**
 * The handler passes now in rather than each card reading the clock, so all cards of one page
 * cover the same hour.
 */
function propertyCard(
  ctx: ServiceContext,
  device: DeviceRow,
  property: PropertyRow,
  token: string,
  now: number,
): string {
  const shown = toDeviceProperty(property);
  const trendWindow = { startMs: now - HOUR_MS, endMs: now };
  const points = measurementsIn(ctx.db, property.id, trendWindow, 60 * 1000).map((p) => ({
    x: p.gatherMs,
    y: p.value,
  }));
  // The link opens a wider window than the card's trend: at 12:00 the card shows 11:00 to 12:00
  // and the link asks for 10:00 to 12:00.
  const historyHref = pageHref(PROPERTY_PAGE_PATH, token, {
    equipDataNum: device.equipmentDataNum,
    identifier: property.identifier,
    start: formatLocalDateTime(now - 2 * HOUR_MS),
    end: formatLocalDateTime(now),
  });
  // Compared with undefined rather than tested for truth, so a measured 0 is shown as a value. The
  // level serves both as CSS class and as key into LEVEL_LABELS.
  const value =
    shown.value === undefined
      ? '<span class="muted">暂无数据</span>'
      : `<b class="${shown.level}" style="font-size:22px">${escapeHtml(String(shown.value))}</b> ${escapeHtml(shown.unit)}` +
        ` <span class="badge ${shown.level}">${LEVEL_LABELS[shown.level]}</span>`;
  // The trend line breaks where two points lie more than ten minutes apart.
  return (
    `<div class="card" data-identifier="${escapeHtml(property.identifier)}">` +
    `<div class="row"><span>${escapeHtml(property.name)}</span><a href="${escapeHtml(historyHref)}">历史趋势 ›</a></div>` +
    `<div class="row"><span>${value}</span><span style="width:45%">${sparkline(points, trendWindow.startMs, trendWindow.endMs, 10 * 60 * 1000)}</span></div>` +
    `<div class="muted">${escapeHtml(bandText(property))}${shown.gatherTime ? ` · ${escapeHtml(readableTime(shown.gatherTime))}` : ''}</div>` +
    `</div>`
  );
}

function logList(ctx: ServiceContext, device: DeviceRow): string {
  // Asks for at most ten entries; an empty result gets a card of its own instead of an empty list.
  const items = recentDeviceLogItems(ctx.db, device.id, 10);
  if (items.length === 0) return '<div class="card muted">暂无预警和报警</div>';
  const rows = items.map(
    (item) =>
      `<li><div class="row"><span class="${item.level}">${escapeHtml(item.title)}</span>` +
      `<span class="muted">${item.processed ? '已处理' : '未处理'}</span></div>` +
      `<div class="muted">${escapeHtml(readableTime(item.gatherTime))}</div><div>${escapeHtml(item.desc)}</div></li>`,
  );
  return `<div class="card"><ul class="list">${rows.join('')}</ul></div>`;
}

/** A device's console: current properties with their last hour, and its latest warnings and alarms. */
export function iotDeviceConsolePage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { productKey: string }; Querystring: PageQuery }>(
    '/iot-device-console/:productKey',
    async (request, reply) => {
      const caller = pageCaller(ctx, request);
      if (!caller) return sendPage(reply, 401, signInPage(ctx, request, TITLE));
      const equipDataNum = queryText(request.query, 'equipDataNum') ?? '';
      if (!PLAIN_IDENTIFIER.test(equipDataNum)) {
        return sendPage(reply, 400, messagePage(ctx, request, TITLE, '设备地址不正确'));
      }
      // The account id goes into the lookup together with the device number. A caller without a
      // membership skips the query and ends in the 404 below.
      const device = caller.membership
        ? findDeviceByEquipment(ctx.db, caller.membership.accountId, equipDataNum)
        : undefined;
      // The product key is only compared, never used to search. An unknown device and a wrong key
      // get the same answer, so the reply does not tell which of the two failed.
      if (!device || device.productKey === null || device.productKey !== request.params.productKey) {
        return sendPage(reply, 404, messagePage(ctx, request, TITLE, '设备不存在'));
      }
      const now = ctx.config.now();
      const properties = listDeviceProperties(ctx.db, device.id);
      // The refresh value is in milliseconds. The bridge script takes only the first marked
      // element of a page, so one wrapper has to hold both the cards and the log.
      const body =
        `<div class="card"><div class="row"><h1 style="margin:0">${escapeHtml(device.equipmentName)}</h1>${statusBadge(device.status)}</div>` +
        `<div class="muted">${escapeHtml(device.equipNum)} · ${escapeHtml(device.productName)} ${escapeHtml(device.deviceName)}</div></div>` +
        `<div data-live-refresh="5000"><h2>监测点</h2>` +
        (properties.length > 0
          ? properties.map((property) => propertyCard(ctx, device, property, caller.token, now)).join('')
          : '<div class="card muted">暂无监测点</div>') +
        `<h2>预警与报警</h2>${logList(ctx, device)}</div>`;
      return sendPage(reply, 200, renderPage({ title: device.equipmentName, body, origins: appOrigins(ctx, request) }));
    },
  );
}
