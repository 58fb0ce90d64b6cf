/*
 * Checks the pure rules that turn a scanned text and the scanner's route parameters into a target
 * screen. Parameters are first split by readScannerParams, and its result is fed to scanTarget and
 * skipTarget together with a small route check, so no navigation is needed. An undefined result
 * means that the code or the skip is ignored.
 */
import { readScannerParams, scanTarget, skipTarget } from './scanResult';

/**
 * 'Nowhere' is left out on purpose: the cases using it need a callback that fails the route check.
 */
const routes = new Set(['EquipmentDetails', 'SparePartDetails', 'FileError']);
const isRoute = (name: string) => routes.has(name);

const code = (payload: unknown) => JSON.stringify(payload);
const openMode = readScannerParams({ from: 'home' });
/**
 * The old dataNum lands in passThrough, which lets the cases show that a scan overwrites it with
 * the new value and a skip removes it.
 */
const callbackMode = readScannerParams({ callback: 'FileError', equipNum: 'EQ-1', dataNum: 'old' });

describe('a scanned text leads to', () => {
  // The payload is checked before the mode, so a code without a type is refused even where a
  // callback would not look at the type. Once it passes, callback mode ignores which type it is:
  // PERSON is handed over there but leads nowhere in open mode. Equipment travels as equipDataNum
  // in open mode and as dataNum in callback mode.
  it.each([
    ['a plain number (printed barcode)', '6901234567892', openMode, undefined],
    ['malformed JSON', '{"type":"EQUIPMENT",', openMode, undefined],
    ['a JSON array', code(['EQUIPMENT', 'E1']), openMode, undefined],
    ['JSON null', 'null', openMode, undefined],
    ['JSON without type', code({ dataNum: 'E1' }), openMode, undefined],
    ['JSON without type, in callback mode', code({ dataNum: 'E1' }), callbackMode, undefined],
    ['an empty dataNum', code({ type: 'EQUIPMENT', dataNum: '' }), openMode, undefined],
    ['a dataNum that is no text', code({ type: 'EQUIPMENT', dataNum: 42 }), openMode, undefined],
    ['an unknown type in open mode', code({ type: 'PERSON', dataNum: 'P1' }), openMode, undefined],
    [
      'EQUIPMENT in open mode',
      code({ type: 'EQUIPMENT', dataNum: 'E1', extra: 1 }),
      openMode,
      { route: 'EquipmentDetails', params: { from: 'home', equipDataNum: 'E1' } },
    ],
    [
      'SPAREPART in open mode',
      code({ type: 'SPAREPART', dataNum: 'S1' }),
      openMode,
      { route: 'SparePartDetails', params: { from: 'home', dataNum: 'S1' } },
    ],
    [
      'EQUIPMENT in callback mode (a passed dataNum is overwritten)',
      code({ type: 'EQUIPMENT', dataNum: 'E1' }),
      callbackMode,
      { route: 'FileError', params: { equipNum: 'EQ-1', dataNum: 'E1' } },
    ],
    [
      'SPAREPART in callback mode, handed over like equipment',
      code({ type: 'SPAREPART', dataNum: 'S1' }),
      callbackMode,
      { route: 'FileError', params: { equipNum: 'EQ-1', dataNum: 'S1' } },
    ],
    [
      'any type in callback mode',
      code({ type: 'PERSON', dataNum: 'P1' }),
      callbackMode,
      { route: 'FileError', params: { equipNum: 'EQ-1', dataNum: 'P1' } },
    ],
    [
      'a callback that names no screen',
      code({ type: 'EQUIPMENT', dataNum: 'E1' }),
      readScannerParams({ callback: 'Nowhere' }),
      undefined,
    ],
    [
      'a dataNum with path characters, kept as it is (the target encodes it)',
      code({ type: 'EQUIPMENT', dataNum: '../x?y#z' }),
      openMode,
      { route: 'EquipmentDetails', params: { from: 'home', equipDataNum: '../x?y#z' } },
    ],
  ])('%s', (_case, text, scanner, expected) => {
    expect(scanTarget(text, scanner, isRoute)).toEqual(expected);
  });
});

describe('scanner parameters', () => {
  // Only true and the text 'true' switch skipping on, so 'yes' gives false. Both own parameters
  // are taken out of passThrough even when their values are unusable.
  it.each([
    ['none', undefined, { callback: undefined, skipScan: false, passThrough: {} }],
    [
      'from the patrol list',
      { callback: 'PatrolList', equipNum: 'EQ-1', skipScan: true },
      { callback: 'PatrolList', skipScan: true, passThrough: { equipNum: 'EQ-1' } },
    ],
    [
      'from a link (all text)',
      { callback: 'FileError', skipScan: 'true' },
      { callback: 'FileError', skipScan: true, passThrough: {} },
    ],
    [
      'an empty or non-text callback is none',
      { callback: '', skipScan: 'yes' },
      { callback: undefined, skipScan: false, passThrough: {} },
    ],
    [
      'an object callback is none',
      { callback: { name: 'FileError' } },
      { callback: undefined, skipScan: false, passThrough: {} },
    ],
  ])('%s', (_case, params, expected) => {
    expect(readScannerParams(params)).toEqual(expected);
  });

  it('skipping leads to the callback with the handed-on parameters and no dataNum', () => {
    expect(skipTarget(callbackMode, isRoute)).toEqual({ route: 'FileError', params: { equipNum: 'EQ-1' } });
    // Without a callback there is no screen to skip to, so open mode gives nothing.
    expect(skipTarget(openMode, isRoute)).toBeUndefined();
    // skipScan does not matter to skipTarget; the unknown route alone rules this out.
    expect(skipTarget(readScannerParams({ callback: 'Nowhere', skipScan: true }), isRoute)).toBeUndefined();
  });
});
