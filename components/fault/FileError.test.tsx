/*
 * Drives the fault report form through the rendered app with the service, uploads, gallery and
 * recorder faked, then checks the form's helper functions directly. A test first calls
 * reportService for the answers, then openReport to mount the form above another screen, and may
 * attach media with addPhoto and recordVoiceNote. The default upload and create fakes write to the
 * shared events list, from which the order of sending can be read. That list, the stores and the
 * upload fake are set anew before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheet } from '@ant-design/react-native';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';
import { pickFromGallery } from '../../platform/mediaPicker';
import { createVoiceRecording } from '../../platform/audioRecorder';
import { postFiles } from '../../platform/uploadFile';
import { addCopyUser, faultReportBody, initialFaultReport, repairerOptions } from './FileErrorForm';

jest.mock('../../platform/uploadFile', () => ({ postFiles: jest.fn() }));
// The rest of the toast module stays real; just the three calls that the tests inspect are
// replaced.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showInfo: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
/**
 * The mock exposes the Map behind the secure store, so a token can be put there before the app is
 * rendered.
 */
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

// What happened, in order: each upload (by its content types) and each create call.
let events: string[];

/**
 * Stores a token, then builds the fake service and returns its record of calls. Entries of extra
 * are spread last, so a test can add a route or replace a default one. The key create is
 * different: it changes the answer of the create call while keeping the event it records, which
 * replacing the whole route would lose.
 */
function reportService(extra: Record<string, (call: FakeCall) => unknown> = {}) {
  secureStore.set('_brisel_authentication-info', 'tok');
  return fakeService({
    'GET /api/public/session': () => ({
      code: 'SUCCESS',
      data: { token: 'tok', accountNum: 'A1', userNum: 'U4', name: '刘晓芳' },
    }),
    'GET /api/public/equipment/E1': () => ({ code: 'SUCCESS', data: { dataNum: 'E1', equipName: '数控车床' } }),
    'GET /api/public/equipment/E2': () => ({ code: 'SUCCESS', data: { dataNum: 'E2', equipName: '激光打标机' } }),
    'GET /api/public/group': () => ({ code: 'SUCCESS', data: [] }),
    'GET /api/public/account/current/user': () => ({ code: 'SUCCESS', data: [] }),
    'POST /api/public/fault_repair': (call) => {
      // Recorded before the answer is chosen, so a refused order appears in events as well.
      events.push('create');
      return extra.create ? extra.create(call) : { code: 'SUCCESS' };
    },
    ...extra,
  });
}

beforeEach(async () => {
  // Both stores live longer than a single test; left filled, they would carry state from one test
  // into the next.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  jest.clearAllMocks();
  secureStore.clear();
  events = [];
  // clearAllMocks forgets calls but keeps implementations, so setting the default again also
  // undoes a failing upload left by an earlier test. Each URL ends in the number of events so far
  // and the index of the part: a first upload with two parts gives 1-0 and 1-1.
  jest.mocked(postFiles).mockImplementation(async (_url, parts) => {
    events.push(`upload ${parts.map((part) => part.type).join(',')}`);
    return {
      status: 200,
      text: JSON.stringify({
        code: 'SUCCESS',
        data: parts.map((_, index) => `http://files.test/${events.length}-${index}`),
      }),
    };
  });
});

/**
 * Other requests, such as the session read, are left out, so the counts in the tests concern
 * orders alone.
 */
const createCalls = (calls: FakeCall[]) =>
  calls.filter((call) => call.method === 'POST' && call.path === '/api/public/fault_repair');

// The form is opened from Home (the quick entry) unless a test says otherwise.
async function openReport(params?: object, below = 'Home') {
  // The screen named by below lies under the form, which lets tests check where Back leads.
  // Waiting for the submit button ensures that the form is mounted before a test touches it.
  const utils = renderApp([{ name: below }, { name: 'FileError', params }]);
  await screen.findByText('提交');
  return utils;
}

/**
 * Suited to the first photo of a test: the wait ends as soon as one thumbnail is present, so it
 * would not wait for a second.
 */
async function addPhoto(uri: string) {
  jest.mocked(pickFromGallery).mockResolvedValueOnce(uri);
  // The sheet is replaced by one that immediately answers with index 2, the choice that leads to
  // the gallery here. The callback is called synchronously, so no sheet has to be found on screen.
  const sheet = jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((_config, callback) => {
    void (callback as (index: number) => void)(2);
  });
  fireEvent.press(screen.getByTestId('attachment-add'));
  await waitFor(() => expect(screen.getAllByTestId('thumbnail').length).toBeGreaterThan(0));
  sheet.mockRestore();
}

async function recordVoiceNote(uri: string) {
  // The fake recorder delivers its result from stop, through the status callback it was created
  // with. A press and release therefore give a finished recording of 3520 milliseconds, shown as
  // 3.52“.
  jest.mocked(createVoiceRecording).mockImplementationOnce((onStatus) => ({
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => onStatus({ isDoneRecording: true, uri, durationMillis: 3520 })),
  }));
  fireEvent.press(screen.getByText('点击录音'));
  const button = await screen.findByLabelText('长按录音');
  fireEvent(button, 'pressIn');
  // stop is asynchronous; the awaited act lets its status callback and the resulting state updates
  // settle before the duration is looked for.
  await act(async () => fireEvent(button, 'pressOut'));
  await screen.findByText('3.52“');
}

describe('fault report form', () => {
  it('opened bare: no equipment, empty symptom, switch off, the reporter named', async () => {
    reportService();
    await openReport();
    // The row's accessible name also contains its current value, hence the match on the beginning
    // only.
    expect(within(screen.getByLabelText(/^选择设备/)).getByText('请选择')).toBeTruthy();
    expect(screen.getByLabelText('故障现象').props.value).toBe('');
    expect(screen.getByLabelText('是否紧急').props.value).toBe(false);
    expect(screen.getByText('刘晓芳')).toBeTruthy();
  });

  it('the scan icon opens the scanner in callback mode', async () => {
    reportService();
    const { navigationRef } = await openReport();
    fireEvent.press(screen.getByLabelText('扫一扫'));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('ScanQRCode'));
    // The whole parameter object is compared, so an additional parameter with a value would fail
    // the test too.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ callback: 'FileError' });
  });

  it('refuses to send without equipment or symptom; the marks tell why', async () => {
    const calls = reportService();
    await openReport();
    fireEvent.press(screen.getByText('提交'));
    // Pressing a mark is how the user gets the reason in words, so each mark is pressed and its
    // own message checked.
    fireEvent.press(await screen.findByLabelText('错误：请选择设备'));
    expect(toast.showFailure).toHaveBeenCalledWith('请选择设备');
    fireEvent.press(screen.getByLabelText('错误：请输入故障现象'));
    expect(toast.showFailure).toHaveBeenCalledWith('请输入故障现象');
    expect(createCalls(calls)).toHaveLength(0);
    // Uploads come before the create call, so validation has to stop the report ahead of both.
    expect(postFiles).not.toHaveBeenCalled();
  });

  it('the equipment picker opened and left without a choice marks nothing; a choice clears the mark', async () => {
    reportService({
      'GET /api/public/equipment': () => ({
        code: 'SUCCESS',
        data: { data: [{ dataNum: 'E1', equipNum: 'EQ-1', equipName: '数控车床' }], total: 1 },
      }),
    });
    await openReport();
    fireEvent.press(screen.getByLabelText(/^选择设备/));
    await screen.findByText('EQ-1', { exact: false });
    // More than one control can carry this label; the last in the tree belongs to the picker,
    // which lies above the form.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    // Waiting for the list to vanish gives the next check its meaning: the mark must be absent
    // after the picker has closed, not just while it is open.
    await waitFor(() => expect(screen.queryByText('EQ-1', { exact: false })).toBeNull());
    expect(screen.queryByLabelText('错误：请选择设备')).toBeNull();

    // The mark has to be raised first, otherwise its absence after the choice would prove nothing.
    fireEvent.press(screen.getByText('提交'));
    await screen.findByLabelText('错误：请选择设备');
    fireEvent.press(screen.getByLabelText(/^选择设备/));
    fireEvent.press(await screen.findByText('数控车床'));
    await waitFor(() => expect(screen.queryByLabelText('错误：请选择设备')).toBeNull());
  });

  it('without attachments or repairer: empty image and record, no operateManDataNum, then FaultList', async () => {
    const calls = reportService();
    const { stack } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    await screen.findByText('数控车床');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'FaultList']));
    const [create] = createCalls(calls);
    // toEqual fails if operateManDataNum is sent with a value, which toMatchObject would let pass.
    // productTime depends on the clock, so just its shape is matched: date and time to the second,
    // with no zone.
    expect(create.body).toEqual({
      equipDataNum: 'E1',
      faultDesc: '主轴异响',
      initManUserNum: 'U4',
      severity: 'Regular',
      image: '',
      record: '',
      productTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      ccUserNums: [],
    });
    expect(postFiles).not.toHaveBeenCalled();
    expect(toast.showSuccess).toHaveBeenCalledWith('报修成功');
  });

  it('uploads the pictures, then the voice note as image/m4a, then creates the order with their URLs', async () => {
    const calls = reportService();
    await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    await addPhoto('file:///photo.png');
    await recordVoiceNote('file:///note.m4a');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(createCalls(calls)).toHaveLength(1));
    // The photo goes up as image/jpg although its name ends in .png. It is the first event and the
    // note the second, which is why their URLs below end in 1-0 and 2-0.
    expect(events).toEqual(['upload image/jpg', 'upload image/m4a', 'create']);
    expect(createCalls(calls)[0].body).toMatchObject({
      image: 'http://files.test/1-0',
      record: 'http://files.test/2-0',
    });
  });

  it('after "报修成功" the list takes the form\'s place: Back returns to where the form was opened', async () => {
    reportService();
    const { stack, navigationRef } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'FaultList']));
    // Going back reaches Home because the list replaced the form. Had it been pushed on top, the
    // filled form would return and the same fault could be filed twice.
    act(() => navigationRef.current!.goBack());
    expect(stack()).toEqual(['Home']);
    expect(screen.queryByLabelText('故障现象')).toBeNull();
  });

  it.each([
    ['the pictures', 'HTTP 500', 0],
    ['the voice note', 'HTTP 500', 1],
  ] as const)(
    'a failed upload of %s (%s) sends no order, says so and keeps the form for another try',
    async (_what, _failure, failing) => {
      const calls = reportService();
      // failing is the zero-based position of the upload that breaks: 0 stops the pictures, 1 lets
      // them through and stops the voice note.
      let upload = 0;
      let broken = true;
      jest.mocked(postFiles).mockImplementation(async () => {
        // The count advances only while broken is true, because && stops early; once it is false
        // each upload succeeds. The failure lies in the status alone, since the text is a SUCCESS
        // answer in both cases.
        const fails = broken && upload++ === failing;
        return { status: fails ? 500 : 200, text: JSON.stringify({ code: 'SUCCESS', data: ['http://files.test/x'] }) };
      });
      const { stack } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
      // The switch is moved off its default so that a form rebuilt from its initial values would
      // be noticed below.
      fireEvent(screen.getByLabelText('是否紧急'), 'valueChange', true);
      await addPhoto('file:///photo.png');
      await recordVoiceNote('file:///note.m4a');
      fireEvent.press(screen.getByText('提交'));
      await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('上传失败，请稍后重试'));
      // With a single toast, the upload failure is not followed by a second message about the
      // order.
      expect(toast.showFailure).toHaveBeenCalledTimes(1);
      expect(createCalls(calls)).toHaveLength(0);
      expect(stack()).toEqual(['Home', 'FileError']);
      expect(screen.getByLabelText('故障现象').props.value).toBe('主轴异响');
      expect(screen.getByLabelText('是否紧急').props.value).toBe(true);
      expect(screen.getAllByTestId('thumbnail')).toHaveLength(1);
      expect(screen.getByText('3.52“')).toBeTruthy();

      // Nothing was lost: the next tap sends everything that was entered.
      broken = false;
      fireEvent.press(screen.getByText('提交'));
      await waitFor(() => expect(createCalls(calls)).toHaveLength(1));
      expect(createCalls(calls)[0].body).toMatchObject({
        faultDesc: '主轴异响',
        severity: 'Severe',
        image: 'http://files.test/x',
        record: 'http://files.test/x',
      });
    },
  );

  it('without a network the report is kept and shown "待发送"; when the network is back it goes once, with its key', async () => {
    const calls = reportService();
    // The upload fake reads this flag on each call, so flipping it later turns network errors into
    // answers without replacing the fake.
    let online = false;
    const keys: string[] = [];
    jest.mocked(postFiles).mockImplementation(async (_url, parts, headers) => {
      // A thrown TypeError is how fetch reports that no connection was made. It sends the report
      // down the offline path, unlike the HTTP 500 above, which counts as a failed upload.
      if (!online) throw new TypeError('Network request failed');
      keys.push(headers['Idempotency-Key']);
      return {
        status: 200,
        text: JSON.stringify({ code: 'SUCCESS', data: parts.map(() => 'http://files.test/kept') }),
      };
    });
    const { stack } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    // The outbox title is built at the moment of sending, so the equipment's name must have
    // arrived; before that the title would show E1.
    await screen.findByText('数控车床');
    await addPhoto('file:///photo.png');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showInfo).toHaveBeenCalledWith('已保存，联网后自动提交'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'FaultList']));
    expect(await screen.findByText('故障报修 · 数控车床')).toBeTruthy();
    expect(screen.getByText('待发送')).toBeTruthy();
    expect(createCalls(calls)).toHaveLength(0);
    expect(toast.showFailure).not.toHaveBeenCalled();

    online = true;
    // Changing the flag informs nobody; the network mock has to announce the return before the
    // kept report is sent.
    await act(async () => jest.requireMock('../../platform/network').__networkBack());
    await waitFor(() => expect(screen.queryByText('故障报修 · 数控车床')).toBeNull());
    const [create] = createCalls(calls);
    expect(createCalls(calls)).toHaveLength(1);
    expect(create.body).toMatchObject({
      equipDataNum: 'E1',
      faultDesc: '主轴异响',
      image: 'http://files.test/kept',
      record: '',
    });
    // The upload's key is the order's key with .f0 added, which ties the two requests together.
    // The list holds one entry because the photo went up once and there was no voice note to
    // upload.
    expect(keys).toEqual([`${create.headers['Idempotency-Key']}.f0`]);
  });

  it.each([
    ['picked from the list: the name the picker showed', undefined, '故障报修 · 空压机3号'],
    ['opened for it by a link: its identifier, no name being known', { dataNum: 'E3' }, '故障报修 · E3'],
  ])(
    'without a network, equipment whose own read finds none is named in the outbox so: %s',
    async (_case, params, title) => {
      reportService({
        'GET /api/public/equipment': () => ({
          code: 'SUCCESS',
          data: { data: [{ dataNum: 'E3', equipNum: 'EQ-3', equipName: '空压机3号' }], total: 1 },
        }),
      });
      // Taken after reportService has set up the fake service, so that the wrapper can pass on the
      // requests it does not fail.
      const service = global.fetch;
      // The list was kept; the equipment's own read and the report find no network.
      global.fetch = jest.fn(async (input: string, init?: RequestInit) => {
        // The base lets a relative request address be parsed as well; the comparison uses the path
        // alone.
        const { pathname } = new URL(input, 'http://service.test');
        if (pathname === '/api/public/equipment/E3' || init?.method === 'POST') throw new TypeError('Failed to fetch');
        return service(input, init);
      }) as typeof fetch;
      await openReport({ ...params, faultDesc: '漏气' });
      // Only the first case goes through the picker. In the second the form starts with E3 and
      // never learns a name, so the title falls back to the identifier.
      if (!params) {
        fireEvent.press(screen.getByLabelText(named('选择设备')));
        fireEvent.press(await screen.findByText('空压机3号'));
        // The form shows what was picked, not "请选择".
        await waitFor(() => expect(screen.queryByText('EQ-3', { exact: false })).toBeNull());
        const row = within(screen.getByLabelText(named('选择设备')));
        expect(row.getByText('空压机3号')).toBeTruthy();
        expect(row.queryByText('请选择')).toBeNull();
      }
      fireEvent.press(screen.getByText('提交'));
      await waitFor(() => expect(toast.showInfo).toHaveBeenCalledWith('已保存，联网后自动提交'));
      expect(await screen.findByText(title)).toBeTruthy();
    },
  );

  it('the chosen repairer is sent, the group is not', async () => {
    // U1 is Regular and therefore not offered, which leaves U2 as the group's only choice.
    // Confirming the picker without moving it thus selects U2.
    const calls = reportService({
      'GET /api/public/group': () => ({
        code: 'SUCCESS',
        data: [
          {
            dataNum: 'G1',
            groupName: '机修一班',
            operators: [
              { userNum: 'U1', name: '刘晓芳', accountAuthorities: [{ type: 'Regular' }] },
              { userNum: 'U2', name: '陈海涛', accountAuthorities: [{ type: 'Operator' }] },
            ],
          },
        ],
      }),
    });
    const { stack } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    fireEvent.press(screen.getByLabelText(named('指派维修工')));
    fireEvent.press(await screen.findByText('确定'));
    await screen.findByText('机修一班 / 陈海涛');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(stack()).toEqual(['Home', 'FaultList']));
    const body = createCalls(calls)[0].body as Record<string, unknown>;
    expect(body.operateManDataNum).toBe('U2');
    // Looking through the values instead of for a field name catches the group's identifier under
    // whichever key it might be sent.
    expect(Object.values(body)).not.toContain('G1');
  });

  it('a refused order gives the failure toast and keeps the form', async () => {
    // A refusal is an ordinary answer with a code other than SUCCESS, so it takes neither the
    // offline nor the failed-upload path.
    reportService({ create: () => ({ code: 'INVALID_REQUEST' }) });
    const { stack } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('操作失败，请稍后重试'));
    expect(stack()).toEqual(['Home', 'FileError']);
    expect(screen.getByLabelText('故障现象').props.value).toBe('主轴异响');
  });

  it('a new equipment from the scanner starts the form afresh', async () => {
    reportService({
      'GET /api/public/account/current/user': () => ({
        code: 'SUCCESS',
        data: [{ userNum: 'U7', name: '孙浩然', mobile: '13800000007' }],
      }),
    });
    const { navigationRef } = await openReport({ dataNum: 'E1', faultDesc: '主轴异响' });
    await screen.findByText('数控车床');
    // Urgency, symptom and copy users are all changed from their initial values, so that the reset
    // can be seen on each of them.
    fireEvent(screen.getByLabelText('是否紧急'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('故障现象'), '改过的描述');
    fireEvent.press(screen.getByText('添加抄送'));
    fireEvent.press(await screen.findByLabelText('孙浩然'));
    await screen.findByLabelText('移除孙浩然');
    // merge replaces dataNum and keeps the faultDesc of the first parameters, and pop returns to a
    // form already in the stack instead of adding another. The symptom is therefore expected to go
    // back to the route's text, not to become blank.
    act(() => navigationRef.current!.navigate('FileError', { dataNum: 'E2' }, { merge: true, pop: true }));
    await screen.findByText('激光打标机');
    expect(screen.getByLabelText('故障现象').props.value).toBe('主轴异响');
    expect(screen.getByLabelText('是否紧急').props.value).toBe(false);
    expect(screen.queryByText('数控车床')).toBeNull();
    expect(screen.queryByLabelText('移除孙浩然')).toBeNull();
  });
});

describe('fault report pieces', () => {
  it('offers as repairers only admins, team leads, department owners and repairers; a group may have none', () => {
    // Without a type the member gets an empty list of authorities, the case of a user who has no
    // role.
    const member = (userNum: string, type?: string) => ({
      userNum,
      name: userNum,
      accountAuthorities: type ? [{ type }] : [],
    });
    // The numbers follow the array index: U0 to U3 hold the four accepted roles, while U4 to U6,
    // being Regular, ReadOnly and without a role, must drop out. The plain text among the groups
    // checks that a malformed entry is skipped without losing the others.
    const options = repairerOptions({
      code: 'SUCCESS',
      data: [
        {
          dataNum: 'G1',
          groupName: '机修一班',
          operators: ['Admin', 'TeamLead', 'DepartmentOwner', 'Operator', 'Regular', 'ReadOnly', undefined].map(
            (type, index) => member(`U${index}`, type),
          ),
        },
        { dataNum: 'G2', operators: [member('U9', 'Regular')] },
        'not a group',
      ],
    });
    // G2 has neither a name nor an eligible member, yet it stays in the list with an empty label
    // and no children.
    expect(options.map((group) => [group.label, group.value, group.children?.map((child) => child.value)])).toEqual([
      ['机修一班', 'G1', ['U0', 'U1', 'U2', 'U3']],
      ['', 'G2', []],
    ]);
    // Data that is not a list gives no options instead of an exception.
    expect(repairerOptions({ code: 'SUCCESS', data: 'oops' })).toEqual([]);
  });

  it('a copy user picked twice is listed once, where first picked', () => {
    const a = { userNum: 'A', name: '甲', mobile: '1' };
    const b = { userNum: 'B', name: '乙', mobile: '2' };
    // The spread creates a new object with the same userNum, so the repeat has to be recognised by
    // that number and not by object identity.
    expect(addCopyUser(addCopyUser(addCopyUser([], a), b), { ...a }).map((user) => user.userNum)).toEqual(['A', 'B']);
  });

  it('the body names the chosen repairer and the copy users in order; the group is not sent', () => {
    // groupNum is filled in to show that the body leaves it out. B stands before A so that a body
    // which sorted its copy users would fail.
    const values = {
      ...initialFaultReport({ dataNum: 'E1' }, { userNum: 'U4' }),
      faultDesc: '漏油',
      severity: 'Severe' as const,
      groupNum: 'G1',
      operateManDataNum: 'U3',
      ccUsers: [
        { userNum: 'B', name: '乙', mobile: '' },
        { userNum: 'A', name: '甲', mobile: '' },
      ],
    };
    // Date counts months from zero, so the 2 comes out as 03. Single digits are padded: 7 minutes
    // become 07 and 9 seconds 09.
    const body = faultReportBody(values, { image: 'i1,i2', record: 'r1' }, new Date(2026, 2, 5, 14, 7, 9));
    expect(body).toEqual({
      equipDataNum: 'E1',
      faultDesc: '漏油',
      operateManDataNum: 'U3',
      initManUserNum: 'U4',
      severity: 'Severe',
      image: 'i1,i2',
      record: 'r1',
      productTime: '2026-03-05T14:07:09',
      ccUserNums: ['B', 'A'],
    });
  });

  it('route parameters that are not texts count as none', () => {
    // The number and the object are dropped, not turned into text. An absent session likewise
    // gives an empty reporter, so the initial values can be built before the user is known.
    expect(initialFaultReport({ dataNum: 7, faultDesc: { x: 1 } }, undefined)).toMatchObject({
      equipDataNum: '',
      faultDesc: '',
      initManUserNum: '',
    });
  });
});
