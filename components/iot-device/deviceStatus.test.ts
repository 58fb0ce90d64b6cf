import { deviceStatusLook } from './deviceStatus';

describe('device state label and colours', () => {
  test.each([
    ['ONLINE', '在线', '#629962', '#edf7ed'],
    ['OFFLINE', '离线', '#555', '#f5f5f5'],
    ['UNACTIVE', '未激活', '#999062', '#f7f6ed'],
    ['DISABLE', '已禁用', '#996262', '#f7eded'],
    ['online', '', '#999', '#fff'],
    ['BROKEN', '', '#999', '#fff'],
    ['toString', '', '#999', '#fff'],
    [undefined, '', '#999', '#fff'],
    [3, '', '#999', '#fff'],
  ])('%s', (status, label, colour, background) => {
    expect(deviceStatusLook(status)).toEqual({ label, colour, background });
  });
});
