/*
 * Tests the repairer picker as the user meets it: a fake service answers the team read, and the
 * tests check the rows, tags and callbacks that follow. `openPicker` installs the fake, wraps its
 * fetch with a switch for a lost network, renders the picker in its providers and returns the
 * recorded calls and the two mocks. `shownNames` reads the listed people off the buttons in screen
 * order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderInScreen } from '../../app/testing';
import { RestLayerProvider } from '../../api/RestLayer';
import { GlobalStateProvider } from '../../session/GlobalState';
import { RepairerPicker } from './RepairerPicker';

/**
 * Each entry stands for one case of the sorting: U3 is at work and free (rank 0), U2 at work and
 * busy (1), U1 off work and free (2), and U4 has no name and is left out. "Wang Li" and "wang"
 * differ in their first letter's case, which the filter test needs.
 */
const TEAM = [
  { user: { userNum: 'U1', name: 'Wang Li', userAccountType: 'Operator' }, isAtWork: false },
  {
    user: { userNum: 'U2', name: '王强', userAccountType: 'TeamLead' },
    isAtWork: true,
    waitToRepairFaultList: 2,
    repairingFaultList: 1,
  },
  { user: { userNum: 'U3', name: 'wang', userAccountType: 'Admin' }, isAtWork: true },
  { user: { userNum: 'U4', userAccountType: 'Operator' }, isAtWork: true },
];

/** `line.offline` set: no request gets an answer. */
function openPicker(team: unknown[] = TEAM, line = { offline: false }) {
  const calls = fakeService({
    'GET /api/public/user-group-sign/group/workday': () => ({ code: 'SUCCESS', data: team }),
  });
  // Taken after `fakeService` and before the replacement below, so the wrapper passes requests on
  // to the fake and not to itself.
  const service = global.fetch;
  global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    // The switch is read at each request, so a test can change the object it passed in while the
    // picker is open. A TypeError is what fetch rejects with when the network fails.
    if (line.offline) throw new TypeError('Failed to fetch');
    return service(...args);
  }) as typeof fetch;
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  renderInScreen(
    <GlobalStateProvider>
      <RestLayerProvider routeName="Piece">
        <RepairerPicker visible onSelect={onSelect} onCancel={onCancel} />
      </RestLayerProvider>
    </GlobalStateProvider>,
  );
  return { calls, onSelect, onCancel };
}

/**
 * Labels outside the three names are dropped, so other buttons on the screen do not disturb the
 * comparison.
 */
const shownNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => ['Wang Li', '王强', 'wang'].includes(label));

describe('the repairer picker', () => {
  it('lists named people, at work and free first, with their two tags', async () => {
    openPicker();
    await screen.findByText('王强');
    expect(shownNames()).toEqual(['wang', '王强', 'Wang Li']);
    // U2 has one order in repair and two waiting, yet shows just "维修中": repair is checked before
    // waiting. The two "空闲" tags belong to U1 and U3.
    expect(screen.getAllByText('在岗')).toHaveLength(2);
    expect(screen.getByText('已下班')).toBeTruthy();
    expect(screen.getByText('维修中')).toBeTruthy();
    expect(screen.getAllByText('空闲')).toHaveLength(2);
  });

  it('filters by the submitted text from the start of the name, case-sensitive', async () => {
    openPicker();
    await screen.findByText('王强');
    const bar = screen.getByPlaceholderText('输入姓名查询');
    fireEvent.changeText(bar, 'W');
    expect(shownNames()).toHaveLength(3); // typing alone does not filter
    fireEvent(bar, 'submitEditing', { nativeEvent: { text: 'W' } });
    await waitFor(() => expect(shownNames()).toEqual(['Wang Li']));
  });

  it('a pick hands over the whole record, then closes', async () => {
    const { onSelect, onCancel } = openPicker();
    fireEvent.press(await screen.findByLabelText('王强'));
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({
        user: { userNum: 'U2', name: '王强', userAccountType: 'TeamLead' },
        repairingFaultList: 1,
      }),
    );
    expect(onCancel).toHaveBeenCalled();
  });

  it('offers only the people who repair: Admin, TeamLead, DepartmentOwner and Operator', async () => {
    // The position in this list becomes the name: "Regular" is 人3 and "Boss" is 人8. Everyone is at
    // work without a load, so all ranks tie and the order sent is kept.
    const roles = ['Admin', 'DepartmentOwner', 'TeamLead', 'Regular', 'Operator', 'ReadOnly', '', undefined, 'Boss'];
    openPicker(
      roles.map((userAccountType, index) => ({
        user: {
          userNum: `R${index}`,
          name: `人${index}`,
          ...(userAccountType === undefined ? {} : { userAccountType }),
        },
        isAtWork: true,
      })),
    );
    await screen.findByText('人0');
    const offered = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => typeof label === 'string' && label.startsWith('人'));
    expect(offered).toEqual(['人0', '人1', '人2', '人4']);
  });

  it('without a network names it, with "重试" that reads the team again once it is back', async () => {
    const line = { offline: true };
    const { calls } = openPicker(TEAM, line);
    await screen.findByText('网络异常，暂无离线数据');
    line.offline = false;
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('王强');
    expect(screen.queryByText('网络异常，暂无离线数据')).toBeNull();
    // The offline attempt threw before it reached the fake, so the one recorded call is the retry.
    expect(calls).toHaveLength(1);
  });
});
