import type { ServiceContext } from '../context';
import type { Caller } from './sessions';
import { badRequest, Failure, refuseInput } from '../http/envelope';
import { stockLimitsProblem } from '../rules/inputBounds';
import { insertSparePart, spareNumTaken, type SparePart } from '../db/spareParts';
import { isAcceptableAttachmentList, withOrigin, withoutOwnOrigin } from '../rules/files';
import { findFactoryName } from '../db/stockReferences';
import type { SparePartForm } from '../http/sparePartSchemas';

export type { SparePartForm };

/** The part as answered: our own pictures addressed under the host the request came by. */
export function presentSparePart(part: SparePart, origin: string): SparePart {
  return { ...part, image: withOrigin(part.image, origin) };
}

/**
 * Adds a spare part to the caller's account; an existing number (after trimming) is `DATA_DUPLICATED`.
 * Pictures are kept as our own file paths or web addresses; any other entry is a bad request.
 */
export function createSparePart(ctx: ServiceContext, caller: Caller, form: SparePartForm, origin: string): string {
  const accountId = caller.membership?.accountId;
  if (accountId === undefined) throw new Failure('NOT_FOUND');
  const image = withoutOwnOrigin(form.image ?? '', origin);
  if (!isAcceptableAttachmentList(image)) throw badRequest('image');
  const spareNum = form.spareNum.trim();
  return ctx.db
    .transaction(() => {
      refuseInput(stockLimitsProblem(form));
      const productSupName = factoryName(ctx, accountId, form.productSupDataNum);
      const giveSupName = factoryName(ctx, accountId, form.giveSupDataNum);
      if (spareNumTaken(ctx.db, accountId, spareNum)) throw new Failure('DATA_DUPLICATED');
      return insertSparePart(ctx.db, {
        accountId,
        spareNum,
        spareName: form.spareName.trim(),
        spareModel: form.spareModel.trim(),
        spareCateName: form.spareCateName?.trim() ?? '',
        productSupDataNum: form.productSupDataNum ?? '',
        productSupName,
        giveSupDataNum: form.giveSupDataNum ?? '',
        giveSupName,
        spareUnitName: form.spareUnitName?.trim() ?? '',
        spareMoney: form.spareMoney ?? null,
        maxNum: form.maxNum ?? null,
        minNum: form.minNum ?? null,
        remark: form.remark ?? '',
        image,
        createdAt: ctx.config.now(),
      }).dataNum;
    })
    .immediate();
}

/** '' when none was chosen; a factory the account does not have is `NOT_FOUND`. */
function factoryName(ctx: ServiceContext, accountId: number, dataNum: string | undefined): string {
  if (!dataNum) return '';
  const name = findFactoryName(ctx.db, accountId, dataNum);
  if (name === undefined) throw new Failure('NOT_FOUND');
  return name;
}
