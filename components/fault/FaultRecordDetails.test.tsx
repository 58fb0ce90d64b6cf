/*
 * Tests the fault record page with a well-formed answer and with one that is no record at all.
 * detailsService stores a token, so the app starts signed in, and serves the given answer for
 * record R1.
 */
import { screen } from '@testing-library/react-native';
import { fakeService, renderApp } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

function detailsService(answer: unknown) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', userNum: 'U5' } }),
    'GET /api/public/fault-records/R1': () => answer,
  });
}

describe('fault record details', () => {
  it('shows the stored record: downtime in hours, waiting time as a bare number, times in the long form', async () => {
    // The remark is an object instead of text. It must not spoil the rest: the other values and
    // the 备注 label are still expected.
    detailsService({
      code: 'SUCCESS',
      data: {
        dataNum: 'R1',
        equipName: '干式变压器',
        equipNum: 'EQ-2024-032',
        dutyManName: '吴国栋',
        groupName: '电工班',
        faultNatureName: '电气故障',
        repairDesc: '更换冷却风机启动电容',
        stopLength: 3,
        waitLength: 3,
        startTime: '2026-03-05T14:07:09',
        remark: { not: 'text' },
      },
    });
    renderApp([{ name: 'FaultRecordDetails', params: { dataNum: 'R1' } }]);
    expect(await screen.findByText('干式变压器')).toBeTruthy();
    // Both lengths are 3, and getByText matches the whole text, so "3小时" and "3" each have to be
    // found on their own: the unit belongs to the downtime alone.
    expect(screen.getByText('3小时')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2026年3月5日 14:07')).toBeTruthy();
    expect(screen.getByText('更换冷却风机启动电容')).toBeTruthy();
    for (const label of ['基础信息', '故障信息', '维修信息', '所属部门', '发现时间', '备注'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('a record that cannot be loaded leaves the values empty', async () => {
    const calls = detailsService('not json at all');
    renderApp([{ name: 'FaultRecordDetails', params: { dataNum: 'R1' } }]);
    expect(await screen.findByText('维修信息')).toBeTruthy();
    // With no downtime the unit must go too, rather than stand alone.
    expect(screen.queryByText(/小时/)).toBeNull();
    // Proves that the record was really asked for, so the empty values come from the answer and
    // not from a request that was not sent.
    expect(calls.some((call) => call.path === '/api/public/fault-records/R1')).toBe(true);
  });
});
