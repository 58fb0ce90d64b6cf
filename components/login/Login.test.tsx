/*
 * Exercises signing in, registering and resetting a password through the rendered app, against a
 * faked service that records each request. A test fills fields by their placeholders, presses a
 * button by its text, and then checks the toast, the recorded requests, the stored tokens or the
 * stack of screens. The toast mocks and the secure store map are shared between tests and are
 * reset before each one. Checks that nothing was sent look for the request's path among the
 * recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp, withStatus } from '../../app/testing';

// Only the three functions that show a toast are replaced; the module's other exports stay real,
// so code that works out messages still runs. Jest hoists this call above the imports, so the
// screens load the mocked module.
jest.mock('../shared/toast', () => ({
  ...jest.requireActual('../shared/toast'),
  showFailure: jest.fn(),
  showSuccess: jest.fn(),
  showInfo: jest.fn(),
}));
const toast = jest.requireMock('../shared/toast');
const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

beforeEach(() => {
  // Clears the recorded calls but keeps the mock functions. Without it, the checks that no toast
  // was shown would see those of earlier tests.
  jest.clearAllMocks();
  secureStore.clear();
});

/**
 * getByText matches the whole text and throws unless exactly one element has it, so a press also
 * proves that the label is on screen once.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('Login', () => {
  // The first row fixes the order of the checks: with both fields empty, the missing password is
  // reported, not the missing number.
  it.each([
    ['', '', '请输入密码'],
    ['13800000001', '', '请输入密码'],
    ['', 'secret12', '请输入手机号'],
  ])('mobile %j and password %j: "%s", nothing sent', async (mobile, password, message) => {
    const calls = fakeService();
    renderApp([{ name: 'Login' }]);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), mobile);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
    press('登录');
    expect(toast.showFailure).toHaveBeenCalledWith(message);
    expect(calls.filter((call) => call.path === '/api/public/session')).toHaveLength(0);
  });

  // SUCCESS alone is not enough: without a token, or with one that is not a string, the sign-in
  // counts as failed. Of the two HTTP failures, only the 503 gets the network message.
  it.each([
    [{ code: 'WRONG_PASSWORD' }, '用户名/密码错误'],
    [{ code: 'TOO_MANY_ATTEMPTS' }, '尝试次数过多，请稍后再试'],
    [{ code: 'SUCCESS', data: {} }, '登录失败'],
    [{ code: 'SUCCESS', data: { token: 42 } }, '登录失败'],
    [{ code: 'SOMETHING_ELSE' }, '登录失败'],
    [withStatus(500, { code: 'INTERNAL_ERROR' }), '登录失败'],
    [withStatus(503, { code: 'SERVICE_UNAVAILABLE' }), '网络异常，请稍后重试'],
  ])('answer %j shows "%s"', async (answer, message) => {
    fakeService({ 'POST /api/public/session': () => answer });
    renderApp([{ name: 'Login' }]);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), '13800000001');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
    press('登录');
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
    // One failure must give one toast, so a second message from another layer would fail here.
    expect(toast.showFailure).toHaveBeenCalledTimes(1);
  });

  it('sends a 5-digit number unchanged, stores the token and puts Home in its place', async () => {
    // The session read succeeds only if it carries the token just issued, so reaching Home also
    // depends on the new token being sent.
    const calls = fakeService({
      'POST /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok-1' } }),
      'GET /api/public/session': (call) =>
        call.headers['authentication-info'] === 'tok-1'
          ? { code: 'SUCCESS', data: { token: 'tok-1', accountNum: 'A1', userAccountType: 'Admin', name: '张三' } }
          : { code: 'NEED_LOGIN' },
    });
    const { stack } = renderApp([{ name: 'Login' }]);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), '13800');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo1234');
    press('登录');
    // The exact stack shows that Login was replaced and not left underneath, where going back
    // would reach it.
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // Signing in does not hold the number to 11 digits, unlike the code control in Register.
    expect(calls.find((call) => call.method === 'POST')?.body).toEqual({ mobile: '13800', password: 'demo1234' });
    // Compares the whole store, so any further stored value would fail.
    expect([...secureStore.values()]).toEqual(['tok-1']);
    await screen.findByText('首页');
  });
});

describe('Register', () => {
  // Waits for the form to appear, since fill uses a query that throws at once when the field is
  // absent.
  async function openRegister() {
    const utils = renderApp([{ name: 'Register' }]);
    await screen.findByPlaceholderText('请输入姓名');
    return utils;
  }
  const fill = (placeholder: string, value: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);

  it('the code control turns active at exactly 11 digits and counts down after a sent code', async () => {
    // Switched on before rendering, so that the countdown runs on the fake clock.
    jest.useFakeTimers();
    const calls = fakeService({
      'POST /api/public/sms/verificationCode/register': () => ({ code: 'SUCCESS', data: 'code-token' }),
    });
    await openRegister();
    // Ten digits here and twelve below: one too few and one too many, and neither press may send a
    // request.
    fill('请输入手机号', '1380000000');
    press('发送验证码');
    fill('请输入手机号', '138000000091');
    press('发送验证码');
    expect(calls.filter((call) => call.path.includes('verificationCode'))).toHaveLength(0);

    fill('请输入手机号', '13800000009');
    await act(async () => press('发送验证码'));
    await screen.findByText('发送验证码(60)秒');
    expect(calls.find((call) => call.path.includes('verificationCode'))?.body).toEqual({
      mobile: '13800000009',
      bizCode: 'Register',
    });
    expect(toast.showInfo).toHaveBeenCalledWith('成功发送验证码');
    // The data of the code answer is itself a token, and it is kept in the secure store.
    expect([...secureStore.values()]).toEqual(['code-token']);

    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码(59)秒')).toBeTruthy();
    // A press during the countdown must send nothing; the count of one request at the end proves
    // it.
    press('发送验证码(59)秒');
    // With the second already passed this makes 60 s, where the label still shows 0. One more
    // second brings the plain label back, so the control is held for 61 s in all.
    await act(async () => void jest.advanceTimersByTime(59_000));
    expect(screen.getByText('发送验证码(0)秒')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(calls.filter((call) => call.path.includes('verificationCode'))).toHaveLength(1);
    jest.useRealTimers();
  });

  it('a failed code request leaves the control as it was, silently', async () => {
    fakeService({ 'POST /api/public/sms/verificationCode/register': () => ({ code: 'CONFLICT' }) });
    await openRegister();
    fill('请输入手机号', '13800000001');
    await act(async () => press('发送验证码'));
    // The match is on the whole label, so one with seconds in it would not be found: no countdown
    // has started.
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(toast.showInfo).not.toHaveBeenCalled();
    expect(toast.showFailure).not.toHaveBeenCalled();
  });

  // This code is the exception to the silence of the test above: the user is told why no code
  // came.
  it('a code refused for too many requests says so and starts no countdown', async () => {
    fakeService({ 'POST /api/public/sms/verificationCode/register': () => ({ code: 'TOO_MANY_ATTEMPTS' }) });
    await openRegister();
    fill('请输入手机号', '13800000001');
    await act(async () => press('发送验证码'));
    expect(toast.showFailure).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(toast.showInfo).not.toHaveBeenCalled();
  });

  it('marks failing fields after a tap and sends nothing; the mark tells its message', async () => {
    const calls = fakeService();
    await openRegister();
    fill('请输入手机号', '13800000009');
    fill('请输入验证码', '123456');
    fill('请输入姓名', '王五');
    // Seven characters, one short of the minimum; the number, code and name are filled in validly,
    // so the marks come from the passwords.
    fill('请输入密码', 'abcdefg');
    fill('请再次输入密码', 'abcdefg');
    // The short passwords are already typed, yet nothing is marked until the button is tapped.
    expect(screen.queryAllByLabelText(/^错误：/)).toHaveLength(0);
    press('立即注册，免费试用');
    const marks = screen.getAllByLabelText(/^错误：/);
    expect(marks).toHaveLength(2);
    fireEvent.press(marks[1]);
    expect(toast.showFailure).toHaveBeenCalledWith('密码最小长度为8');
    expect(calls.filter((call) => call.path === '/api/public/user')).toHaveLength(0);
  });

  it('unticking the terms disables the button at once', async () => {
    const calls = fakeService();
    await openRegister();
    // The terms start out ticked, so a single press unticks them.
    fireEvent.press(screen.getByLabelText('我同意并接受'));
    // Every field gets a valid value, which leaves the terms as the only reason for not sending.
    fill('请输入手机号', '13800000009');
    fill('请输入验证码', '123456');
    fill('请输入姓名', '王五');
    fill('请输入密码', 'abcdefgh');
    fill('请再次输入密码', 'abcdefgh');
    press('立即注册，免费试用');
    expect(calls.filter((call) => call.path === '/api/public/user')).toHaveLength(0);
  });

  // The first three codes have messages of their own; BAD_REQUEST stands for a code that falls
  // back to the general one.
  it.each([
    ['CONFLICT', '该手机号已经被注册，请登录'],
    ['INVALID_VERIFICATION_CODE', '验证码错误'],
    ['TOO_MANY_ATTEMPTS', '尝试次数过多，请稍后再试'],
    ['BAD_REQUEST', '注册失败，请稍后重试'],
  ])('%s answers "%s"', async (code, message) => {
    fakeService({ 'POST /api/public/user': () => ({ code }) });
    await openRegister();
    fill('请输入手机号', '13800000009');
    fill('请输入验证码', '123456');
    fill('请输入姓名', '王五');
    fill('请输入密码', 'abcdefgh');
    fill('请再次输入密码', 'abcdefgh');
    press('立即注册，免费试用');
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
  });

  it('a created user is signed in with the whole form sent', async () => {
    // Three answers are needed, because registering is followed by a sign-in and a read of the
    // session before Home opens.
    const calls = fakeService({
      'POST /api/public/user': () => ({ code: 'SUCCESS' }),
      'POST /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'new-tok' } }),
      'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'new-tok', accountNum: 'A1' } }),
    });
    const { stack } = await openRegister();
    fill('请输入手机号', '13800000009');
    fill('请输入验证码', '123456');
    fill('请输入姓名', '王五');
    fill('请输入密码', 'abcdefgh');
    fill('请再次输入密码', 'abcdefgh');
    press('立即注册，免费试用');
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // The repeated password and the ticked terms are part of the body as well, not just checks
    // made in the form.
    expect(calls.find((call) => call.path === '/api/public/user')?.body).toEqual({
      mobile: '13800000009',
      verificationCode: '123456',
      name: '王五',
      password: 'abcdefgh',
      repeatPassword: 'abcdefgh',
      termAndConditionChecked: true,
    });
  });
});

describe('ResetPassword', () => {
  it('sends the reset token instead of the stored one, and keeps the passwords on a wrong code', async () => {
    // A different token is stored beforehand, so the header check below can tell which of the two
    // was sent.
    secureStore.set('_brisel_authentication-info', 'stored-tok');
    const calls = fakeService({
      'POST /api/public/sms/verificationCode/reset-password': () => ({ code: 'SUCCESS', data: 'reset-tok' }),
      'PUT /api/public/user/password': () => ({ code: 'INVALID_VERIFICATION_CODE' }),
    });
    renderApp([{ name: 'ResetPassword' }]);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), '13800000001');
    await act(async () => press('发送验证码'));
    await screen.findByText('发送验证码(60)秒');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '000000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'newpass12');
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入密码'), 'newpass12');
    press('确定');
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith('验证码错误'));
    const put = calls.find((call) => call.method === 'PUT')!;
    // The token from the code answer takes the place of the stored one for this request.
    expect(put.headers['authentication-info']).toBe('reset-tok');
    expect(put.body).toEqual({
      mobile: '13800000001',
      verificationCode: '000000',
      password: 'newpass12',
      repeatPassword: 'newpass12',
    });
    // Both password fields still hold their text, so the user need only correct the code.
    expect(screen.getAllByDisplayValue('newpass12')).toHaveLength(2);
    // Unlike in registration, the token that came with the code does not end up in the store.
    expect(secureStore.get('_brisel_authentication-info')).toBe('stored-tok');
  });

  it.each([
    ['TOO_MANY_ATTEMPTS', '尝试次数过多，请稍后再试'],
    ['INVALID_VERIFICATION_CODE', '验证码错误'],
  ])('a reset answered %s shows "%s" and stays', async (code, message) => {
    // No code is requested in this test, so the form is sent without a reset token having been
    // issued.
    fakeService({ 'PUT /api/public/user/password': () => ({ code }) });
    const { stack } = renderApp([{ name: 'Login' }, { name: 'ResetPassword' }]);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入验证码'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000001');
    // Login lies beneath and has a field with the same placeholder; the last match is the one on
    // the screen on top.
    fireEvent.changeText(screen.getAllByPlaceholderText('请输入密码').at(-1)!, 'newpass12');
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入密码'), 'newpass12');
    press('确定');
    await waitFor(() => expect(toast.showFailure).toHaveBeenCalledWith(message));
    expect(stack()).toEqual(['Login', 'ResetPassword']);
  });

  it('a success opens Login with "成功修改密码"', async () => {
    fakeService({ 'PUT /api/public/user/password': () => ({ code: 'SUCCESS' }) });
    const { stack } = renderApp([{ name: 'Login' }, { name: 'ResetPassword' }]);
    fireEvent.changeText(await screen.findByPlaceholderText('请输入验证码'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000001');
    fireEvent.changeText(screen.getAllByPlaceholderText('请输入密码').at(-1)!, 'newpass12');
    fireEvent.changeText(screen.getByPlaceholderText('请再次输入密码'), 'newpass12');
    press('确定');
    // A single Login is left: the reset screen is gone and no second Login was put on top of the
    // first.
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(toast.showSuccess).toHaveBeenCalledWith('成功修改密码');
  });
});
