import { z } from 'zod/v3';
import { figure, optionalRecord, text, textOrNumber } from './fields';

const factoryRef = optionalRecord(z.object({ factoryName: textOrNumber }).passthrough());

/**
 * One ledger record as the equipment operations answer it. Members it does not name are kept as
 * they came: the edit form sends the loaded record back with its changes.
 */
export const EquipmentSchema = z
  .object({
    dataNum: textOrNumber,
    equipNum: textOrNumber,
    equipName: textOrNumber,
    equipCategory: textOrNumber,
    equipModel: textOrNumber,
    equipType: textOrNumber,
    deviceMarker: textOrNumber,
    useStatus: textOrNumber,
    equipSize: textOrNumber,
    manuNum: textOrNumber,
    assetNumber: textOrNumber,
    equipWeight: figure,
    valueOfAssets: figure,
    valueNetWorth: figure,
    netRateResidual: figure,
    useLife: figure,
    /** Attachment lists ("a,b,c"). */
    image: text,
    file: text,
    // A date of the wrong type is an unreadable one (no value), not a missing one.
    buyTime: z.string().nullish().catch(''),
    enableTime: z.string().nullish().catch(''),
    useDepartment: optionalRecord(z.object({ departName: textOrNumber }).passthrough()),
    supplier: factoryRef,
    manufacturer: factoryRef,
  })
  .passthrough();

export type Equipment = z.output<typeof EquipmentSchema>;

/** A piece of equipment that is down, as the equipment-faults list answers it. */
export const EquipmentFaultSchema = z.object({
  equipName: textOrNumber,
  equipNum: textOrNumber,
  productTime: textOrNumber,
  endTime: textOrNumber,
  operatorName: textOrNumber,
  repairStatus: textOrNumber,
});

export type EquipmentFault = z.output<typeof EquipmentFaultSchema>;
