/*
 * Runs the details screen inside the app against a fake service whose answer for equipment E1 is
 * chosen by each case. The setup stores a session token, answers the session, equipment and fault
 * routes and opens the screen; the cases then look at the drawn text, the recorded requests and
 * the current route. They cover a full record, answers that hold no usable record, and a read that
 * fails altogether.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';
import { fileNameOf } from './EquipmentDocumentsTab';

// Jest moves this call above the imports, so the documents tab already gets the replaced function
// when it loads; presses are recorded and no browser opens.
jest.mock('../../platform/browserView', () => ({ openInBrowser: jest.fn(async () => undefined) }));
const browserView = jest.requireMock('../../platform/browserView');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

const TABS = ['设备信息', '故障记录', '点检记录', '保养记录', '相关文档'];
/**
 * Several values are edge cases: the number holds a space and a slash that must reach the fault
 * query unchanged, the asset value 0 must show as 0 and not as missing, and the second file
 * address ends in a slash, so its name is empty.
 */
const record = {
  dataNum: 'E1',
  equipNum: 'EQ 1/A',
  equipName: '数控车床',
  buyTime: '2026-03-05T14:07:09',
  valueOfAssets: 0,
  useDepartment: { departName: '生产部' },
  supplier: { factoryName: '广联机电' },
  file: 'http://h/files/x/manual.pdf,http://h/files/y/',
};

/**
 * The token has to be in the store before the app is rendered, so that the start finds a session.
 * `answer` is the body for E1, or an Error to make the request itself fail.
 */
function setup(answer: unknown) {
  secureStore.set('_brisel_authentication-info', 'tok');
  const calls = fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1' } }),
    'GET /api/public/equipment/E1': () => {
      // Throwing here plays a service that gave no answer, as opposed to one that answered without
      // a record.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    'GET /api/public/fault-records': () => ({
      code: 'SUCCESS',
      data: {
        data: [
          {
            dataNum: 'F1',
            equipName: '数控车床',
            faultPosition: '主轴',
            repairDesc: '',
            startTime: '2026-03-05T14:07:09',
          },
        ],
      },
    }),
  });
  const utils = renderApp([{ name: 'EquipmentDetails', params: { equipDataNum: 'E1' } }]);
  return { calls, ...utils };
}

// clearAllMocks forgets the recorded calls but keeps the implementations, so openInBrowser still
// resolves in the next test. The token map outlives a test and is emptied separately.
beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
});

describe('EquipmentDetails', () => {
  it('shows the record in five tabs: values as sent, dates in the long form', async () => {
    setup({ code: 'SUCCESS', data: record });
    await screen.findByText('基础信息');
    for (const tab of TABS) expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    // From 2026-03-05T14:07:09 the screen drops the seconds and the leading zeros of month and
    // day.
    expect(screen.getByText('2026年3月5日 14:07')).toBeTruthy();
    expect(screen.getByText('生产部')).toBeTruthy();
    expect(screen.getByText('广联机电')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // no pictures, no pictures section
    expect(screen.queryByText('设备图片')).toBeNull();
  });

  it('the fault tab lists the records of this equipment number with their card', async () => {
    const { calls } = setup({ code: 'SUCCESS', data: record });
    fireEvent.press(await screen.findByRole('tab', { name: '故障记录' }));
    await screen.findByText('主轴');
    const read = calls.find((call: FakeCall) => call.path === '/api/public/fault-records')!;
    // Compares the whole query, so an additional parameter would fail the test as well; the first
    // page is number 0.
    expect(Object.fromEntries(read.query)).toEqual({ equipNum: 'EQ 1/A', page: '0', size: '20' });
    // This is the empty repairDesc of F1. getByText throws when it finds several matches, so
    // exactly one "--" may be on the screen.
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('the documents tab names each file after its last "/" and opens it in the browser view', async () => {
    setup({ code: 'SUCCESS', data: record });
    fireEvent.press(await screen.findByRole('tab', { name: '相关文档' }));
    fireEvent.press(await screen.findByText('manual.pdf'));
    expect(browserView.openInBrowser).toHaveBeenCalledWith('http://h/files/x/manual.pdf');
    // Checked on the function directly, because an empty name leaves no text on the screen to look
    // for.
    expect(fileNameOf('http://h/files/y/')).toBe('');
  });

  it.each([
    ['an unknown record', { code: 'NOT_FOUND' }],
    ['an answer without data', { code: 'SUCCESS' }],
    ['an answer with null data', { code: 'SUCCESS', data: null }],
  ])('%s shows "未找到该记录" with a way home, and no edit button', async (_case, answer) => {
    const { stack } = setup(answer);
    await screen.findByText('未找到该记录');
    expect(screen.queryByLabelText('编辑设备')).toBeNull();
    expect(screen.queryByRole('tab', { name: '设备信息' })).toBeNull();
    fireEvent.press(screen.getByText('返回首页'));
    // Home must be the only route left, so no step back returns to the record that was not found.
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });

  it('a read the service could not answer is no "not found": the edit button stays', async () => {
    setup(new TypeError('Failed to fetch'));
    await waitFor(() => expect(screen.getByLabelText('编辑设备')).toBeTruthy());
    expect(screen.queryByText('未找到该记录')).toBeNull();
  });

  it.each([['data of the wrong type', { code: 'SUCCESS', data: 'E1' }]])(
    '%s leaves only the edit button, which still opens the form',
    async (_case, answer) => {
      const { calls, navigationRef } = setup(answer);
      // Nothing is drawn from such data that could be waited for, so the test waits for the
      // recorded request.
      await waitFor(() => expect(calls.some((call: FakeCall) => call.path === '/api/public/equipment/E1')).toBe(true));
      expect(screen.queryByRole('tab', { name: '设备信息' })).toBeNull();
      fireEvent.press(screen.getByLabelText('编辑设备'));
      await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('EditEquipment'));
      // No record number was read, so E1 here comes from the route's own parameter.
      expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ dataNum: 'E1' });
    },
  );
});
