/*
 * Checks what the equipment form would send and which messages its rules give. The date and number
 * cases run values through creation or loading and then through the body builder, so they test the
 * outgoing body rather than only the state in between. A fixed opening moment is passed in place
 * of the clock, which makes the default dates predictable.
 */
import { validate } from '../shared/useFormRules';
import type { Equipment } from './equipment';
import { createInitialValues, equipmentBody, equipmentRules, joinedImage, valuesFromRecord } from './equipmentForm';

/**
 * Months count from 0 in this constructor, so 2 is March; the parts are local time, and the
 * expected text 2026-03-05T14:07:09 carries no zone.
 */
const opened = new Date(2026, 2, 5, 14, 7, 9);

describe('equipment form values', () => {
  it('a new record carries the opening moment in both dates, empty texts and no numbers', () => {
    const body = equipmentBody(createInitialValues(opened), '');
    expect(body.buyTime).toBe('2026-03-05T14:07:09');
    expect(body.enableTime).toBe('2026-03-05T14:07:09');
    expect(body.image).toBe('');
    expect(body.equipNum).toBe('');
    expect(body.lineNum).toBe('');
    expect(body.groupNum).toBe('');
    // The key itself must be missing: a field present with the value undefined would still count
    // as a property here.
    for (const field of ['equipWeight', 'valueOfAssets', 'valueNetWorth', 'netRateResidual', 'useLife'])
      expect(body).not.toHaveProperty(field);
  });

  it('a stepper set to 0 is sent as 0; one set to a value as that value', () => {
    const body = equipmentBody({ ...createInitialValues(opened), equipWeight: 0, useLife: 8.5 }, '');
    // 0 is falsy, so this catches a body builder that drops numbers by truthiness instead of by
    // type.
    expect(body.equipWeight).toBe(0);
    expect(body.useLife).toBe(8.5);
    expect(body).not.toHaveProperty('valueOfAssets');
  });

  it('a picked date is sent with the time of day it holds', () => {
    const body = equipmentBody({ ...createInitialValues(opened), buyTime: new Date(2025, 11, 31, 0, 0, 0) }, '');
    expect(body.buyTime).toBe('2025-12-31T00:00:00');
  });

  it('a loaded record keeps every member but image, dates as dates sent back unchanged', () => {
    const record = {
      dataNum: 'E1',
      equipNum: 'EQ-1',
      equipName: '车床',
      image: 'http://h/a.png,http://h/b.png',
      buyTime: '2024-05-06T07:08:09',
      enableTime: '2024-06-01T09:00:00',
      useDepartment: { departName: '设备部' },
      groupNum: 'G1',
      equipWeight: 0,
      useLife: 'ten',
    };
    // a service answer may carry members of the wrong type
    const values = valuesFromRecord(record as unknown as Equipment, opened);
    expect(values).not.toHaveProperty('image');
    expect(values.useDepartment).toEqual({ departName: '设备部' });
    expect(values.buyTime).toBeInstanceOf(Date);
    // Loading leaves `image` out of the values, so the picture text is joined separately, stored
    // ones before the new one, and handed to the body as its own argument.
    const body = equipmentBody(values, joinedImage(['http://h/a.png', 'http://h/b.png'], ['http://h/new.jpg']));
    expect(body.buyTime).toBe('2024-05-06T07:08:09');
    expect(body.enableTime).toBe('2024-06-01T09:00:00');
    expect(body.image).toBe('http://h/a.png,http://h/b.png,http://h/new.jpg');
    expect(body.groupNum).toBe('G1');
    expect(body.equipWeight).toBe(0);
    // a number member of the wrong type is not sent on
    expect(body).not.toHaveProperty('useLife');
  });

  it.each([
    ['absent', undefined, '2026-03-05T14:07:09'],
    ['empty', '', ''],
    ['unreadable', 'not a date', ''],
  ])('a record whose purchase date is %s sends %j, never an invalid date', (_case, buyTime, sent) => {
    // An absent date falls back to the opening moment, while an empty or unreadable one loads as
    // undefined, which the body then writes as the empty text.
    const values = valuesFromRecord({ dataNum: 'E1', buyTime }, opened);
    expect(equipmentBody(values, '').buyTime).toBe(sent);
  });

  it('edit with no stored pictures sends only the new one', () => {
    expect(joinedImage([], ['http://h/new.jpg'])).toBe('http://h/new.jpg');
    expect(joinedImage([], [])).toBe('');
  });
});

describe('equipment form rules', () => {
  it.each([
    [
      { equipName: '', equipCategory: '' },
      { equipName: '请输入设备名称', equipCategory: '请选择选择规格类别' },
    ],
    [{ equipName: '车床', equipCategory: '' }, { equipCategory: '请选择选择规格类别' }],
    [{ equipName: '车床', equipCategory: '机加工设备' }, {}],
  ])('%j gives %j', (values, messages) => {
    // The case's values overlay an otherwise blank form, so the exact comparison also proves that
    // no other field reports a message.
    expect(validate({ ...createInitialValues(opened), ...values }, equipmentRules)).toEqual(messages);
  });
});
