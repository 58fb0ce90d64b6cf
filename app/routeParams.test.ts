/*
 * Checks which parameters `parseParams` keeps for a route and which names `isRouteName` accepts.
 * The first group sends a link through `stateFromLink`, so its values pass through the same query
 * reading as a real link; the second hands raw values straight to the parser. In both, a member
 * that does not read as its type is left out of the result and the rest survive. The last tests
 * run over `ScreenRegistry` itself, so a newly registered route is covered without a new row.
 */
import { stateFromLink } from './linking';
import { isRouteName, parseParams } from './routeParams';
import { ScreenRegistry, type RouteName } from './ScreenRegistry';

/** The parameters a link hands its screen, as the navigation layer reads its query. */
const linkParams = (path: string) => stateFromLink(path)?.routes[0].params;

describe('route parameters from link text', () => {
  // Each row gives a label, the route, the link and the parameters expected. The route is named
  // apart from the link because `parseParams` picks its schema by that name, not by the path.
  it.each<[string, RouteName, string, object]>([
    ['a work order', 'FaultDetails', 'FaultDetails?dataNum=9', { dataNum: '9' }],
    ['an empty identifier, dropped', 'FaultDetails', 'FaultDetails?dataNum=', {}],
    [
      'a member the route does not take, dropped',
      'FaultDetails',
      'FaultDetails?dataNum=9&userNum=U1',
      { dataNum: '9' },
    ],
    ['a member given twice (a list, not text), dropped', 'FaultDetails', 'FaultDetails?dataNum=1&dataNum=2', {}],
    ['a state in Chinese', 'FaultList', `FaultList?status=${encodeURIComponent('待确认')}`, { status: '待确认' }],
    ['the empty state, which names the first tab', 'FaultList', 'FaultList?status=', { status: '' }],
    [
      'a report with a prepared symptom',
      'FileError',
      `FileError?dataNum=E1&faultDesc=${encodeURIComponent('温度过高')}`,
      { dataNum: 'E1', faultDesc: '温度过高' },
    ],
    [
      'the scanner: its flag as text, other members kept to hand on',
      'ScanQRCode',
      'ScanQRCode?callback=FileError&skipScan=true&equipNum=EQ-1',
      { callback: 'FileError', skipScan: true, equipNum: 'EQ-1' },
    ],
    ['the scanner: a flag that reads as neither, dropped', 'ScanQRCode', 'ScanQRCode?skipScan=yes', {}],
    ['the scanner: "false" is false', 'ScanQRCode', 'ScanQRCode?skipScan=false', { skipScan: false }],
    [
      'a property history with its period',
      'IOTDevicePropertyHistory',
      'IOTDevicePropertyHistory?equipDataNum=E1&identifier=temp&start=2026-03-05T13:07:00&end=2026-03-05T15:07:00',
      { equipDataNum: 'E1', identifier: 'temp', start: '2026-03-05T13:07:00', end: '2026-03-05T15:07:00' },
    ],
    [
      'an embedded page without its address keeps the title only',
      'BriselMiniProgram',
      'BriselMiniProgram?title=x',
      { title: 'x' },
    ],
    ['a screen that takes nothing', 'Login', 'Login?next=Home', {}],
  ])('%s', (_label, name, path, expected) => {
    expect(parseParams(name, linkParams(path))).toEqual(expected);
  });
});

describe('route parameters from anything else', () => {
  // Here the third column is the raw value itself. Nothing is coerced: the number 9 does not
  // become '9', and an object with a `toString` is not turned into text. A list is checked as one
  // value, so a single quantity of '2' costs the whole `spareParts` member.
  it.each<[string, RouteName, unknown, object]>([
    ['no parameters', 'FaultDetails', undefined, {}],
    ['null', 'FaultDetails', null, {}],
    ['text instead of an object', 'FaultDetails', 'dataNum=9', {}],
    ['a list instead of an object', 'FaultDetails', ['9'], {}],
    ['a number where text belongs', 'FaultDetails', { dataNum: 9 }, {}],
    [
      'an object where text belongs',
      'AddNewCommonEnum',
      { paramSource: { toString: () => 'x' }, label: '类别' },
      { label: '类别' },
    ],
    [
      'both members of an assignment',
      'AssignFaultUser',
      { faultDataNum: 'F1', userNum: 'U1' },
      { faultDataNum: 'F1', userNum: 'U1' },
    ],
    [
      'the chosen spare parts',
      'SparePartCheckout',
      { spareParts: [{ dataNum: 'S1', num: 2 }] },
      { spareParts: [{ dataNum: 'S1', num: 2 }] },
    ],
    [
      'chosen spare parts with a bad line, dropped as a whole',
      'SparePartCheckout',
      { spareParts: [{ dataNum: 'S1', num: '2' }] },
      {},
    ],
    ['a flag as a flag', 'ScanQRCode', { skipScan: true }, { skipScan: true }],
  ])('%s', (_label, name, raw, expected) => {
    expect(parseParams(name, raw)).toEqual(expected);
  });

  it('keeps a member named __proto__ as a member, never as the prototype', () => {
    // `JSON.parse` makes `__proto__` an own member, where an object literal would set the
    // prototype instead. The scanner's route is used because it copies members it does not know;
    // copying by plain assignment would replace the result's prototype, and `polluted` would then
    // be readable through it.
    const read = parseParams('ScanQRCode', JSON.parse('{"__proto__": {"polluted": true}, "callback": "FileError"}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect((read as { polluted?: unknown }).polluted).toBeUndefined();
    expect(read.callback).toBe('FileError');
  });

  it('reads every registered route from any input without throwing', () => {
    // The last input uses member names that routes know, each with a value of the wrong type, so
    // the member parsers run too instead of finding nothing to read.
    const inputs = [undefined, null, 0, 'x', [], {}, { dataNum: 1, callback: [], skipScan: {}, spareParts: 'a' }];
    for (const { name } of ScreenRegistry) for (const raw of inputs) expect(() => parseParams(name, raw)).not.toThrow();
  });

  it('knows the registered routes, and no others', () => {
    expect(ScreenRegistry.every(({ name }) => isRouteName(name))).toBe(true);
    // 'toString' and '__proto__' are found on every plain object through its prototype, so only an
    // own-member check refuses them. 'faultDetails' differs from a route by case alone, and 7 is
    // not text.
    expect(['PatrolRecordList', 'faultDetails', 'toString', '__proto__', '', 7].filter(isRouteName)).toEqual([]);
  });
});
