import type { ServiceContext } from '../context';
import { Failure } from '../http/envelope';
import type { Caller } from './sessions';
import { findLogItem, markLogItemProcessed } from '../db/iotLog';
import { formatLocalDateTime } from '../rules/times';

/** Marks a warning or alarm processed; an item processed already is INVALID_STATE and stays as it was. */
export function processLogItem(ctx: ServiceContext, caller: Caller, dataNum: string): void {
  const { membership } = caller;
  if (!membership) throw new Failure('NOT_FOUND');
  const at = formatLocalDateTime(ctx.config.now());
  ctx.db.transaction(() => {
    const item = findLogItem(ctx.db, membership.accountId, dataNum);
    if (!item) throw new Failure('NOT_FOUND');
    if (item.processed || !markLogItemProcessed(ctx.db, item.id, caller.user.id, at))
      throw new Failure('INVALID_STATE');
  })();
}
