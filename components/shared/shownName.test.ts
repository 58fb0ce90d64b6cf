/*
 * Checks how `shownName` joins the texts of a control and how `badgeText` turns a count into one
 * of those texts.
 */
import { badgeText, shownName } from './shownName';

describe('names made of what a control shows', () => {
  it.each<[string, (string | number | undefined)[], string]>([
    ['a row: its label, then its value', ['仓库', '请选择'], '仓库请选择'],
    ['a tile: its badge over the label', [badgeText(46), '点检任务'], '46点检任务'],
    ['a tile without a badge: the label alone', [badgeText(0), '点检任务'], '点检任务'],
    ['a figure of 0 is shown, so named', ['设备总数', 0], '设备总数0'],
    ['a figure not yet read is not', ['设备总数', undefined], '设备总数'],
    ['blank texts leave nothing', ['  ', '消息中心'], '消息中心'],
  ])('%s', (_case, texts, name) => {
    expect(shownName(...texts)).toBe(name);
  });

  // 99 is the last count shown in full and 100 the first one capped; undefined and 0 both give an
  // empty text.
  it.each([
    [undefined, ''],
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a badge for %j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
