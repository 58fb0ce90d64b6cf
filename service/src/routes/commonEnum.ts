import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok } from '../http/envelope';
import { authToken, objectSchema, text } from '../http/schemas';
import { requireCaller } from '../flows/sessions';
import { insertCommonEnum, listCommonEnums } from '../db/commonEnums';
import { definitionText, isCommonEnumFamily } from '../rules/commonEnums';

const familyParams = {
  type: 'object',
  properties: { paramSource: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' } },
  required: ['paramSource'],
} as const;

export function commonEnumRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { paramSource: string } }>(
    '/api/public/common_enum/getList/:paramSource',
    { schema: { params: familyParams } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      if (!membership || !isCommonEnumFamily(request.params.paramSource)) return ok([]);
      return ok(listCommonEnums(ctx.db, membership.accountId, request.params.paramSource));
    },
  );

  app.post<{ Body: { paramName: string; paramSource: string } }>(
    '/api/public/common_enum',
    { schema: { body: objectSchema({ paramName: text(200), paramSource: text(64) }) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paramName = definitionText(request.body.paramName);
      if (!isCommonEnumFamily(request.body.paramSource) || paramName === undefined) throw badRequest();
      if (!membership) throw new Failure('NOT_FOUND');
      const created = insertCommonEnum(ctx.db, {
        accountId: membership.accountId,
        paramSource: request.body.paramSource,
        paramName,
        createdAt: ctx.config.now(),
      });
      if (!created) throw new Failure('DATA_DUPLICATED');
      return ok(created);
    },
  );
}
