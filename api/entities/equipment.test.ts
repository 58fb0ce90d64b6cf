/*
 * Feeds odd raw values through the two equipment schemas by way of readAs and compares what comes
 * out. A value that is no record gives undefined as a whole, while an unreadable member gives up
 * just its own value and leaves the rest of the record usable.
 */
import { readAs } from './fields';
import { EquipmentSchema, EquipmentFaultSchema } from './equipment';

describe('a ledger record read from an answer', () => {
  // Unnamed members must survive, because the edit form sends the loaded record back. Dates differ
  // from figures: the number 20240506 becomes an empty text, marking it unreadable, while null
  // passes through as missing.
  it.each<[string, unknown, unknown]>([
    ['null is no record', null, undefined],
    ['a list is no record', [{ dataNum: 'E1' }], undefined],
    ['missing members are no values', {}, {}],
    [
      'members it does not name are carried along as they came',
      { dataNum: 'E1', groupNum: 'G1', extra: { deep: [1] } },
      { dataNum: 'E1', groupNum: 'G1', extra: { deep: [1] } },
    ],
    ['numbers read as their text', { equipNum: 12, equipName: 0 }, { equipNum: '12', equipName: '0' }],
    [
      'figures may come as their text; unreadable ones are no values',
      { equipWeight: '12.5', useLife: 'ten', valueOfAssets: 3000, netRateResidual: '' },
      { equipWeight: 12.5, useLife: undefined, valueOfAssets: 3000, netRateResidual: undefined },
    ],
    [
      'attachment lists are texts only',
      { image: 5, file: 'http://h/a.pdf' },
      { image: undefined, file: 'http://h/a.pdf' },
    ],
    [
      'a date of the wrong type is unreadable (empty), a null one stays missing',
      { buyTime: 20240506, enableTime: null },
      { buyTime: '', enableTime: null },
    ],
    [
      'references: their name read, their other members kept; anything else is none',
      { useDepartment: { departName: 5, dataNum: 'D1' }, supplier: 'ACME', manufacturer: null },
      { useDepartment: { departName: '5', dataNum: 'D1' }, supplier: undefined, manufacturer: undefined },
    ],
  ])('%s', (_case, raw, expected) => {
    // toEqual treats a member set to undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(readAs(EquipmentSchema, raw)).toEqual(expected);
  });
});

// Unlike the ledger record, this row drops members it does not name.
describe('a piece of equipment that is down', () => {
  it.each<[string, unknown, unknown]>([
    ['null is no row', null, undefined],
    ['a list is no row', [], undefined],
    [
      'numbers read as their text, other kinds are no values, extras dropped',
      { equipNum: 7, equipName: { x: 1 }, productTime: '2026-03-05T10:00:00', extra: 1 },
      { equipNum: '7', equipName: undefined, productTime: '2026-03-05T10:00:00' },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(readAs(EquipmentFaultSchema, raw)).toEqual(expected);
  });
});
