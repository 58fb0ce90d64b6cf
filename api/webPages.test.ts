/*
 * Checks which page addresses receive the token and which page messages are accepted. Both halves
 * run tables of cases against a pure function, with the token cases sharing one test environment
 * whose host and port decide what counts as its own.
 */
import { selectEnvironment } from './environments';
import { addressWithToken, parsePageMessage } from './webPages';

const env = selectEnvironment({ tavinEnv: 'test', testHost: 'http://10.0.0.5:8080' });

describe('page address with token', () => {
  // The token joins an existing query with `&` and otherwise starts one with `?`. For `?a=1#f` the
  // query read is `a=1`, giving `?a=1&authToken=t0k`, with the fragment and the `me:pw@` part
  // gone.
  it.each([
    ['http://10.0.0.5:8080/home/about', 'http://10.0.0.5:8080/home/about?authToken=t0k'],
    [
      'http://10.0.0.5:8080/iot-device-console/pk1?equipDataNum=E1',
      'http://10.0.0.5:8080/iot-device-console/pk1?equipDataNum=E1&authToken=t0k',
    ],
    ['http://10.0.0.5:8080/home/about#team', 'http://10.0.0.5:8080/home/about?authToken=t0k'],
    ['http://me:pw@10.0.0.5:8080/x?a=1#f', 'http://10.0.0.5:8080/x?a=1&authToken=t0k'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080?authToken=t0k'],
  ])('%s loads as %s', (address, expected) => {
    expect(addressWithToken(address, 't0k', env)).toBe(expected);
  });

  // Another port, or a host that merely begins with the environment's, counts as foreign. The last
  // two have no `://`, so the address pattern itself does not match them.
  it.each([
    'https://evil.example/steal',
    'http://10.0.0.5:9999/home/about',
    'http://10.0.0.5:8080.evil.example/home',
    'javascript:alert(1)',
    '/home/about',
  ])('a foreign address %s gets no token', (address) => {
    expect(addressWithToken(address, 't0k', env)).not.toContain('t0k');
  });
});

describe('page messages', () => {
  it.each([
    [
      '{"type":"navigateToNewPage","url":"/equipments-management/faults/dashboard","newTitle":"故障看板"}',
      { type: 'navigateToNewPage', url: '/equipments-management/faults/dashboard', newTitle: '故障看板' },
    ],
    ['{"type":"goBackToPreviousPage"}', { type: 'goBackToPreviousPage' }],
    ['{"type":"persistAuthToken","authToken":"abc"}', { type: 'persistAuthToken', authToken: 'abc' }],
    ['{"type":"deleteAuthToken"}', { type: 'deleteAuthToken' }],
  ])('%s is understood', (text, message) => {
    expect(parsePageMessage(text)).toEqual(message);
  });

  // The first rows fail on JSON, type or shape, the last three on the path rule. `//` is refused
  // although it starts with a slash; text starting with `@`, put straight after a host, would turn
  // that host into the user part.
  it.each([
    ['not JSON', 'hello'],
    ['another type', '{"type":"openCamera"}'],
    ['an array', '[1]'],
    ['no token', '{"type":"persistAuthToken"}'],
    ['a token that is not text', '{"type":"persistAuthToken","authToken":5}'],
    ['an address instead of a path', '{"type":"navigateToNewPage","url":"https://evil.example/"}'],
    ['a path naming another host', '{"type":"navigateToNewPage","url":"//evil.example/x"}'],
    ['a user part that moves the host', '{"type":"navigateToNewPage","url":"@evil.example/x"}'],
  ])('%s is ignored', (_label, text) => {
    expect(parsePageMessage(text)).toBeUndefined();
  });
});
