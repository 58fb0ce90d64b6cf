/*
 * Runs the inspection entry screen inside the rendered app: choosing verdicts, typing readings,
 * adding photos and submitting them as one batch. A test calls pollService first, which stores the
 * token and sets up the answers, then openList, and afterwards works on single items through row
 * and reading. Photos go from a mocked picker to a mocked upload, whose answer supplies the
 * addresses that the batch carries. The last two groups change the service's list or fill the
 * outbox, to check which entries survive a reload and which items are held back while their
 * results wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheet } from '@ant-design/react-native';
import { fakeService, renderApp, type FakeCall } from '../../app/testing';
import { pickFromGallery, takePhoto } from '../../platform/mediaPicker';
import { postFiles } from '../../platform/uploadFile';

// No file leaves the test: the upload is a bare mock here and gets its default answer before each
// test.
jest.mock('../../platform/uploadFile', () => ({ postFiles: jest.fn() }));
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * The default is an item judged by verdict, with no photo required; fields override it. The
 * project name contains the dataNum, which is what lets reading find a stepper by its label.
 */
const plan = (dataNum: string, fields: Record<string, unknown> = {}) => ({
  dataNum,
  pollPosition: '主轴',
  pollProject: `项目${dataNum}`,
  judgeStandardType: 'Regular',
  judgeStandard: '无异响',
  judgeMean: '耳听',
  isPhotoRequired: false,
  equipNum: 'EQ-1',
  ...fields,
});
/**
 * R items take a verdict, N items a number. R1 and R2 share a position, as do N1 and N2, so
 * headings can be checked for repetition. The range of N2 starts at 0, which makes 0 a valid
 * reading.
 */
const FIVE = [
  plan('R1'),
  plan('R2', { isPhotoRequired: true }),
  plan('N1', { pollPosition: '液压系统', judgeStandardType: 'Numeric', judgeStandard: '', min: 10, max: 20 }),
  plan('N2', { pollPosition: '液压系统', judgeStandardType: 'Numeric', judgeStandard: '', min: 0, max: 5 }),
  plan('R3', { pollPosition: '外观' }),
];

type Handler = (call: FakeCall) => unknown;

/**
 * The argument plans is a function, called anew for each read, so a test can change the list
 * between two reads. The argument batch replaces the default answer, in which the service finds
 * one normal record. The user U5 comes back as dutyManDataNum in each sent entry.
 */
function pollService({ plans = () => FIVE, batch }: { plans?: () => unknown[]; batch?: Handler } = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U5', name: '陈海涛' },
    }),
    'GET /api/public/equipment/E1': () => ({
      code: 'SUCCESS',
      data: { dataNum: 'E1', equipNum: 'EQ-1', equipName: '数控车床1号' },
    }),
    'GET /api/public/poll_plan/pagedCurrent': () => {
      // Called once per request, so that the rows and their total agree.
      const rows = plans();
      return { code: 'SUCCESS', data: { data: rows, total: rows.length } };
    },
    'GET /api/public/equipment/pollList': () => ({ code: 'SUCCESS', data: [] }),
    'GET /api/public/group': () => ({ code: 'SUCCESS', data: [] }),
    'POST /api/public/poll_record/batch': batch ?? (() => ({ code: 'SUCCESS', data: [{ result: 'Normal' }] })),
  });
}

const batches = (calls: FakeCall[]) => calls.filter((call) => call.path === '/api/public/poll_record/batch');
/**
 * Verdict buttons have the same text in each item, so queries are limited to one row.
 */
const row = (dataNum: string) => within(screen.getByTestId(`poll-plan-${dataNum}`));
const reading = (dataNum: string) => screen.getByLabelText(`项目${dataNum}读数`);

beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
  // Answers one address per uploaded part, built from the part's name, as JSON text with a status,
  // which is the form the caller has to parse. Clearing the mocks removes recorded calls but not
  // implementations, so the default is stated again for each test.
  jest.mocked(postFiles).mockImplementation(async (_url, parts) => ({
    status: 200,
    text: JSON.stringify({ code: 'SUCCESS', data: parts.map((part) => `http://files.test/${part.name}`) }),
  }));
});

/**
 * Builds the stack with the given screens below the entry screen. R3 is the last of the five
 * items, so waiting for it means the whole list is there.
 */
async function openList(below = ['Home', 'EquipmentPollList']) {
  const utils = renderApp([...below.map((name) => ({ name })), { name: 'PollList', params: { dataNum: 'E1' } }]);
  await screen.findByTestId('poll-plan-R3');
  return utils;
}

/**
 * Queues the uri on the picker that belongs to the source, then lets the action sheet answer at
 * once with that option's index. The source has to be offered by the item: for R2 the options are
 * "录像", "拍摄照片" and "取消", so "拍摄照片" gives 1, whereas "从相册选择" would give -1.
 */
async function addPhoto(dataNum: string, uri: string, source: '从相册选择' | '拍摄照片' = '从相册选择') {
  jest.mocked(source === '拍摄照片' ? takePhoto : pickFromGallery).mockResolvedValueOnce(uri);
  const sheet = jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((config, callback) => {
    const options = (config as { options: string[] }).options;
    void (callback as (index: number) => void)(options.indexOf(source));
  });
  fireEvent.press(row(dataNum).getByTestId('attachment-add'));
  await waitFor(() => expect(row(dataNum).getAllByTestId('thumbnail').length).toBeGreaterThan(0));
  sheet.mockRestore();
}

describe('the entry screen', () => {
  it('is titled after the equipment and lists its pending items under their positions', async () => {
    const calls = pollService();
    const { navigationRef } = await openList();
    // The title comes from the equipment answer and so appears after the first render.
    await waitFor(() =>
      expect((navigationRef.current!.getCurrentOptions() as { title?: string }).title).toBe('数控车床1号'),
    );
    // The home page below counts the pending items with the same operation, without a number.
    const read = calls.find(
      (call) => call.path === '/api/public/poll_plan/pagedCurrent' && call.query.has('equipNum'),
    )!;
    // The route holds just the dataNum E1, so the number EQ-1 must be learned from the equipment
    // answer before this read can be made.
    expect(Object.fromEntries(read.query)).toEqual({ type: 'Not_Executed', equipNum: 'EQ-1', page: '0', size: '20' });
    expect(screen.getAllByText('主轴')).toHaveLength(1);
    expect(screen.getAllByText('液压系统')).toHaveLength(1);
    // For a numeric item the standard is put together from min and max; its judgeStandard is
    // empty.
    expect(row('N1').getByText('正常标准：10 - 20')).toBeTruthy();
    expect(row('R1').getByText('正常标准：无异响')).toBeTruthy();
    expect(row('R1').getByText('判定方法：耳听')).toBeTruthy();
  });

  // Both limits belong to the normal range: 10 and 20 hide the row, 9 and 21 show it.
  it.each([
    ['9', true],
    ['10', false],
    ['20', false],
    ['21', true],
  ])('a reading of %s against 10–20 shows the remark and photo row: %s', async (value, shown) => {
    pollService();
    await openList();
    fireEvent.changeText(reading('N1'), value);
    expect(row('N1').queryByText('备注') !== null).toBe(shown);
    expect(row('N1').queryByText('拍照/录像') !== null).toBe(shown);
  });

  it('a photo-required item marked "正常" asks for a photo, camera and video only', async () => {
    pollService();
    await openList();
    fireEvent.press(row('R2').getByText('正常'));
    expect(row('R2').getByText('（必填）')).toBeTruthy();
    // The remark belongs to abnormal results, so a normal one with a required photo shows the
    // photo row alone.
    expect(row('R2').queryByText('备注')).toBeNull();
    // This sheet chooses nothing; it just records the options it was given, in which the gallery
    // is absent.
    const sheet = jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation(() => undefined);
    fireEvent.press(row('R2').getByTestId('attachment-add'));
    expect((sheet.mock.calls[0][0] as { options: string[] }).options).toEqual(['录像', '拍摄照片', '取消']);
    sheet.mockRestore();
    // The same verdict on an item without a required photo brings up no photo row.
    fireEvent.press(row('R1').getByText('正常'));
    expect(row('R1').queryByText('拍照/录像')).toBeNull();
  });
});

describe('submitting', () => {
  it('sends the three answered entries of five, in list order, as one batch', async () => {
    const calls = pollService();
    await openList();
    fireEvent.press(row('R1').getByText('异常'));
    fireEvent.changeText(row('R1').getByPlaceholderText('请输入备注'), '有异响');
    fireEvent.changeText(reading('N1'), '15');
    fireEvent.press(row('R3').getByText('正常'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(batches(calls)).toHaveLength(1));
    // The time depends on the clock, so its form is checked: seconds, but no fraction and no zone.
    const endTime = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // R2 and N2 were left unanswered and are missing. The reading 15 lies within 10 to 20, yet N1
    // carries result false: a numeric entry gives its value in numericResult, and result does not
    // reflect the range.
    expect(batches(calls)[0].body).toEqual([
      { planDataNum: 'R1', result: false, remark: '有异响', image: '', dutyManDataNum: 'U5', endTime },
      { planDataNum: 'N1', result: false, numericResult: 15, remark: '', image: '', dutyManDataNum: 'U5', endTime },
      { planDataNum: 'R3', result: true, remark: '', image: '', dutyManDataNum: 'U5', endTime },
    ]);
    expect(postFiles).not.toHaveBeenCalled();
  });

  it('an untouched stepper sends nothing; a stepper changed to 0 sends 0', async () => {
    const calls = pollService();
    await openList();
    // The 0 shown in an untouched stepper is a placeholder, not a value, so there is nothing to
    // send.
    expect(reading('N1').props.placeholder).toBe('0');
    fireEvent.press(screen.getByText('提交'));
    await act(async () => undefined);
    expect(batches(calls)).toHaveLength(0);
    expect(toast.showFailure).not.toHaveBeenCalled();
    // A typed 0 is a real reading. A test for truthiness in the submit path would drop it.
    fireEvent.changeText(reading('N2'), '0');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(batches(calls)).toHaveLength(1));
    expect(batches(calls)[0].body).toEqual([
      expect.objectContaining({ planDataNum: 'N2', numericResult: 0, result: false }),
    ]);
  });

  it('a tap on the chosen verdict clears it, and the item is not sent', async () => {
    const calls = pollService();
    await openList();
    fireEvent.press(row('R1').getByText('正常'));
    fireEvent.press(row('R1').getByText('正常'));
    fireEvent.press(row('R3').getByText('正常'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(batches(calls)).toHaveLength(1));
    expect((batches(calls)[0].body as { planDataNum: string }[]).map((entry) => entry.planDataNum)).toEqual(['R3']);
  });

  it('refuses while a required photo is missing; with it, the entry sends its uploaded files', async () => {
    const calls = pollService();
    await openList();
    fireEvent.press(row('R2').getByText('正常'));
    fireEvent.press(screen.getByText('提交'));
    // The refusal comes in the same turn as the press, before any upload or request.
    expect(toast.showFailure).toHaveBeenCalledWith('部分点检项目需要拍照，请拍照后提交');
    await act(async () => undefined);
    expect(batches(calls)).toHaveLength(0);
    await addPhoto('R2', 'file:///p.jpg', '拍摄照片');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(batches(calls)).toHaveLength(1));
    expect(postFiles).toHaveBeenCalledTimes(1);
    // The entry carries the address returned by the upload, not the local uri of the photo.
    expect((batches(calls)[0].body as { image: string }[])[0].image).toMatch(/^http:\/\/files\.test\/[\w-]+\.jpg$/);
  });

  it('a fast double tap sends one batch', async () => {
    const calls = pollService();
    await openList();
    fireEvent.press(row('R1').getByText('正常'));
    const submit = screen.getByText('提交');
    // Both presses come before anything is awaited, so the second one falls into the submission
    // started by the first.
    fireEvent.press(submit);
    fireEvent.press(submit);
    // Waits for the end of the submission, so that a second batch would have had time to show up
    // in the count.
    await waitFor(() => expect(toast.showSuccess).toHaveBeenCalledWith('点检成功'));
    expect(batches(calls)).toHaveLength(1);
  });

  it('without an abnormal record: "点检成功" and back to the task list', async () => {
    pollService();
    const { stack } = await openList();
    // The inspector marks the item abnormal, but the service answers with a normal record. The
    // service's result decides, so no fault report is offered.
    fireEvent.press(row('R1').getByText('异常'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPollList']));
    expect(toast.showSuccess).toHaveBeenCalledWith('点检成功');
    expect(screen.queryByText('稍后填报')).toBeNull();
  });

  it.each([
    [
      '"立即填报" puts the fault report in its place, the equipment preset',
      '立即填报',
      ['Home', 'EquipmentPollList', 'FileError'],
    ],
    ['"稍后填报" returns to the task list', '稍后填报', ['Home', 'EquipmentPollList']],
  ])('an abnormal record found by the service: %s', async (_name, choice, after) => {
    // The reverse case: the inspector enters a normal verdict and a reading in range, and one
    // abnormal record among two in the answer is enough for the question.
    pollService({ batch: () => ({ code: 'SUCCESS', data: [{ result: 'Normal' }, { result: 'Abnormal' }] }) });
    const { stack, navigationRef } = await openList();
    fireEvent.press(row('R1').getByText('正常'));
    fireEvent.changeText(reading('N1'), '15');
    fireEvent.press(screen.getByText('提交'));
    expect(await screen.findByText('系统发现点检存在异常项，是否填报异常工单')).toBeTruthy();
    expect(screen.getByText('提交成功')).toBeTruthy();
    fireEvent.press(screen.getByText(choice));
    // In both cases the entry screen has left the stack, so going back cannot reach the submitted
    // form.
    await waitFor(() => expect(stack()).toEqual(after));
    if (choice === '立即填报') expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ dataNum: 'E1' });
    // The dialog already reports the submission, so the success message is not shown as well.
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });

  it('"稍后填报" without a task list below puts one in the entry screen’s place', async () => {
    pollService({ batch: () => ({ code: 'SUCCESS', data: [{ result: 'Abnormal' }] }) });
    // With just the home page below there is no task list to go back to, and one has to be
    // created.
    const { stack } = await openList(['Home']);
    fireEvent.press(row('R1').getByText('异常'));
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(await screen.findByText('稍后填报'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'EquipmentPollList']));
  });

  it('a refused batch keeps the entries; a failed upload sends no batch', async () => {
    const calls = pollService({ batch: () => ({ code: 'INVALID_STATE' }) });
    const { stack } = await openList();
    // 25 is above the limit of 20, which opens the photo row that addPhoto needs below.
    fireEvent.changeText(reading('N1'), '25');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(stack()).toEqual(['Home', 'EquipmentPollList', 'PollList']);
    expect(reading('N1').props.value).toBe('25');

    await addPhoto('N1', 'file:///a.jpg');
    // Holds for the next upload alone; later ones would get the default answer again.
    jest.mocked(postFiles).mockResolvedValueOnce({ status: 500, text: '' });
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('上传失败，请稍后重试'));
    // The one batch is the refused one from before. The second press stopped at the upload, and
    // the photo stays for another try.
    expect(batches(calls)).toHaveLength(1);
    expect(row('N1').getAllByTestId('thumbnail')).toHaveLength(1);
  });

  it('a batch refused FORBIDDEN after its photo went up says "没有操作权限" and keeps the entries', async () => {
    const calls = pollService({ batch: () => ({ code: 'FORBIDDEN' }) });
    const { stack } = await openList();
    fireEvent.press(row('R2').getByText('正常'));
    await addPhoto('R2', 'file:///p.jpg', '拍摄照片');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('没有操作权限'));
    // The upload comes first and succeeds, so this refusal is the batch's own; the photo is kept
    // in the row all the same.
    expect(postFiles).toHaveBeenCalledTimes(1);
    expect(batches(calls)).toHaveLength(1);
    expect(stack()).toEqual(['Home', 'EquipmentPollList', 'PollList']);
    expect(row('R2').getAllByTestId('thumbnail')).toHaveLength(1);
  });
});

describe('reloading the items', () => {
  it('on return, items still listed keep their entries; the others go', async () => {
    // The service reads this variable through a closure, so assigning it changes the next answer.
    let plans = FIVE;
    const calls = pollService({ plans: () => plans });
    const { navigationRef } = await openList();
    fireEvent.press(row('R1').getByText('异常'));
    fireEvent.changeText(row('R1').getByPlaceholderText('请输入备注'), '有异响');
    fireEvent.changeText(reading('N1'), '7');
    fireEvent.press(row('R3').getByText('正常'));
    // Someone else records R3 meanwhile; the inspector steps away and comes back.
    plans = FIVE.filter((item) => item.dataNum !== 'R3');
    // The entry screen stays mounted below, and the return makes it read the items again while its
    // entries are still in memory.
    act(() => navigationRef.current!.navigate('FileError'));
    await screen.findByText('故障现象');
    act(() => navigationRef.current!.goBack());
    // The first read was on opening, the second on return. Only after the second can R3 disappear.
    await waitFor(() => expect(calls.filter((call) => call.query.get('equipNum') === 'EQ-1')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('poll-plan-R3')).toBeNull());
    expect(row('R1').getByPlaceholderText('请输入备注').props.value).toBe('有异响');
    expect(reading('N1').props.value).toBe('7');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(batches(calls)).toHaveLength(1));
    // The verdict given to R3 went away with its item; the two others are sent in list order.
    expect((batches(calls)[0].body as { planDataNum: string }[]).map((entry) => entry.planDataNum)).toEqual([
      'R1',
      'N1',
    ]);
  });
});

describe('items whose results wait in the outbox', () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  // The path is a parameter because it decides whether the plan numbers in the body are inspection
  // items or patrol items.
  const batch = (id: string, path: string, plans: string[], state: string) => ({
    id,
    kind: 'inspectionBatch',
    title: `点检结果 · ${plans.length}项`,
    createdAt: 0,
    state,
    request: { method: 'POST', path, body: plans.map((planDataNum) => ({ planDataNum, result: true })) },
    files: [],
  });
  const POLL_BATCH = '/api/public/poll_record/batch';

  /** R1 and N1 wait in a queued batch; R3's batch was refused; R2 waits in a patrol batch. */
  async function openWithOutbox(batchAnswer: Handler) {
    // The key has to match the session's account A1 and user U5, and the entries must be stored
    // before the app starts.
    await AsyncStorage.setItem(
      '@brisel/outbox/A1/U5',
      JSON.stringify([
        batch('k1', POLL_BATCH, ['R1', 'N1'], 'queued'),
        batch('k2', POLL_BATCH, ['R3'], 'refused'),
        batch('k3', '/api/public/patrol_record/batch', ['R2'], 'queued'),
      ]),
    );
    // An object and not two variables, because the caller switches online after this function has
    // returned and the wrapper must see the change.
    const state = { online: false, sent: false };
    const calls = pollService({
      // After acceptance the service no longer lists R1 and N1; after a refusal it still returns
      // all five.
      plans: () => (state.sent ? FIVE.filter((item) => !['R1', 'N1'].includes(item.dataNum)) : FIVE),
      batch: (call) => {
        const answer = batchAnswer(call) as { code: string };
        state.sent = answer.code === 'SUCCESS';
        return answer;
      },
    });
    const service = global.fetch;
    global.fetch = jest.fn(async (input: string, init?: RequestInit) => {
      // Reads go through while offline, so the list loads and the queued batch stays where it is.
      if (init?.method === 'POST' && !state.online) throw new TypeError('Failed to fetch');
      return service(input, init);
    }) as typeof fetch;
    await openList();
    // The stored outbox is read asynchronously, so tests must not start before its mark is on the
    // row.
    await waitFor(() => expect(row('R1').getByText('待发送')).toBeTruthy());
    return { calls, state };
  }

  const planReads = (calls: FakeCall[]) => calls.filter((call) => call.query.get('equipNum') === 'EQ-1');

  it('are shown "待发送" without a way to enter them again; the others are offered as before', async () => {
    // This answer is not used, since the test stays offline.
    await openWithOutbox(() => ({ code: 'SUCCESS', data: [] }));
    expect(row('R1').queryByText('正常')).toBeNull();
    expect(row('R1').queryByText('异常')).toBeNull();
    expect(row('N1').getByText('待发送')).toBeTruthy();
    expect(screen.queryByLabelText('项目N1读数')).toBeNull();
    // A refused batch frees its items; a patrol batch holds no inspection item.
    for (const free of ['R2', 'R3']) {
      expect(row(free).queryByText('待发送')).toBeNull();
      expect(row(free).getByText('正常')).toBeTruthy();
    }
    expect(reading('N2')).toBeTruthy();
  });

  // The last column names the rows that must be open for entry again; when it is empty, R1 must be
  // gone from the list.
  it.each<[string, Handler, string[]]>([
    ['sent: the items are read again and are no longer listed', () => ({ code: 'SUCCESS', data: [] }), []],
    ['refused: the items are offered for entry again', () => ({ code: 'INVALID_STATE' }), ['R1']],
  ])('once the batch is %s', async (_case, answer, offered) => {
    const { calls, state } = await openWithOutbox(answer);
    // Taken before the network returns, so the later comparison proves a fresh read without fixing
    // the exact number.
    const readsBefore = planReads(calls).length;
    state.online = true;
    await act(async () => jest.requireMock('../../platform/network').__networkBack());
    // The mark disappears after a refusal too, because just a queued batch holds its items back.
    await waitFor(() => expect(screen.queryByText('待发送')).toBeNull());
    await waitFor(() => expect(planReads(calls).length).toBeGreaterThan(readsBefore));
    await waitFor(() => expect(screen.queryByTestId('poll-plan-R1') !== null).toBe(offered.length > 0));
    for (const item of offered) expect(row(item).getByText('正常')).toBeTruthy();
    // Counts posts to the inspection path: the queued batch was sent once, the refused one not
    // again, and the patrol batch has a different path.
    expect(batches(calls)).toHaveLength(1);
  });
});
