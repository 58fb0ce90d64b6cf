import type { ServiceContext } from '../context';
import type { Caller } from './sessions';
import { Failure } from '../http/envelope';
import { insertSparePart, spareNumTaken } from '../db/spareParts';
import { findFactoryName } from '../db/stockReferences';
import type { SparePartForm } from '../http/sparePartSchemas';

export type { SparePartForm };

/** Adds a spare part to the caller's account; an existing number (after trimming) is `DATA_DUPLICATED`. */
export function createSparePart(ctx: ServiceContext, caller: Caller, form: SparePartForm): string {
  const accountId = caller.membership?.accountId;
  if (accountId === undefined) throw new Failure('NOT_FOUND');
  const spareNum = form.spareNum.trim();
  return ctx.db
    .transaction(() => {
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
        image: form.image ?? '',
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
