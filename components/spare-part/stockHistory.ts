import { formatDateTime } from '../../api/dates';
import type { ApiResult } from '../../api/types';
import { shown } from './sparePart';

/** One booked line of either history; any member may be missing from an answer. */
export type HistoryRow = Record<string, unknown> & { dataNum?: unknown; spareName?: unknown; spareImage?: unknown };

/** A card line: its label and the text shown, or the pictures line. */
export type HistoryLine = { label: string; pictures: true } | { label: string; value: (row: HistoryRow) => string };

const text = (member: string) => (row: HistoryRow) => shown(row[member]);
const time = (member: string) => (row: HistoryRow) =>
  typeof row[member] === 'string' ? formatDateTime(row[member]) : '';
const pictures = { label: '备件图片：', pictures: true } as const;

export const STOCK_OUT_LINES: readonly HistoryLine[] = [
  pictures,
  { label: '备件编号：', value: text('spareNum') },
  { label: '仓库名称：', value: text('houseName') },
  { label: '出库时间：', value: time('outHouseTime') },
  { label: '出库数量：', value: text('outNum') },
  { label: '备件型号：', value: text('spareModel') },
  { label: '出库类型：', value: text('operateType') },
  { label: '接收部门名称：', value: text('receiveDeptName') },
  { label: '接收人：', value: text('receiveManName') },
  { label: '仓库管理：', value: text('managerName') },
];

export const STOCK_IN_LINES: readonly HistoryLine[] = [
  { label: '单号：', value: text('orderNum') },
  pictures,
  { label: '备件编号：', value: text('spareNum') },
  { label: '仓库名称：', value: text('houseName') },
  { label: '入库时间：', value: time('inHouseTime') },
  { label: '入库类型：', value: text('operateTypeName') },
  { label: '入库数量：', value: text('inNum') },
  { label: '备件型号：', value: text('spareModel') },
  { label: '仓库管理：', value: text('managerName') },
  { label: '备注：', value: text('storeRemark') },
];

/** A history page: the rows are the answer's `data` itself; none when it holds no list. */
export function historyRows(answer: ApiResult): HistoryRow[] {
  if (answer.code !== 'SUCCESS' || !Array.isArray(answer.data)) return [];
  return answer.data.filter((row): row is HistoryRow => typeof row === 'object' && row !== null);
}
