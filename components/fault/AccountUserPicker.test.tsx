/*
 * Tests the user filter on its own, then the picker inside the rendered fault report screen
 * against a faked service. The screen test is one sequence of opening, filtering, choosing,
 * reopening, choosing again and removing. Its order matters, because the second opening must find
 * the filter and the answer left by the first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from '../../app/testing';
import { filterUsers, type AccountUser } from './AccountUserPicker';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * U5 has neither name nor mobile, so even the empty filter leaves it out; U3 and U4 lack one of
 * the two and can still be found by the other.
 */
const users: AccountUser[] = [
  { userNum: 'U1', name: '王建国', mobile: '13800000001' },
  { userNum: 'U2', name: '王丽', mobile: '13900000002' },
  { userNum: 'U3', name: '', mobile: '13800000003' },
  { userNum: 'U4', name: 'Li', mobile: '' },
  { userNum: 'U5', name: '', mobile: '' },
];

describe('filterUsers', () => {
  it.each([
    ['', ['U1', 'U2', 'U3', 'U4']],
    ['王', ['U1', 'U2']],
    ['王建', ['U1']],
    ['138', ['U1', 'U3']],
    ['1390', ['U2']],
    ['建国', []],
    ['li', []],
    ['Li', ['U4']],
    ['0001', []],
  ])('filter "%s" keeps %j', (filter, expected) => {
    expect(filterUsers(users, filter).map((user) => user.userNum)).toEqual(expected);
  });
});

describe('AccountUserPicker in the fault report', () => {
  it('filters on submit only, hands over the tapped user, closes, and keeps filter and answer for the next opening', async () => {
    secureStore.set('_brisel_authentication-info', 'tok');
    const calls = fakeService({
      'GET /api/public/session': () => ({
        code: 'SUCCESS',
        data: { token: 'tok', accountNum: 'A1', userNum: 'U9', name: '刘晓芳' },
      }),
      'GET /api/public/group': () => ({ code: 'SUCCESS', data: [] }),
      'GET /api/public/account/current/user': () => ({ code: 'SUCCESS', data: [...users, 'junk', { name: '无编号' }] }),
    });
    renderApp([{ name: 'FileError' }]);
    fireEvent.press(await screen.findByText('添加抄送'));
    await screen.findByText('王建国');
    // The faked answer includes this entry without a `userNum`, which must be dropped before the
    // list is drawn.
    expect(screen.queryByText('无编号')).toBeNull();

    const bar = screen.getByPlaceholderText('输入姓名或手机号搜索');
    fireEvent.changeText(bar, '王建');
    expect(screen.getByText('王丽')).toBeTruthy(); // typing alone does not filter
    fireEvent(bar, 'submitEditing', { nativeEvent: { text: '王建' } });
    await waitFor(() => expect(screen.queryByText('王丽')).toBeNull());

    fireEvent.press(screen.getByLabelText('王建国'));
    await screen.findByLabelText('移除王建国');
    // The picker's title leaving the screen is the sign that it has closed, so the next press
    // reaches the form.
    await waitFor(() => expect(screen.queryByText('选择用户')).toBeNull());

    fireEvent.press(screen.getByText('添加抄送'));
    await screen.findByLabelText('王建国');
    // Nothing was submitted in this opening, so the hidden user shows that the earlier filter
    // still applies.
    expect(screen.queryByText('王丽')).toBeNull();
    // picking the same user again leaves one chip
    fireEvent.press(screen.getByLabelText('王建国'));
    await waitFor(() => expect(screen.queryByText('选择用户')).toBeNull());
    expect(screen.getAllByLabelText('移除王建国')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('移除王建国'));
    expect(screen.queryByLabelText('移除王建国')).toBeNull();
    // Two openings but a single request: the picker stays mounted, so its answer is reused.
    expect(calls.filter((call) => call.path === '/api/public/account/current/user')).toHaveLength(1);
  });
});
