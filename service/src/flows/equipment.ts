/*
 * Creates and changes equipment records from a submitted body and answers them with file addresses
 * under the caller's host. Both writes take the same path: the body is laid over a base form (the
 * empty one, or the stored record's) and checked, its picked identifiers become row ids, and the
 * equipment number is tested for duplicates before the row is written. Lookups, duplicate test and
 * write share one transaction, so a thrown Failure leaves nothing half done. The answer is read
 * back after that transaction, so it shows the stored row and not the submitted form.
 */
import type { ServiceContext } from '../context';
import { badRequest, Failure } from '../http/envelope';
import {
  equipmentForm,
  equipNumTaken,
  findEquipment,
  insertEquipment,
  updateEquipment,
  type Equipment,
  type EquipmentReferences,
  type EquipmentValues,
} from '../db/equipment';
import { findFactoryId } from '../db/factories';
import { findDepartmentId, findMemberId, findTeamId } from '../db/organisation';
import { findLine, findWorkshopId } from '../db/workshops';
import type { Db } from '../db/open';
import { plucked } from '../db/statements';
import {
  assignedEquipNum,
  checkEquipmentForm,
  EMPTY_EQUIPMENT_FORM,
  mergeEquipmentForm,
  type EquipmentBody,
  type EquipmentForm,
} from '../rules/equipment';
import { withOrigin, withoutOwnOrigin } from '../rules/files';

/** The record as answered: our own files addressed under the host the request came by. */
export function presentEquipment(record: Equipment, origin: string): Equipment {
  return { ...record, image: withOrigin(record.image, origin), file: withOrigin(record.file, origin) };
}

export function createEquipment(
  ctx: ServiceContext,
  accountId: number,
  body: EquipmentBody,
  origin: string,
): Equipment {
  // The base is the empty form, which needs no stored data, so a bad body is refused before a
  // transaction opens.
  const form = checkedForm(EMPTY_EQUIPMENT_FORM, body, origin);
  const now = ctx.config.now();
  const dataNum = writeAtomically(ctx.db, () => {
    const references = resolveReferences(ctx.db, accountId, form, EMPTY_EQUIPMENT_FORM);
    // Only an empty number is generated. The duplicate test that follows matters for a typed one,
    // since a generated number has just been tested.
    const equipNum = form.equipNum || freshEquipNum(ctx.db, accountId, now);
    if (equipNumTaken(ctx.db, accountId, equipNum)) throw new Failure('DATA_DUPLICATED');
    return insertEquipment(ctx.db, accountId, { ...withoutReferences(form), equipNum, ...references }, now);
  });
  return presentEquipment(findEquipment(ctx.db, accountId, dataNum)!.record, origin);
}

export function updateEquipmentRecord(
  ctx: ServiceContext,
  accountId: number,
  dataNum: string,
  body: EquipmentBody,
  origin: string,
): Equipment {
  const now = ctx.config.now();
  // The stored record is read in the same transaction as the update, so fields the body leaves out
  // are merged from the state being replaced.
  writeAtomically(ctx.db, () => {
    const stored = findEquipment(ctx.db, accountId, dataNum);
    if (!stored) throw new Failure('NOT_FOUND');
    const base = equipmentForm(stored.record);
    const form = checkedForm(base, body, origin);
    const references = resolveReferences(ctx.db, accountId, form, base);
    // A number wiped in the form keeps the one the record has.
    const equipNum = form.equipNum || base.equipNum;
    // The record's own id is passed along so that saving it with its number unchanged does not
    // count as a duplicate.
    if (equipNumTaken(ctx.db, accountId, equipNum, stored.id)) throw new Failure('DATA_DUPLICATED');
    updateEquipment(ctx.db, stored.id, { ...withoutReferences(form), equipNum, ...references }, now);
  });
  return presentEquipment(findEquipment(ctx.db, accountId, dataNum)!.record, origin);
}

function checkedForm(base: EquipmentForm, body: EquipmentBody, origin: string): EquipmentForm {
  // File addresses lose our own origin before they are merged and stored; presentEquipment puts
  // the current host back on the way out. A list the body does not carry is not set here.
  const lists: EquipmentBody = {};
  if (body.image !== undefined) lists.image = withoutOwnOrigin(body.image, origin);
  if (body.file !== undefined) lists.file = withoutOwnOrigin(body.file, origin);
  const checked = checkEquipmentForm(mergeEquipmentForm(base, { ...body, ...lists }));
  if ('problem' in checked) throw badRequest(checked.problem);
  return checked.form;
}

/** One transaction; a unique-number collision with a concurrent writer is still a duplicate. */
function writeAtomically<T>(db: Db, work: () => T): T {
  try {
    return db.transaction(work)();
  } catch (error) {
    // Any other error, including a Failure thrown by `work`, goes on unchanged once the
    // transaction has rolled back.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Failure('DATA_DUPLICATED');
    throw error;
  }
}

/**
 * Draws numbers until the account has none like it. `now` is the same on each try, so the loop
 * ends only if assignedEquipNum can give different numbers for one moment.
 */
function freshEquipNum(db: Db, accountId: number, now: number): string {
  for (;;) {
    const candidate = assignedEquipNum(now);
    if (!equipNumTaken(db, accountId, candidate)) return candidate;
  }
}

/**
 * Splits off the identifiers that resolveReferences turns into row ids. A new reference field on
 * the form has to be named here too, or its identifier travels on among the plain values.
 */
function withoutReferences(form: EquipmentForm): Omit<EquipmentValues, keyof EquipmentReferences> {
  const {
    departmentNum,
    controlManUserNum,
    assetManagerDeptNum,
    assetManagerUserNum,
    manufacturerNum,
    supplierNum,
    workShopNum,
    lineNum,
    groupNum,
    ...values
  } = form;
  return values;
}

/**
 * Row ids of the picked records, each looked up in the account; an identifier it does not know is
 * NOT_FOUND. A person kept unchanged from the stored record stays even after leaving the account.
 */
function resolveReferences(db: Db, accountId: number, form: EquipmentForm, stored: EquipmentForm): EquipmentReferences {
  // An empty value means nothing was picked and gives null; a value that `find` does not know
  // aborts the whole write.
  const resolve = (value: string, find: (num: string) => number | undefined): number | null => {
    if (value === '') return null;
    const id = find(value);
    if (id === undefined) throw new Failure('NOT_FOUND');
    return id;
  };
  // Members are tried first, and the search outside the account opens only for the stored person.
  // If the record holds U7, who has left, sending U7 again keeps them, while sending another
  // non-member U8 is NOT_FOUND.
  const person = (value: string, storedValue: string) =>
    resolve(
      value,
      (userNum) =>
        findMemberId(db, accountId, userNum) ?? (userNum === storedValue ? findUserId(db, userNum) : undefined),
    );
  const line = form.lineNum === '' ? undefined : findLine(db, accountId, form.lineNum);
  if (form.lineNum !== '' && !line) throw new Failure('NOT_FOUND');
  // A line picked without a workshop brings its own: a line of workshop 4 gives 4. With workshop 5
  // picked beside that line, the ids differ and the check below refuses the form.
  const workshopId =
    form.workShopNum === ''
      ? (line?.workshopId ?? null)
      : resolve(form.workShopNum, (num) => findWorkshopId(db, accountId, num));
  // The picker offers a workshop's own lines only.
  if (line && line.workshopId !== workshopId) throw badRequest();
  return {
    departmentId: resolve(form.departmentNum, (num) => findDepartmentId(db, accountId, num)),
    controlManId: person(form.controlManUserNum, stored.controlManUserNum),
    assetManagerDeptId: resolve(form.assetManagerDeptNum, (num) => findDepartmentId(db, accountId, num)),
    assetManagerId: person(form.assetManagerUserNum, stored.assetManagerUserNum),
    manufacturerId: resolve(form.manufacturerNum, (num) => findFactoryId(db, accountId, num)),
    supplierId: resolve(form.supplierNum, (num) => findFactoryId(db, accountId, num)),
    workshopId,
    lineId: line?.id ?? null,
    teamId: resolve(form.groupNum, (num) => findTeamId(db, accountId, num)),
  };
}

/**
 * Not limited to an account, so it must stay behind the stored-person test in resolveReferences.
 */
function findUserId(db: Db, userNum: string): number | undefined {
  return plucked(db, 'SELECT id FROM users WHERE user_num = ?').get(userNum) as number | undefined;
}
