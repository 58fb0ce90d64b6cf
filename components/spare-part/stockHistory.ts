/*
 * Holds the lines of the stock-out and stock-in history cards as ordered tables, plus the step
 * that turns a service answer into typed rows. A table entry is either a label with a reader for
 * one row or the shared pictures marker, so code that walks a table must tell the two apart before
 * it calls `value`. Readers turn absent fields into empty text, which leaves the label in place
 * with nothing after it.
 */
import type { z } from 'zod/v3';
import { formatDateTime } from '../../api/dates';
import { list, successData } from '../../api/entities/fields';
import type { SpareInDetail, SpareOutDetail } from '../../api/entities/sparePart';
import type { ApiResult } from '../../api/types';

/** A card line: its label and the text shown, or the pictures line. */
export type HistoryLine<Row> = { label: string; pictures: true } | { label: string; value: (row: Row) => string };

/**
 * `as const` keeps `pictures` the literal `true`, which is what separates this entry from those
 * with a `value` in the union.
 */
const pictures = { label: '备件图片：', pictures: true } as const;
/**
 * An absent or empty time gives '' and never reaches formatDateTime.
 */
const time = (value: string | undefined) => (value ? formatDateTime(value) : '');

/**
 * `??` replaces only null and undefined, so a quantity of "0" is still shown as "0".
 */
export const STOCK_OUT_LINES: readonly HistoryLine<SpareOutDetail>[] = [
  pictures,
  { label: '备件编号：', value: (row) => row.spareNum ?? '' },
  { label: '仓库名称：', value: (row) => row.houseName ?? '' },
  { label: '出库时间：', value: (row) => time(row.outHouseTime) },
  { label: '出库数量：', value: (row) => row.outNum ?? '' },
  { label: '备件型号：', value: (row) => row.spareModel ?? '' },
  { label: '出库类型：', value: (row) => row.operateType ?? '' },
  { label: '接收部门名称：', value: (row) => row.receiveDeptName ?? '' },
  { label: '接收人：', value: (row) => row.receiveManName ?? '' },
  { label: '仓库管理：', value: (row) => row.managerName ?? '' },
];

/**
 * Unlike the stock-out lines, the order number comes before the pictures, and the type is read
 * from `operateTypeName`, not `operateType`.
 */
export const STOCK_IN_LINES: readonly HistoryLine<SpareInDetail>[] = [
  { label: '单号：', value: (row) => row.orderNum ?? '' },
  pictures,
  { label: '备件编号：', value: (row) => row.spareNum ?? '' },
  { label: '仓库名称：', value: (row) => row.houseName ?? '' },
  { label: '入库时间：', value: (row) => time(row.inHouseTime) },
  { label: '入库类型：', value: (row) => row.operateTypeName ?? '' },
  { label: '入库数量：', value: (row) => row.inNum ?? '' },
  { label: '备件型号：', value: (row) => row.spareModel ?? '' },
  { label: '仓库管理：', value: (row) => row.managerName ?? '' },
  { label: '备注：', value: (row) => row.storeRemark ?? '' },
];

/** A history page: the rows are the answer's `data` itself, those `row` cannot read dropped; none for any other answer. */
export const historyRows = <S extends z.ZodType>(row: S, answer: ApiResult): z.output<S>[] =>
  successData(list(row), answer) ?? [];
