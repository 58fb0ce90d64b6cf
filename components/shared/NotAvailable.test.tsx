/*
 * Checks how record screens behave when there is no record to show, and which service answers
 * count as "not there". The screen tests start the app on a given stack against a stubbed service,
 * wait for the not-found body, then look at the logged calls or the remaining stack. The last
 * group calls `recordMissing` directly with one answer per case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import type { RouteName } from '../../app/navigation';
import { signedInService } from '../fault/testService';
import { recordMissing } from './NotAvailable';

// The screens of one record: each takes the record's identifier and reads the record by it
// (the step forms only send it).
const RECORD_SCREENS: [route: RouteName, param: string, read: string | undefined][] = [
  ['FaultDetails', 'dataNum', '/api/public/fault_repair/zzz'],
  ['EquipmentDetails', 'equipDataNum', '/api/public/equipment/zzz'],
  ['EditEquipment', 'dataNum', '/api/public/equipment/zzz'],
  ['SparePartDetails', 'dataNum', '/api/public/spare_part/zzz'],
  ['MaintanencePlanDetails', 'dataNum', '/api/public/preserve_plan/zzz'],
  ['FileMonthlyPlanRecord', 'planDataNum', '/api/public/preserve_plan/zzz'],
  ['FileFaultRecord', 'faultDataNum', '/api/public/fault_repair/zzz'],
  ['FaultRecordDetails', 'dataNum', '/api/public/fault-records/zzz'],
  ['MessageDetails', 'dataNum', '/api/public/message/zzz'],
  ['UserInfo', 'userNum', '/api/public/user/zzz'],
  ['IOTDeviceDetails', 'equipDataNum', '/api/public/iot/device/zzz'],
  ['PollList', 'dataNum', '/api/public/equipment/zzz'],
  ['ConfirmReceiveFault', 'dataNum', undefined],
  ['ConfirmEndFault', 'dataNum', undefined],
  ['ConfirmFaultFinish', 'dataNum', undefined],
];

/**
 * The awaited text comes first: the two checks after it do not wait, so they must run once the
 * screen has settled. A missing "提交" shows that nothing can be submitted.
 */
const notFoundShown = async () => {
  await screen.findByText('未找到该记录');
  expect(screen.getByText('返回首页')).toBeTruthy();
  expect(screen.queryByText('提交')).toBeNull();
};

describe('a record screen without its record', () => {
  it.each(RECORD_SCREENS)('%s opened without its %s shows "未找到该记录" and asks for no record', async (route) => {
    const calls = signedInService({ userNum: 'U1' });
    renderApp([{ name: route }]);
    await notFoundShown();
    expect(calls.filter((call) => call.method !== 'GET')).toEqual([]);
    // An absent identifier put into a path would end it in "/undefined" or "/", so either ending
    // would mean a read was sent without one. Other GETs are allowed.
    expect(calls.some((call) => call.path.endsWith('/undefined') || call.path.endsWith('/'))).toBe(false);
  });

  // The step forms have no read that could answer NOT_FOUND, so the entries with an undefined
  // `read` are left out.
  it.each(RECORD_SCREENS.filter(([, , read]) => read !== undefined))(
    '%s with a %s the service does not know shows "未找到该记录"',
    async (route, param, read) => {
      // The stub is keyed by method and path, so the 'zzz' in the table's path has to match the
      // identifier passed to the screen below.
      signedInService({ userNum: 'U1' }, { [`GET ${read}`]: () => ({ code: 'NOT_FOUND' }) });
      renderApp([{ name: route, params: { [param]: 'zzz' } }]);
      await notFoundShown();
    },
  );

  it('"返回首页" leaves the stack with Home alone', async () => {
    signedInService({ userNum: 'U1' }, { 'GET /api/public/fault_repair/zzz': () => ({ code: 'NOT_FOUND' }) });
    const { stack } = renderApp([
      { name: 'Home' },
      { name: 'FaultList' },
      { name: 'FaultDetails', params: { dataNum: 'zzz' } },
    ]);
    await screen.findByText('未找到该记录');
    fireEvent.press(screen.getByText('返回首页'));
    // The whole stack is compared, so a Home pushed on top of the old screens would fail here.
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });
});

describe('the service saying a record is not there', () => {
  // Only an answer from the service itself can say a record is missing; a `failure` of either kind
  // gives false, as does a refusal with another code.
  it.each<[string, Parameters<typeof recordMissing>[0], boolean]>([
    ['NOT_FOUND', { code: 'NOT_FOUND' }, true],
    ['success without data', { code: 'SUCCESS' }, true],
    ['success with null', { code: 'SUCCESS', data: null }, true],
    ['success with the record', { code: 'SUCCESS', data: { dataNum: 'F1' } }, false],
    ['another refusal', { code: 'FORBIDDEN' }, false],
    ['no answer at all', { code: '', failure: 'transport' }, false],
    ['an HTTP error status', { code: '', failure: 'http', status: 502 }, false],
  ])('%s', (_case, answer, missing) => {
    expect(recordMissing(answer)).toBe(missing);
  });
});
