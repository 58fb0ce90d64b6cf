/*
 * Runs the department browser inside the whole app against a fake organisation of two top
 * departments, each with one sub-department. The tests check which requests a level sends, the
 * order of its rows, how taps and Back move through the navigation stack, and that a failed
 * refresh keeps the rows.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeService, renderApp } from '../../app/testing';

const secureStore = jest.requireMock('expo-secure-store').__store as Map<string, string>;

/**
 * A row without `upDeptDataNum` is a top department; 动力科 sits under D1 and 质检科 under D2.
 */
const DEPARTMENTS = [
  { dataNum: 'D1', departName: '设备部' },
  { dataNum: 'D2', departName: '生产部' },
  { dataNum: 'D11', departName: '动力科', upDeptDataNum: 'D1' },
  { dataNum: 'D21', departName: '质检科', upDeptDataNum: 'D2' },
];
const TEAMS: Record<string, { dataNum: string; groupName: string }[]> = {
  D1: [
    { dataNum: 'G1', groupName: '机修一班' },
    { dataNum: 'G2', groupName: '电工班' },
  ],
  D11: [{ dataNum: 'G3', groupName: '动力运行班' }],
};

beforeEach(() => {
  secureStore.clear();
  secureStore.set('_brisel_authentication-info', 'tok');
});

/** The organisation above: departments by parent, teams by department. */
function organisationService(departments: () => unknown = () => null) {
  // `departments` is called for each department request. Its default null falls through to the
  // normal answer, and anything else replaces the whole answer.
  return fakeService({
    'GET /api/public/session': () => ({ code: 'SUCCESS', data: { token: 'tok', accountNum: 'A1', name: '王建国' } }),
    'GET /api/public/depart': (call) => {
      const parent = call.query.get('upDeptDataNum');
      // Without a parent the service returns all four rows, sub-departments included, so the
      // screen itself has to narrow the top level to two.
      return (
        departments() ?? {
          code: 'SUCCESS',
          data: parent ? DEPARTMENTS.filter((row) => row.upDeptDataNum === parent) : DEPARTMENTS,
        }
      );
    },
    'GET /api/public/group': (call) => ({ code: 'SUCCESS', data: TEAMS[call.query.get('departNum') ?? ''] ?? [] }),
  });
}

/**
 * Reads the labels in render order, leaving out unlabelled buttons and those whose label contains
 * 返回, so that only list rows remain.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) => label && !label.includes('返回'));

describe('department and team browser', () => {
  it('at the top lists only the departments without a parent and asks for no teams', async () => {
    const calls = organisationService();
    renderApp([{ name: 'SelectDepartment' }]);
    await screen.findByText('部门/班组列表');
    await screen.findByText('设备部');
    expect(rowLabels()).toEqual(['设备部', '生产部']);
    const reads = calls.filter((call) => call.path === '/api/public/depart');
    // One read with an empty query string: the undefined parent must be left out, not sent as
    // text.
    expect(reads.map((call) => call.query.toString())).toEqual(['']);
    expect(calls.some((call) => call.path === '/api/public/group')).toBe(false);
  });

  it('inside a department lists its sub-departments, then its teams', async () => {
    const calls = organisationService();
    renderApp([{ name: 'SelectDepartment', params: { departNum: 'D1' } }]);
    await screen.findByText('电工班');
    expect(rowLabels()).toEqual(['动力科', '机修一班', '电工班']);
    expect(calls.find((call) => call.path === '/api/public/depart')!.query.get('upDeptDataNum')).toBe('D1');
    expect(calls.find((call) => call.path === '/api/public/group')!.query.get('departNum')).toBe('D1');
  });

  it('stacks one level per department tap, Back climbs one level, and a team opens its board', async () => {
    organisationService();
    const { navigationRef, stack } = renderApp([{ name: 'SelectDepartment' }]);
    fireEvent.press(await screen.findByLabelText('设备部'));
    await waitFor(() => expect(stack()).toEqual(['SelectDepartment', 'SelectDepartment']));
    fireEvent.press(await screen.findByLabelText('动力科'));
    await waitFor(() => expect(stack()).toEqual(['SelectDepartment', 'SelectDepartment', 'SelectDepartment']));
    // Each level carries its own `departNum`, so the third entry holds D11 and the one below it
    // still holds D1.
    expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ departNum: 'D11' });

    act(() => navigationRef.current!.goBack());
    await waitFor(() => expect(navigationRef.current!.getCurrentRoute()?.params).toEqual({ departNum: 'D1' }));

    fireEvent.press(screen.getAllByLabelText('机修一班').at(-1)!);
    await waitFor(() =>
      expect(navigationRef.current!.getCurrentRoute()).toMatchObject({
        name: 'UserGroupSignStatus',
        params: { groupNum: 'G1' },
      }),
    );
    // Back removed the D11 level, so the board lies on two department levels.
    expect(stack()).toEqual(['SelectDepartment', 'SelectDepartment', 'UserGroupSignStatus']);
  });

  it('pulling down reads again; a failed read keeps the list', async () => {
    let failing = false;
    const calls = organisationService(() => (failing ? { code: 'FORBIDDEN' } : null));
    renderApp([{ name: 'SelectDepartment' }]);
    await screen.findByText('生产部');
    // The handler reads this flag on each request, so only the reads from here on are refused.
    failing = true;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // One read on opening and one from the pull.
    expect(calls.filter((call) => call.path === '/api/public/depart')).toHaveLength(2);
    expect(rowLabels()).toEqual(['设备部', '生产部']);
  });
});
