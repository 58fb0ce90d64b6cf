/*
 * Checks the label and colours for the four known states and the blank look given to everything
 * else.
 */
import { palette } from '../../app/theme';
import { deviceStatusLook } from './deviceStatus';

describe('device state label and colours', () => {
  // Matching is case-sensitive. "toString" is there because plain objects inherit it, so only an
  // own-key lookup treats it as unknown.
  test.each([
    ['ONLINE', '在线', palette.sage, palette.sageMist],
    ['OFFLINE', '离线', palette.grey33, palette.grey96],
    ['UNACTIVE', '未激活', palette.olive, palette.oliveMist],
    ['DISABLE', '已禁用', palette.rosewood, palette.roseMist],
    ['online', '', palette.grey60, palette.white],
    ['BROKEN', '', palette.grey60, palette.white],
    ['toString', '', palette.grey60, palette.white],
    [undefined, '', palette.grey60, palette.white],
    [3, '', palette.grey60, palette.white],
  ])('%s', (status, label, colour, background) => {
    expect(deviceStatusLook(status)).toEqual({ label, colour, background });
  });
});
