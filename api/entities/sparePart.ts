import { z } from 'zod/v3';
import { figure, finiteNumber, optionalList, text, textOrNumber } from './fields';

/** The stock of a part in one warehouse; the quantity held comes as a number or its text, or not at all. */
export const SparePartStoreSchema = z.object({ dataNum: text, warehouseName: textOrNumber, houseNum: figure });

/** One catalogue entry with its stock per warehouse. */
export const SparePartSchema = z.object({
  dataNum: text,
  spareNum: textOrNumber,
  spareName: textOrNumber,
  spareModel: textOrNumber,
  spareCateName: textOrNumber,
  productSupName: textOrNumber,
  giveSupName: textOrNumber,
  spareUnitName: textOrNumber,
  spareMoney: finiteNumber,
  maxNum: finiteNumber,
  minNum: finiteNumber,
  remark: text,
  /** Picture URLs joined by ",". */
  image: text,
  sparePartStoreList: optionalList(SparePartStoreSchema),
});

export type SparePart = z.output<typeof SparePartSchema>;

export const WarehouseSchema = z.object({ dataNum: text, houseName: textOrNumber });

/** One booked line of the stock-out history. */
export const SpareOutDetailSchema = z.object({
  dataNum: textOrNumber,
  spareName: textOrNumber,
  spareImage: text,
  spareNum: textOrNumber,
  spareModel: textOrNumber,
  houseName: textOrNumber,
  outHouseTime: text,
  outNum: textOrNumber,
  operateType: textOrNumber,
  receiveDeptName: textOrNumber,
  receiveManName: textOrNumber,
  managerName: textOrNumber,
});

export type SpareOutDetail = z.output<typeof SpareOutDetailSchema>;

/** One booked line of the stock-in history. */
export const SpareInDetailSchema = z.object({
  dataNum: textOrNumber,
  spareName: textOrNumber,
  orderNum: textOrNumber,
  spareImage: text,
  spareNum: textOrNumber,
  spareModel: textOrNumber,
  houseName: textOrNumber,
  inHouseTime: text,
  operateTypeName: textOrNumber,
  inNum: textOrNumber,
  managerName: textOrNumber,
  storeRemark: textOrNumber,
});

export type SpareInDetail = z.output<typeof SpareInDetailSchema>;
