/*
 * Lists and adds the enumeration entries of one account, a family (`paramSource`) at a time. Both
 * routes resolve the caller first and take the account from the membership, so a request cannot
 * name another account. Reading is lenient and answers an empty list where adding fails with a
 * result code.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { badRequest, Failure, ok } from '../http/envelope';
import { answer, authToken } from '../http/schemas';
import { commonEnumAnswer, commonEnumBody, commonEnumParams } from '../http/equipmentSchemas';
import { requireCaller } from '../flows/sessions';
import { insertCommonEnum, listCommonEnums } from '../db/commonEnums';
import { definitionText, isCommonEnumFamily } from '../rules/commonEnums';

export function commonEnumRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/public/common_enum/getList/:paramSource',
    { schema: { params: commonEnumParams, response: answer(Type.Array(commonEnumAnswer)) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      // A caller without a membership and an unknown family both get SUCCESS with an empty list,
      // and the database is not asked.
      if (!membership || !isCommonEnumFamily(request.params.paramSource)) return ok([]);
      return ok(listCommonEnums(ctx.db, membership.accountId, request.params.paramSource));
    },
  );

  api.post(
    '/api/public/common_enum',
    { schema: { body: commonEnumBody, response: answer(commonEnumAnswer) } },
    async (request) => {
      const { membership } = requireCaller(ctx, authToken(request));
      const paramName = definitionText(request.body.paramName);
      // Input is judged before the membership, so a caller without one who sends an unknown family
      // hears of the bad request, not NOT_FOUND.
      if (!isCommonEnumFamily(request.body.paramSource)) throw badRequest('paramSource');
      if (paramName === undefined) throw badRequest('paramName');
      if (!membership) throw new Failure('NOT_FOUND');
      const created = insertCommonEnum(ctx.db, {
        accountId: membership.accountId,
        paramSource: request.body.paramSource,
        paramName,
        createdAt: ctx.config.now(),
      });
      // A clash arrives as an empty result of the insert, not as an exception, so it has to be
      // turned into a failure here.
      if (!created) throw new Failure('DATA_DUPLICATED');
      return ok(created);
    },
  );
}
