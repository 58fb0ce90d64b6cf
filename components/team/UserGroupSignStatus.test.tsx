/*
 * Checks the board of team members' states through the rendered app: the query it sends, its
 * counters, the order and content of the cards, navigation to a member, and when it reads again.
 * The TEAM fixture is the usual answer, and boardService lets a test supply its own handler and
 * look at the board requests made. openBoard only waits for the board's frame, so tests wait for a
 * member's card before they judge the list.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeService, renderApp, type FakeCall, named } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const BOARD_PATH = '/api/public/user-group-sign/group/workday';

/**
 * Counts that are not passed are left out of the record altogether, not sent as undefined, so the
 * board also meets members with missing numbers.
 */
const entry = (
  userNum: string,
  name: string,
  isAtWork: boolean,
  waiting?: number,
  repairing?: number,
  maintaining?: number,
) => ({
  user: { userNum, name },
  isAtWork,
  ...(waiting === undefined ? {} : { waitToRepairFaultList: waiting }),
  ...(repairing === undefined ? {} : { repairingFaultList: repairing }),
  ...(maintaining === undefined ? {} : { preserveList: maintaining }),
});

/**
 * Picked to differ: U1 has two kinds of work at once, U2 has only maintenance, U3 has no count
 * fields and U4 has only the first. The given order is deliberately not the order expected on
 * screen.
 */
const TEAM = [
  entry('U1', '陈海涛', true, 1, 1, 0),
  entry('U2', '张志强', false, 0, 0, 2),
  entry('U3', '周文斌', true),
  entry('U4', '吴国栋', false, 3),
];

beforeEach(() => {
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
});

/**
 * The handler is called for each board request, so a test can change the answer between reads.
 */
function boardService(board: (call: FakeCall) => unknown) {
  const calls = fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', name: '张志强' } }),
    [`GET ${BOARD_PATH}`]: board,
  });
  // Filters anew on each call, so requests made since the last look are included.
  const boardReads = () => calls.filter((call) => call.path === BOARD_PATH);
  return { calls, boardReads };
}

/**
 * The screen may hold other buttons; matching against these names keeps only the member cards.
 */
const memberNames = new Set(TEAM.map((member) => member.user.name));
// The cards' names as drawn: each card's title line is the member's name.
const shownOrder = () =>
  screen
    .getAllByRole('button')
    .map((element) => within(element).queryAllByText(/\S/)[0]?.props.children as string)
    .filter((name) => memberNames.has(name));

async function openBoard(params?: object) {
  const utils = renderApp([{ name: 'UserGroupSignStatus', params }]);
  await screen.findByText('空闲人员');
  // Flushes outstanding work so that later checks start from a settled screen.
  await act(async () => undefined);
  return utils;
}

describe('people status board', () => {
  // The space and slash in "G 1/2" show that the number survives being put into a query. A null
  // expectation means the parameter is absent, which is also what an empty or non-text number must
  // lead to.
  it.each([
    ['with a team', 'G 1/2', { groupNum: 'G 1/2' }],
    ['without a team', null, undefined],
    ['with an empty team number', null, { groupNum: '' }],
    ['with a team number that is no text', null, { groupNum: ['G1', 'G2'] }],
  ])('opened %s asks with groupDataNum %p', async (_case, expected, params) => {
    const { boardReads } = boardService(() => ({ code: 'SUCCESS', data: TEAM }));
    await openBoard(params);
    await screen.findByRole('button', { name: named('陈海涛') });
    expect(boardReads()).toHaveLength(1);
    expect(boardReads()[0].query.get('groupDataNum')).toBe(expected);
  });

  it('counts the members by state and lists them not-at-work first, busy before free', async () => {
    boardService(() => ({ code: 'SUCCESS', data: TEAM }));
    await openBoard({ groupNum: 'G1' });
    await screen.findByRole('button', { name: named('陈海涛') });
    // Looks inside the element labelled with the caption and takes its first text made of digits
    // alone.
    const counter = (caption: string) => within(screen.getByLabelText(caption)).getAllByText(/^\d+$/)[0].props.children;
    // The figures count members, not jobs: U4's three waiting faults add one, and U1 adds one to
    // both waiting and repairing. That makes 2 waiting, 1 repairing and 1 maintaining.
    expect([counter('空闲人员'), counter('待维修人员'), counter('维修中人员'), counter('保养中人员')]).toEqual([
      2, 2, 1, 1,
    ]);
    // U4 and U2 are not at work and come first; of the two at work, U1 has open jobs and precedes
    // U3, who has none.
    expect(shownOrder()).toEqual(['吴国栋', '张志强', '陈海涛', '周文斌']);
  });

  it.each([
    ['陈海涛', ['待维修', '维修中'], ['1 项', '1 项', '0 项']],
    ['张志强', ['保养中'], ['0 项', '0 项', '2 项']],
    ['周文斌', ['空闲'], ['0 项', '0 项', '0 项']],
    ['吴国栋', ['待维修'], ['3 项', '0 项', '0 项']],
  ])('%s shows the tags %j and the counts %j', async (name, tags, counts) => {
    boardService(() => ({ code: 'SUCCESS', data: TEAM }));
    await openBoard({ groupNum: 'G1' });
    const card = within(await screen.findByRole('button', { name: named(name) }));
    const allTags = ['空闲', '待维修', '维修中', '保养中'];
    // Filtering keeps the order of `allTags`, so this checks which tags are present, not how they
    // are arranged. The count labels do not interfere, as their text ends in a colon and an exact
    // match skips them.
    expect(allTags.filter((tag) => card.queryByText(tag))).toEqual(tags);
    for (const label of ['待维修：', '维修中：', '保养中：']) expect(card.getByText(label)).toBeTruthy();
    // Only the count values end in " 项", and they come in card order: waiting, repairing,
    // maintaining. Missing counts must appear as 0.
    expect(card.getAllByText(/ 项$/).map((line) => line.props.children)).toEqual(counts);
  });

  it('a tap on a member opens the user information with the member number', async () => {
    boardService(() => ({ code: 'SUCCESS', data: TEAM }));
    const { navigationRef } = await openBoard({ groupNum: 'G1' });
    fireEvent.press(await screen.findByRole('button', { name: named('张志强') }));
    await waitFor(() =>
      expect(navigationRef.current!.getCurrentRoute()).toMatchObject({ name: 'UserInfo', params: { userNum: 'U2' } }),
    );
  });

  it('pulling down reads again; a failed read keeps the board shown', async () => {
    // The handler reads this variable at each request, so assigning to it changes what the next
    // pull receives.
    let answer: unknown = { code: 'SUCCESS', data: TEAM };
    const { boardReads } = boardService(() => answer);
    await openBoard({ groupNum: 'G1' });
    await screen.findByRole('button', { name: named('陈海涛') });

    answer = { code: 'SUCCESS', data: [entry('U5', '新成员', false)] };
    // Calls the refresh handler directly in place of a pull gesture, inside `act` so that the read
    // and the redraw can finish.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByRole('button', { name: named('新成员') });
    // The new answer replaces the old list and is not merged into it.
    expect(screen.queryByRole('button', { name: named('陈海涛') })).toBeNull();

    answer = { code: 'NOT_FOUND' };
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // One read on opening and one for each of the two pulls, so the failed read did take place
    // before the board is found unchanged.
    expect(boardReads()).toHaveLength(3);
    expect(screen.getByRole('button', { name: named('新成员') })).toBeTruthy();
  });

  it('does not read again when it comes back into view', async () => {
    const { boardReads } = boardService(() => ({ code: 'SUCCESS', data: TEAM }));
    const { navigationRef } = await openBoard({ groupNum: 'G1' });
    fireEvent.press(await screen.findByRole('button', { name: named('张志强') }));
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.name).toBe('UserInfo'));
    act(() => navigationRef.current!.goBack());
    await act(async () => undefined);
    // Still the single read from opening, unlike the sign-in screen, which reads whenever it
    // regains focus.
    expect(boardReads()).toHaveLength(1);
  });
});
