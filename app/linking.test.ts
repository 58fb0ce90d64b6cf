/*
 * Checks the way between addresses and navigation state in both directions, and the prefixes the
 * app answers to. Paths are turned into state with stateFromLink, which opens nothing for targets
 * it does not accept. The parameter tests go through the linking object as the navigator does, and
 * then through the route's parser, because objects travel as JSON text and become objects again
 * only there.
 */
import { linking, linkPrefixes, stateFromLink } from './linking';
import { parseParams } from './routeParams';
import type { RouteName } from './ScreenRegistry';

describe('deep links', () => {
  it('opens the route named by the path with the query as text parameters', () => {
    // Query values stay text at this stage: dataNum is '9', not the number 9.
    expect(stateFromLink('FaultDetails?dataNum=9')).toEqual({
      routes: [{ name: 'FaultDetails', params: { dataNum: '9' }, path: 'FaultDetails?dataNum=9' }],
    });
  });

  it('opens a tab of Home', () => {
    expect(stateFromLink('Home/WorkStation')?.routes[0]).toMatchObject({
      name: 'Home',
      state: { routes: [{ name: 'WorkStation' }] },
    });
  });

  // The rows reach different checks: a nested name that is no tab, a tab with a state of its own,
  // the refused set, a name outside the registry, nesting under a route other than Home, and a
  // path that gives no route at all.
  it.each([
    ['Home/Login', 'names no tab'],
    ['Home/WorkStation/Login', 'is nested twice'],
    ['AssignFaultUser?dataNum=9&operateMan=U1', 'sends a reassignment as soon as it shows'],
    ['NoSuchScreen', 'names no screen'],
    ['FaultList/Login', 'nests under a screen without tabs'],
    ['', 'is empty'],
  ])('opens nothing for %j, which %s', (path) => {
    expect(stateFromLink(path)).toBeUndefined();
  });
});

describe('parameters through the address', () => {
  // Writes a one-route state as an address; readBack below does the reverse and includes
  // parseParams, without which spareParts would still be a string.
  const address = (name: RouteName, params: object) =>
    linking.getPathFromState!({ routes: [{ name, params }] }, linking.config);
  const readBack = (name: RouteName, path: string) =>
    parseParams(name, linking.getStateFromPath!(path, linking.config)?.routes[0].params);

  // Every route whose parameters hold an object or a list, with all it takes.
  it.each<[RouteName, object]>([
    [
      'SparePartCheckout',
      {
        faultRecordDataNum: 'FR-1',
        spareParts: [
          { dataNum: 'S1', num: 2 },
          { dataNum: 'S 2/&?=中', num: 1 },
        ],
      },
    ],
    ['SparePartCheckout', { preserveRecordDataNum: 'PR-1', spareParts: [] }],
    ['ShopSpareParts', { callback: 'SparePartCheckout', warehouseNum: 'W1', details: [{ dataNum: 'S1', num: 3 }] }],
  ])('%s keeps %j', (name, params) => {
    const path = address(name, params);
    // An object turned to text without JSON would read "[object Object]", and that word survives
    // URL encoding.
    expect(path).not.toContain('object');
    // The id 'S 2/&?=中' holds signs that would split a path or query if they were not escaped, so
    // equality here also proves the escaping.
    expect(readBack(name, path)).toEqual(params);
  });

  it.each([
    ['text that is no JSON', 'SparePartCheckout?spareParts=%5Bobject%20Object%5D'],
    ['JSON of another shape', `SparePartCheckout?spareParts=${encodeURIComponent('{"dataNum":"S1","num":2}')}`],
    ['a line without its count', `SparePartCheckout?spareParts=${encodeURIComponent('[{"dataNum":"S1"}]')}`],
  ])('drops chosen parts given as %s', (_label, path) => {
    // Only the unreadable parameter goes: the route still opens and the parser does not throw.
    expect(readBack('SparePartCheckout', path)).toEqual({});
  });

  it('keeps text parameters as they were written', () => {
    const path = address('FaultList', { status: '待确认' });
    // Plain text must not pass through JSON, or the status would arrive wrapped in quotation
    // marks.
    expect(path).toBe(`/FaultList?status=${encodeURIComponent('待确认')}`);
    expect(readBack('FaultList', path)).toEqual({ status: '待确认' });
  });
});

describe('link prefixes', () => {
  it.each([
    ['a build of its own', 'briselequipapp://', ['briselequipapp://']],
    ['Expo Go on the LAN', 'exp://192.168.1.20:8081/--/', ['briselequipapp://', 'exp://192.168.1.20:8081/--']],
    [
      'a development build',
      'briselequipapp://expo-development-client/--/',
      ['briselequipapp://', 'briselequipapp://expo-development-client/--'],
    ],
    ['no address known', '', ['briselequipapp://']],
  ])('%s answers to its own scheme and to %j', (_case, ownAddress, prefixes) => {
    // Closing slashes are cut from the build's own address. The app's bare scheme has nothing
    // after its slashes, so it does not count as a second address and is listed once; the empty
    // text does not count either.
    expect(linkPrefixes(ownAddress)).toEqual(prefixes);
  });
});
