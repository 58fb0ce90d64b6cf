/*
 * Drives the fault record form through the rendered app against a faked service, then checks the
 * value mapping on its own without rendering. The screen cases share one path: recordService sets
 * the session token and the service's answers, openForm renders a stack with the form on top, and
 * fillTheRest completes what the order leaves empty. recordService has to come first, because the
 * app asks for the session and the order as soon as it renders. Assertions then look at the
 * recorded calls, the route stack and the mocked toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, named, renderApp, type FakeCall } from '../../app/testing';
import { emptyFaultRecord, faultRecordBody, prefillFromOrder } from './FileFaultRecordForm';

// Only the two functions that show a toast are replaced. The rest of the module stays real, so the
// refusal case compares the message the form really builds.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * Carries neither a symptom nor the operator's group: fillTheRest types the first, and the second
 * goes out as an empty string.
 */
const finishedOrder = {
  dataNum: 'F1',
  repairStatus: '填写记录',
  equipDataNum: 'E1',
  equipModel: 'GX-20W',
  operateManDataNum: 'U5',
  planLength: 2,
  startTime: '2026-12-21T22:37:12',
  endTime: '2026-12-22T06:37:12',
  repairResult: '打标清晰',
  repairRemark: '已试运行',
  faultNatureName: '操作不当',
  faultReason: '场镜污染',
  repairDesc: '清洁场镜，重新调焦',
};

/**
 * `order` is the whole answer, not just its data, so a case can pass a failure code. The returned
 * list collects the calls made to the fake service.
 */
function recordService(
  order: unknown,
  create: (call: FakeCall) => unknown = () => ({ code: 'SUCCESS', data: { dataNum: 'R9' } }),
) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U5', name: '陈海涛' },
    }),
    'GET /api/public/fault_repair/F1': () => order,
    'GET /api/public/equipment/E1': () => ({
      code: 'SUCCESS',
      data: { dataNum: 'E1', equipName: '激光打标机', equipNum: 'EQ-2024-038', equipModel: 'GX-20W' },
    }),
    'GET /api/public/group': () => ({
      code: 'SUCCESS',
      data: [
        {
          dataNum: 'G1',
          groupName: '机修一班',
          operators: [
            { userNum: 'U3', name: '张志强' },
            { userNum: 'U5', name: '陈海涛' },
          ],
        },
      ],
    }),
    'GET /api/public/common_enum/getList/FaultCategory': () => ({
      code: 'SUCCESS',
      data: [{ paramName: '操作不当' }, { paramName: '机械故障' }],
    }),
    'POST /api/public/fault-records': create,
  });
}

const createCalls = (calls: FakeCall[]) =>
  calls.filter((call) => call.method === 'POST' && call.path === '/api/public/fault-records');

/**
 * `below` is the stack under the form, bottom first. The default holds no FaultList, which decides
 * how "稍后填报" leaves the form.
 */
async function openForm(below: string[] = ['FaultDetails']) {
  const utils = renderApp([
    ...below.map((name) => ({ name })),
    { name: 'FileFaultRecord', params: { faultDataNum: 'F1' } },
  ]);
  await screen.findByText('提交');
  return utils;
}

/** Fills what the order does not: the person in charge (first group, first member), position, symptom. */
async function fillTheRest() {
  // The equipment number appears only after the order has filled the form and its E1 has been
  // looked up. Waiting for it keeps the prefill from landing on top of the values typed next.
  await screen.findByText('EQ-2024-038');
  fireEvent.press(screen.getByLabelText(named('负责人')));
  // Confirming without moving the columns takes the first entry of each, here G1 and U3.
  fireEvent.press(await screen.findByText('确定'));
  await screen.findByText('机修一班 / 张志强');
  fireEvent.changeText(screen.getByLabelText('故障部位'), '场镜');
  fireEvent.changeText(screen.getByLabelText('故障现象'), '字迹发虚');
}

describe('fault record form', () => {
  it('is filled from the order and sends every field of the record', async () => {
    const calls = recordService({ code: 'SUCCESS', data: finishedOrder });
    await openForm();
    await fillTheRest();
    expect(screen.getByText('激光打标机')).toBeTruthy();
    expect(screen.getByLabelText('故障现象').props.value).toBe('字迹发虚');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(createCalls(calls)).toHaveLength(1));
    const body = createCalls(calls)[0].body as Record<string, unknown>;
    // The whole body is compared, so an added or dropped field fails here. planLength 2 arrives as
    // stopLength 2 and repairRemark as remark. equipNum stays empty although EQ-2024-038 is on
    // screen, since the looked-up equipment is only displayed. foundTime depends on the clock, so
    // only its shape is checked.
    expect(body).toEqual({
      faultRepairDataNum: 'F1',
      equipDataNum: 'E1',
      equipModel: 'GX-20W',
      equipNum: '',
      groupDataNum: 'G1',
      dutyManDataNum: 'U3',
      foundManGroupDataNum: '',
      foundManDataNum: '',
      operateManGroupDataNum: '',
      operateManDataNum: 'U5',
      productDeptDataNum: '',
      faultPosition: '场镜',
      faultShow: '字迹发虚',
      preventHappen: '',
      stopLength: 2,
      waitLength: 0,
      waitReason: '',
      startTime: '2026-12-21T22:37:12',
      endTime: '2026-12-22T06:37:12',
      foundTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      faultNatureName: '操作不当',
      faultReason: '场镜污染',
      repairDesc: '清洁场镜，重新调焦',
      repairResult: '打标清晰',
      remark: '已试运行',
    });
  });

  it('"立即填报" puts the stock-out in the form\'s place with the new record', async () => {
    recordService({ code: 'SUCCESS', data: finishedOrder });
    const { stack, navigationRef } = await openForm();
    await fillTheRest();
    fireEvent.press(screen.getByText('提交'));
    expect(await screen.findByText('成功提交，是否填报备件出库记录')).toBeTruthy();
    fireEvent.press(screen.getByText('立即填报'));
    // FaultDetails stays below, so Back from the stock-out skips the filed form.
    await waitFor(() => expect(stack()).toEqual(['FaultDetails', 'SparePartCheckout']));
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ faultRecordDataNum: 'R9' });
  });

  // Each row gives the title, the stack below the form and the stack expected afterwards. In the
  // second row FaultDetails is dropped together with the form, because the list lies beneath both.
  it.each([
    ["puts the work-order list in the form's place", ['FaultDetails'], ['FaultDetails', 'FaultList']],
    ['returns to the work-order list below', ['FaultList', 'FaultDetails'], ['FaultList']],
  ])('"稍后填报" %s', async (_case, below, after) => {
    recordService({ code: 'SUCCESS', data: finishedOrder });
    const { stack } = await openForm(below);
    await fillTheRest();
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByText('稍后填报'));
    await waitFor(() => expect(stack()).toEqual(after));
  });

  it('a refused record gives the failure toast and keeps the form', async () => {
    recordService({ code: 'SUCCESS', data: finishedOrder }, () => ({ code: 'INVALID_REQUEST' }));
    const { stack } = await openForm();
    await fillTheRest();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    // A refusal must cost the user nothing: same route, and the typed position is still in its
    // field.
    expect(stack()).toEqual(['FaultDetails', 'FileFaultRecord']);
    expect(screen.getByLabelText('故障部位').props.value).toBe('场镜');
  });

  it('an order that cannot be read leaves the form empty and the rules block the submission', async () => {
    const calls = recordService({ code: 'INTERNAL_ERROR' });
    await openForm();
    // Lets the failed order answer settle before the press, so the rules run on the form's final
    // state.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByLabelText('错误：请输入负责人'));
    expect(toast.showFailure).toHaveBeenCalledWith('请输入负责人');
    // With the person in charge checked above, six required fields report an error in the same
    // attempt, not just the first one.
    for (const message of ['请输入故障类别', '请输入故障位置', '请输入故障现象', '请输入故障原因', '请输入维修结果']) {
      expect(screen.getByLabelText(`错误：${message}`)).toBeTruthy();
    }
    expect(createCalls(calls)).toHaveLength(0);
  });
});

describe('fault record values', () => {
  // Months count from zero, so 11 is December. This is local time, and the expected strings carry
  // the same local hour.
  const openedAt = new Date(2026, 11, 22, 9, 0, 0);

  it('fields an order lacks are sent without a value; bad types count as missing; no times means now', () => {
    const prefill = prefillFromOrder(
      { code: 'SUCCESS', data: { equipDataNum: 'E1', planLength: '3', faultReason: 42 } },
      openedAt,
    );
    // The JSON round trip drops keys whose value is undefined, so the checks below see what would
    // really be sent.
    const body = JSON.parse(JSON.stringify(faultRecordBody({ ...emptyFaultRecord(openedAt), ...prefill }, 'F1')));
    for (const field of [
      'equipModel',
      'faultNatureName',
      'faultReason',
      'operateManDataNum',
      'remark',
      'repairDesc',
      'repairResult',
      'stopLength',
    ]) {
      expect(body).not.toHaveProperty(field);
    }
    // With no times in the order, both fall back to the moment passed in. The empty symptom and
    // the zero wait come from the blank record and survive the merge.
    expect(body).toMatchObject({
      equipDataNum: 'E1',
      startTime: '2026-12-22T09:00:00',
      endTime: '2026-12-22T09:00:00',
      faultShow: '',
      waitLength: 0,
    });
  });

  it('an answer that is not a success fills nothing', () => {
    // Success needs both the code and an object as data; a bare string under SUCCESS is turned
    // down as well.
    expect(prefillFromOrder({ code: 'NEED_LOGIN' }, openedAt)).toBeUndefined();
    expect(prefillFromOrder({ code: 'SUCCESS', data: 'x' }, openedAt)).toBeUndefined();
  });
});
