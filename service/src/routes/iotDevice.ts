/*
 * Serves the caller's IoT devices: a paged status list, totals, one device's detail, its
 * properties and the history of one property. Handlers resolve the caller from the request's token
 * first and scope reads by that membership, so the account is never taken from the URL. List and
 * totals answer empty values to a caller without a membership, while the per-device routes pass
 * the membership on to requireDevice as it is.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { answer, authToken, page, pagingQuery } from '../http/schemas';
import {
  deviceDetailAnswer,
  deviceParams,
  devicePropertyAnswer,
  deviceStatsAnswer,
  deviceStatusAnswer,
  historyQuery,
  propertyHistoryAnswer,
  propertyParams,
} from '../http/iotSchemas';
import { requireCaller } from '../flows/sessions';
import { deviceDetail, deviceProperties, propertyHistory, requireDevice, requireProperty } from '../flows/iotDevices';
import { deviceStats, listDeviceStatuses } from '../db/iotDevices';
import { parsePaging } from '../rules/paging';
import { parseHistoryWindow } from '../rules/iotQueries';

export function iotDeviceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/iot/device',
    { schema: { querystring: pagingQuery, response: answer(page(deviceStatusAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paging = parsePaging(request.query);
      if (!paging) throw badRequest();
      // Paging is checked before this, so malformed paging is a bad request even for a caller
      // without an account.
      if (!membership) return ok({ data: [], total: 0 });
      return ok(
        listDeviceStatuses(ctx.db, { accountId: membership.accountId, offset: paging.offset, size: paging.size }),
      );
    },
  );

  // Fastify's router prefers a static segment to a parameter, so "stats" comes here and not to the
  // /:dataNum route below, whatever the order of registration.
  api.get('/api/public/iot/device/stats', { schema: { response: answer(deviceStatsAnswer) } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? deviceStats(ctx.db, membership.accountId) : { totalDevice: 0, activeDevice: 0 });
  });

  api.get(
    '/api/public/iot/device/:dataNum',
    { schema: { params: deviceParams, response: answer(deviceDetailAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      return ok(deviceDetail(requireDevice(ctx.db, membership, request.params.dataNum)));
    },
  );

  api.get(
    '/api/public/iot/device/:dataNum/properties',
    { schema: { params: deviceParams, response: answer(Type.Array(devicePropertyAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      return ok(deviceProperties(ctx.db, requireDevice(ctx.db, membership, request.params.dataNum)));
    },
  );

  api.get(
    '/api/public/iot/device/:dataNum/property/:identifier/history',
    { schema: { params: propertyParams, querystring: historyQuery, response: answer(propertyHistoryAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      // The window is worked out against the configured clock, and a bad one is refused before the
      // device or property is looked up.
      const window = parseHistoryWindow(request.query, ctx.config.now());
      if (!window) throw badRequest();
      const device = requireDevice(ctx.db, membership, request.params.dataNum);
      // The property is resolved through the device found for this membership, so an identifier is
      // never looked up on its own.
      return ok(propertyHistory(ctx.db, requireProperty(ctx.db, device, request.params.identifier), window));
    },
  );
}
