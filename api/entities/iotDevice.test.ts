/*
 * Reads device statistics, a device's detail and a page of log items from raw answers. A member of
 * the wrong type costs only that member, whereas a failed answer or an entry that is no record
 * gives nothing.
 */
import { readAs, successData } from './fields';
import { pageRowsOf } from './paged';
import { DeviceDetailSchema, DeviceStatsSchema, IotLogItemSchema } from './iotDevice';

describe('smart-device answers', () => {
  // `toEqual` treats an undefined member like a missing one, so these rows show that no figure is
  // made up, not that the key is present.
  it.each<[string, unknown, unknown]>([
    ['figures', { totalDevice: 5, activeDevice: 2 }, { totalDevice: 5, activeDevice: 2 }],
    [
      'figures as text are none',
      { totalDevice: '5', activeDevice: null },
      { totalDevice: undefined, activeDevice: undefined },
    ],
    ['no figures', {}, { totalDevice: undefined, activeDevice: undefined }],
  ])('statistics: %s', (_case, data, read) => {
    expect(successData(DeviceStatsSchema, { code: 'SUCCESS', data })).toEqual(read);
  });

  it('statistics of a failed answer are none', () => {
    // `successData` looks at the code before the data, so the readable 5 beside NOT_FOUND is not
    // returned.
    expect(successData(DeviceStatsSchema, { code: 'NOT_FOUND', data: { totalDevice: 5 } })).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['set up in the console', { equipmentName: '空压机', status: 'ONLINE', productKey: 'k1' }, 'k1'],
    ['not set up', { equipmentName: '空压机', status: 'UNACTIVE' }, undefined],
    ['a key that is no text', { equipmentName: '空压机', status: 'ONLINE', productKey: 7 }, undefined],
  ])('detail %s', (_case, data, productKey) => {
    expect(readAs(DeviceDetailSchema, data)?.productKey).toBe(productKey);
  });

  // Row b stays, with `processed` false and `desc` undefined, since both members have a fallback;
  // the bare text is no record and is dropped, so three entries give two rows.
  it('log items: only true is processed; bad rows are read member by member', () => {
    const rows = pageRowsOf(IotLogItemSchema, {
      code: 'SUCCESS',
      data: {
        data: [
          { dataNum: 'a', title: '排气温度过高报警', processed: true, gatherTime: '2026-03-05T10:30:00' },
          { dataNum: 'b', processed: 'true', desc: 3 },
          'no record',
        ],
        total: 3,
      },
    });
    expect(rows.map((row) => [row.dataNum, row.processed, row.desc])).toEqual([
      ['a', true, undefined],
      ['b', false, undefined],
    ]);
  });
});
