/*
 * Checks the console addresses and the time window of a fault snapshot as plain functions, without
 * rendering. The last group feeds the built addresses to `addressWithToken`, to show that the
 * token is added for the environment's own hosts and for no others.
 */
import { addressWithToken } from '../../api/webPages';
import type { ServiceEnvironment } from '../../api/environments';
import { consoleAddress, propertyHistoryAddress, snapshotParams } from './consolePages';

/**
 * Has no trailing slash, because the builders add a path that begins with one.
 */
const BASE = 'https://equip.brisel.example';

describe('property-history address', () => {
  // Each case gives the parameters and the query expected after the fixed path. Empty and
  // undefined values both count as missing, and the key goes with the value.
  const cases: [string, Parameters<typeof propertyHistoryAddress>[1], string][] = [
    [
      'the four parameters in order, colons encoded',
      {
        equipDataNum: 'a1b2',
        identifier: 'exhaustTemperature',
        start: '2026-03-05T09:30:00',
        end: '2026-03-05T11:30:00',
      },
      'equipDataNum=a1b2&identifier=exhaustTemperature&start=2026-03-05T09%3A30%3A00&end=2026-03-05T11%3A30%3A00',
    ],
    [
      'the order is fixed whatever order the parameters come in',
      { end: '2026-03-05T11:30:00', identifier: 'x', equipDataNum: 'e' },
      'equipDataNum=e&identifier=x&end=2026-03-05T11%3A30%3A00',
    ],
    ['keys without value left out', { equipDataNum: 'e', identifier: '', start: undefined }, 'equipDataNum=e'],
    [
      'values that would break the query are encoded',
      { equipDataNum: 'a&b=c', identifier: '温度 1/2' },
      'equipDataNum=a%26b%3Dc&identifier=%E6%B8%A9%E5%BA%A6%201%2F2',
    ],
  ];
  test.each(cases)('%s', (_name, params, query) => {
    expect(propertyHistoryAddress(BASE, params)).toBe(`${BASE}/iot-device-console/device/property?${query}`);
  });
});

describe('fault snapshot window', () => {
  // At 00:20:15 on 5 March the hour before falls on 4 March, so the date has to move with the
  // time. The missing moment needs its own case because dayjs reads undefined as the current time,
  // which is valid.
  const cases: [string, string | undefined, { start: string; end: string } | undefined][] = [
    ['an hour either side', '2026-03-05T10:30:00', { start: '2026-03-05T09:30:00', end: '2026-03-05T11:30:00' }],
    ['across midnight', '2026-03-05T00:20:15', { start: '2026-03-04T23:20:15', end: '2026-03-05T01:20:15' }],
    ['no moment', undefined, undefined],
    ['an unreadable moment', 'yesterday', undefined],
  ];
  test.each(cases)('%s', (_name, gatherTime, window) => {
    const params = snapshotParams({ equipmentDataNum: 'e1', identifier: 'p1', gatherTime });
    // An undefined window makes the whole expected value undefined, so both outcomes share one
    // expectation.
    expect(params).toEqual(window && { equipDataNum: 'e1', identifier: 'p1', ...window });
  });

  test.each([
    ['no equipment', { identifier: 'p1' }],
    ['no property', { equipmentDataNum: 'e1' }],
    ['an empty property', { equipmentDataNum: 'e1', identifier: '' }],
  ])('nothing to open with %s', (_name, item) => {
    // The moment is readable here, so the missing equipment or property alone decides the result.
    expect(snapshotParams({ ...item, gatherTime: '2026-03-05T10:30:00' })).toBeUndefined();
  });
});

describe('console address', () => {
  // The product key is typed unknown, so a number must be turned down as well as an empty text.
  test.each([
    ['with a product key', 'k1AirCompressor', `${BASE}/iot-device-console/k1AirCompressor?equipDataNum=e1`],
    ['without one', undefined, undefined],
    ['empty', '', undefined],
    ['not a text', 12, undefined],
  ])('%s', (_name, productKey, address) => {
    expect(consoleAddress(BASE, productKey, 'e1')).toBe(address);
  });
});

describe('the token goes only to the environment’s own hosts', () => {
  // Gives all five services the same host, so that a case depends only on whether the address
  // belongs to it.
  const env = (host: string): ServiceEnvironment => ({
    platformService: host,
    passport: host,
    myaccount: host,
    equipmentManagement: host,
    iotDeviceConsole: host,
  });
  const history = propertyHistoryAddress(BASE, { equipDataNum: 'e1', identifier: 'p1' });
  // The assertion holds because a non-empty product key yields an address.
  const device = consoleAddress(BASE, 'k1', 'e1')!;
  // The last case differs from the address only in its scheme, http against https, and that is
  // enough to withhold the token. Both addresses already have a query, so the token is joined with
  // "&".
  test.each([
    ['history page, own host', history, env(BASE), `${history}&authToken=T0K`],
    ['console page, own host', device, env(BASE), `${device}&authToken=T0K`],
    ['history page, another host', history, env('https://other.example'), history],
    ['console page, another host', device, env('http://equip.brisel.example'), device],
  ])('%s', (_name, address, environment, loaded) => {
    expect(addressWithToken(address, 'T0K', environment)).toBe(loaded);
  });
});
