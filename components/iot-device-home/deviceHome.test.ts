/*
 * Checks the device tab's helpers with tables of inputs and expected results: the banner text,
 * whether there are devices, and the hotline's address.
 */
import { bannerLines, hasDevices, telAddress } from './deviceHome';

describe('banner', () => {
  test.each([
    ['with devices', '华东一厂', { totalDevice: 5, activeDevice: 2 }, '总设备数：5     在线设备数：2', true],
    ['none online', '华东一厂', { totalDevice: 3, activeDevice: 0 }, '总设备数：3     在线设备数：0', true],
    ['no devices', '华东一厂', { totalDevice: 0, activeDevice: 0 }, '暂无设备', false],
    ['a failed read', '华东一厂', undefined, '暂无设备', false],
    ['a total that is no number', '华东一厂', { totalDevice: '5' as unknown as number }, '暂无设备', false],
  ])('%s', (_name, accountName, stats, figures, devices) => {
    // Both helpers are checked on the same row, so the text and the choice between list and offer
    // cannot drift apart.
    expect(bannerLines(accountName, stats)).toEqual({ title: `${accountName}的智能设备`, figures });
    expect(hasDevices(stats)).toBe(devices);
  });

  test('without an account name the title still reads', () => {
    expect(bannerLines(undefined, undefined).title).toBe('的智能设备');
  });
});

describe('hotline address', () => {
  // The script row keeps nothing but its digit, so text from another scheme cannot reach the
  // dialler as such.
  test.each([
    ['400-000-0000', 'tel:4000000000'],
    [' 400 820 1688 ', 'tel:4008201688'],
    ['+86 21 5555 0101', 'tel:+862155550101'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    ['---', undefined],
  ])('%s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
