/*
 * Exercises the maintenance record form through the rendered app, with a fake service that logs
 * its calls. Each test builds the service first, opens the form over a chosen navigation stack,
 * waits for the prefill where it matters, fills in the fields and submits. The checks then look at
 * the logged requests, the toasts and the remaining stack. Uploads and toasts are replaced by
 * mocks, and the setup before each test clears stored data so that tests do not influence one
 * another.
 */
import { ActionSheet } from '@ant-design/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { named, renderApp, type FakeCall } from '../../app/testing';
import { pickFromGallery } from '../../platform/mediaPicker';
import { postFiles } from '../../platform/uploadFile';
import { callsTo, signedInService } from '../fault/testService';

// Jest hoists these calls above the imports, so the form itself receives the fakes. The upload's
// default answer is set in beforeEach.
jest.mock('../../platform/uploadFile', () => ({ postFiles: jest.fn() }));
// The real module is spread in first, so its constants stay as they are and only the display
// functions are replaced. showBusy returns a function, because its result may be called.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showInfo: jest.fn(),
  showBusy: jest.fn(() => () => undefined),
}));
/**
 * The same mock instance the form uses, so its recorded calls can be checked here.
 */
const toast = jest.requireMock('../shared/toast');

const RECORDS = '/api/public/preserve_record';
/**
 * The responsible person U5 is also the signed-in user and belongs to the second team below.
 */
const PLAN = {
  dataNum: 'P1',
  status: 'Executing',
  dutyManDataNum: 'U5',
  dutyManName: '陈海涛',
  planStartedTime: '2030-03-12T08:30:00',
};
/**
 * U5 sits in G2, not in the first entry, so an expected G2 shows that the team is found by its
 * member and not simply taken from the top.
 */
const TEAMS = [
  { dataNum: 'G1', groupName: '机修一班', operators: [{ userNum: 'U3', name: '张志强' }] },
  { dataNum: 'G2', groupName: '机修二班', operators: [{ userNum: 'U5', name: '陈海涛' }] },
];

/**
 * What a test may change: the plan's answer as a fixed value, the record's answer as a function,
 * so it can vary between calls or throw.
 */
interface Answers {
  plan?: unknown;
  create?: (call: FakeCall) => unknown;
}

/**
 * Returns the call log that callsTo searches. The defaults describe a readable plan and a record
 * filed as R9.
 */
function recordService({ plan = { code: 'SUCCESS', data: PLAN }, create }: Answers = {}) {
  return signedInService(
    { userNum: 'U5', userAccountType: 'Operator' },
    {
      'GET /api/public/preserve_plan/P1': () => plan,
      'GET /api/public/group': () => ({ code: 'SUCCESS', data: TEAMS }),
      'GET /api/public/common_enum/getList/PlanResult': () => ({
        code: 'SUCCESS',
        data: [{ paramName: '正常完成' }, { paramName: '需要跟进' }],
      }),
      [`POST ${RECORDS}`]: create ?? (() => ({ code: 'SUCCESS', data: { dataNum: 'R9' } })),
    },
  );
}

/**
 * Puts the form on top of the given screens, lowest first, so tests can check where it leads when
 * it closes. The wait for the submit button does not cover the prefill; tests needing that await
 * prefilled as well.
 */
async function openForm(below = ['MaintanencePlanList']) {
  const utils = renderApp([
    ...below.map((name) => ({ name })),
    { name: 'FileMonthlyPlanRecord', params: { planDataNum: 'P1' } },
  ]);
  await screen.findByText('提交');
  return utils;
}

/** The prefill has come: the plan's person and their team are shown. */
const prefilled = () => screen.findByText('机修二班 / 陈海涛');

/**
 * Confirms the picker without moving it, which takes the first option, 正常完成. Waiting for that text
 * makes sure the choice has landed before the next field is filled.
 */
async function fillResultAndWork() {
  fireEvent.press(screen.getByLabelText(named('保养结果')));
  fireEvent.press(await screen.findByText('确定'));
  await screen.findByText('正常完成');
  fireEvent.changeText(screen.getByLabelText('工作描述'), '更换液压油及滤芯');
}

beforeEach(async () => {
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  // Clears recorded calls but not implementations, which is why the upload's answer is set again
  // just below.
  jest.clearAllMocks();
  // Answers with one address per part, numbered by position: two photos give p0.jpg and p1.jpg.
  // This lets a test check both the number and the order of the photos.
  jest.mocked(postFiles).mockImplementation(async (_url, parts) => ({
    status: 200,
    text: JSON.stringify({ code: 'SUCCESS', data: parts.map((_, index) => `http://files.test/p${index}.jpg`) }),
  }));
});

describe('maintenance record form', () => {
  it('opens with the plan’s person, their first team and the plan’s start, and sends every field', async () => {
    const calls = recordService();
    await openForm();
    await prefilled();
    await fillResultAndWork();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(callsTo(calls, 'POST', RECORDS)).toHaveLength(1));
    // The whole body is compared, so an extra or missing field fails the test. The end time is not
    // given by the fixtures, so only its format is checked.
    expect(callsTo(calls, 'POST', RECORDS)[0].body).toEqual({
      planDataNum: 'P1',
      reDutyManDataNum: 'U5',
      reDutyManGroupDataNum: 'G2',
      reStopLength: 0,
      performanceName: '正常完成',
      repairResult: '',
      workDesc: '更换液压油及滤芯',
      image: '',
      reStartTime: '2030-03-12T08:30:00',
      reEndTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });
    expect(postFiles).not.toHaveBeenCalled();
  });

  it('a responsible person of no team is chosen with an empty team', async () => {
    const calls = recordService({
      plan: { code: 'SUCCESS', data: { ...PLAN, dutyManDataNum: 'U9', dutyManName: '吴国栋' } },
    });
    await openForm();
    // findByText matches the full text, so this also shows that no team name stands before the
    // person's.
    await screen.findByText('吴国栋');
    await fillResultAndWork();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(callsTo(calls, 'POST', RECORDS)).toHaveLength(1));
    expect(callsTo(calls, 'POST', RECORDS)[0].body).toMatchObject({
      reDutyManDataNum: 'U9',
      reDutyManGroupDataNum: '',
    });
  });

  it('without a result the row is marked; its mark tells "请选择结果"; nothing is sent', async () => {
    const calls = recordService();
    await openForm();
    await prefilled();
    fireEvent.changeText(screen.getByLabelText('工作描述'), '更换液压油');
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByLabelText('错误：请选择结果'));
    expect(toast.showFailure).toHaveBeenCalledWith('请选择结果');
    // The work description was filled in, so only the missing result may be marked.
    expect(screen.queryByLabelText('错误：请输入工作描述')).toBeNull();
    expect(callsTo(calls, 'POST', RECORDS)).toHaveLength(0);
  });

  it('a plan that cannot be read leaves the person to be picked: "请选择负责人"', async () => {
    const calls = recordService({ plan: { code: 'INTERNAL_ERROR' } });
    await openForm();
    // With the plan unreadable there is no prefilled text to wait for, so this lets pending
    // promises settle before the form is filled.
    await act(async () => undefined);
    await fillResultAndWork();
    fireEvent.press(screen.getByText('提交'));
    expect(await screen.findByLabelText('错误：请选择负责人')).toBeTruthy();
    expect(callsTo(calls, 'POST', RECORDS)).toHaveLength(0);
  });

  it('photos go up first and their addresses into image; two taps send one record', async () => {
    const calls = recordService();
    await openForm();
    await prefilled();
    await fillResultAndWork();
    // One photo is added per round, because the gallery mock is given a single address for each
    // pick.
    for (const uri of ['file:///a.jpg', 'file:///b.jpg']) {
      jest.mocked(pickFromGallery).mockResolvedValueOnce(uri);
      // The action sheet is answered at once with index 2, which is 从相册选择 in the list checked
      // here.
      const sheet = jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((config, callback) => {
        expect(config.options).toEqual(['录像', '拍摄照片', '从相册选择', '取消']);
        void (callback as (index: number) => void)(2);
      });
      fireEvent.press(screen.getByTestId('attachment-add'));
      await waitFor(() => expect(sheet).toHaveBeenCalled());
      // Restored in each round so that the next spy starts without calls; otherwise the wait above
      // would pass at once on the earlier call.
      sheet.mockRestore();
    }
    await waitFor(() => expect(screen.getAllByTestId('thumbnail')).toHaveLength(2));
    fireEvent.press(screen.getByText('提交'));
    // The second tap comes before the first submission has finished, and it must cause neither
    // another upload nor another record.
    fireEvent.press(screen.getByText('提交'));
    await screen.findByText('成功提交，是否填报备件出库记录');
    // Both photos go in a single upload call. Their addresses are then joined by a comma in the
    // order they were picked.
    expect(postFiles).toHaveBeenCalledTimes(1);
    expect(callsTo(calls, 'POST', RECORDS).map((call) => (call.body as { image: string }).image)).toEqual([
      'http://files.test/p0.jpg,http://files.test/p1.jpg',
    ]);
  });

  it('a failed upload ends the submission before the record: nothing filed, the form kept', async () => {
    // Applies to the first upload only, ahead of the default answer from beforeEach.
    jest.mocked(postFiles).mockResolvedValueOnce({ status: 500, text: '' });
    const calls = recordService();
    await openForm();
    await prefilled();
    await fillResultAndWork();
    jest.mocked(pickFromGallery).mockResolvedValueOnce('file:///a.jpg');
    const sheet = jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => {
      void (callback as (index: number) => void)(2);
    });
    fireEvent.press(screen.getByTestId('attachment-add'));
    await waitFor(() => expect(screen.getAllByTestId('thumbnail')).toHaveLength(1));
    sheet.mockRestore();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('上传失败，请稍后重试'));
    expect(callsTo(calls, 'POST', RECORDS)).toHaveLength(0);
    expect(screen.getByLabelText('工作描述').props.value).toBe('更换液压油及滤芯');
  });

  it('the photo uploaded but the record got no answer: kept without uploading again, sent later under its key', async () => {
    // The create function reads this variable on each call, so setting it to true later changes
    // the answer without rebuilding the service.
    let online = false;
    const calls = recordService({
      create: () => {
        // React Native's fetch rejects with this error when there is no connection, unlike a
        // refusal, which arrives as an answer with a code.
        if (!online) throw new TypeError('Network request failed');
        return { code: 'SUCCESS', data: { dataNum: 'R9' } };
      },
    });
    const { stack } = await openForm();
    await prefilled();
    await fillResultAndWork();
    jest.mocked(pickFromGallery).mockResolvedValueOnce('file:///a.jpg');
    const sheet = jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => {
      void (callback as (index: number) => void)(2);
    });
    fireEvent.press(screen.getByTestId('attachment-add'));
    await waitFor(() => expect(screen.getAllByTestId('thumbnail')).toHaveLength(1));
    sheet.mockRestore();
    fireEvent.press(screen.getByText('提交'));
    // The form closes although the record has not been accepted, since it is kept for later; a
    // refused record leaves the form open instead.
    await waitFor(() => expect(stack()).toEqual(['MaintanencePlanList']));
    expect(toast.showInfo).toHaveBeenCalledWith('已保存，联网后自动提交');
    expect(toast.showFailure).not.toHaveBeenCalled();

    online = true;
    await act(async () => jest.requireMock('../../platform/network').__networkBack());
    // The log also holds the attempt that threw, so two calls mean the first try and one replay.
    await waitFor(() => expect(callsTo(calls, 'POST', RECORDS)).toHaveLength(2));
    const [first, replay] = callsTo(calls, 'POST', RECORDS);
    // The same key marks both requests as one submission, so a service that did receive the first
    // can recognise the second.
    expect(replay.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
    expect((replay.body as { image: string }).image).toBe('http://files.test/p0.jpg');
    // Still the one upload from the first try: the replay carries the address already obtained,
    // p0.jpg.
    expect(postFiles).toHaveBeenCalledTimes(1);
  });

  it('a refused record gives the failure toast and keeps the form', async () => {
    recordService({ create: () => ({ code: 'INVALID_STATE' }) });
    const { stack } = await openForm();
    await prefilled();
    await fillResultAndWork();
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    // The stack is unchanged, so the user can correct the form and submit again.
    expect(stack()).toEqual(['MaintanencePlanList', 'FileMonthlyPlanRecord']);
    expect(screen.getByLabelText('工作描述').props.value).toBe('更换液压油及滤芯');
  });

  it('"立即填报" puts the stock-out in the form’s place with the new record', async () => {
    recordService();
    const { stack, navigationRef } = await openForm();
    await prefilled();
    await fillResultAndWork();
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByText('立即填报'));
    // The form is gone from the stack, so going back from the stock-out leads to the plan list and
    // not to a record already filed.
    await waitFor(() => expect(stack()).toEqual(['MaintanencePlanList', 'SparePartCheckout']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ preserveRecordDataNum: 'R9' });
  });

  // Each row gives the title's ending, the screens below the form and the stack expected
  // afterwards. With the list already below, the form is just removed; with only Home below, the
  // list takes the form's place. Neither case leaves two plan lists.
  it.each([
    ['returns to the plan list below', ['MaintanencePlanList'], ['MaintanencePlanList']],
    ["puts the plan list in the form's place", ['Home'], ['Home', 'MaintanencePlanList']],
  ])('"稍后填报" %s', async (_case, below, after) => {
    recordService();
    const { stack } = await openForm(below);
    await prefilled();
    await fillResultAndWork();
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByText('稍后填报'));
    await waitFor(() => expect(stack()).toEqual(after));
  });
});
