import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { authToken } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { deviceDetail, deviceProperties, propertyHistory, requireDevice, requireProperty } from '../flows/iotDevices';
import { deviceStats, listDeviceStatuses } from '../db/iotDevices';
import { parsePaging, type PagingQuery } from '../rules/paging';
import { parseHistoryWindow } from '../rules/iotQueries';

// Path parameters are opaque identifiers; anything else ("/", "..", blanks) is a bad request.
const identifierText = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
const deviceParams = { type: 'object', properties: { dataNum: identifierText }, required: ['dataNum'] } as const;
const pagingQuery = { type: 'object', properties: { page: { type: 'string' }, size: { type: 'string' } } } as const;

type DeviceParams = { dataNum: string };
type HistoryQuery = { start?: string; end?: string };

export function iotDeviceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: PagingQuery }>('/api/public/iot/device', { schema: { querystring: pagingQuery } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    const paging = parsePaging(request.query);
    if (!paging) throw badRequest();
    if (!membership) return ok({ data: [], total: 0 });
    return ok(listDeviceStatuses(ctx.db, { accountId: membership.accountId, offset: paging.offset, size: paging.size }));
  });

  app.get('/api/public/iot/device/stats', async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(membership ? deviceStats(ctx.db, membership.accountId) : { totalDevice: 0, activeDevice: 0 });
  });

  // A device is named by the data_num of the equipment that carries it.
  app.get<{ Params: DeviceParams }>('/api/public/iot/device/:dataNum', { schema: { params: deviceParams } }, async (request) => {
    const { membership } = requireCaller(ctx, authToken(request));
    return ok(deviceDetail(requireDevice(ctx.db, membership, request.params.dataNum)));
  });

  app.get<{ Params: DeviceParams }>(
    '/api/public/iot/device/:dataNum/properties',
    { schema: { params: deviceParams } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      return ok(deviceProperties(ctx.db, requireDevice(ctx.db, membership, request.params.dataNum)));
    },
  );

  app.get<{ Params: DeviceParams & { identifier: string }; Querystring: HistoryQuery }>(
    '/api/public/iot/device/:dataNum/property/:identifier/history',
    {
      schema: {
        params: {
          type: 'object',
          properties: { dataNum: identifierText, identifier: identifierText },
          required: ['dataNum', 'identifier'],
        },
        querystring: { type: 'object', properties: { start: { type: 'string' }, end: { type: 'string' } } },
      },
    },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const window = parseHistoryWindow(request.query, ctx.config.now());
      if (!window) throw badRequest();
      const device = requireDevice(ctx.db, membership, request.params.dataNum);
      return ok(propertyHistory(ctx.db, requireProperty(ctx.db, device, request.params.identifier), window));
    },
  );
}
