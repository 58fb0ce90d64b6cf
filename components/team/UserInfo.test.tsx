/*
 * Checks the user information screen through the rendered app: title and basic facts, missing or
 * unreadable users, dialling, and the three record tabs. openUser signs in as one user, opens the
 * screen for another and answers each record list with a single row. Tests pass their own user
 * answer to replace the default and look at the recorded calls to see what was asked for.
 */
import { Linking } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../app/testing';
import { callsTo, signedInService } from '../fault/testService';

const USER = '/api/public/user/U5';
/**
 * Each key is a tab's name; its entry holds the list's path, the one row served and a text that
 * proves the row was drawn. openUser builds its handlers from this table and the tab test takes
 * its cases from it.
 */
const RECORD_LISTS = {
  维修记录: ['/api/public/fault-records', { dataNum: 'FR1', recordNum: 'GD-1', equipName: '数控车床' }, '数控车床'],
  点检记录: ['/api/public/poll_record', { dataNum: 'PR1', equipName: '空压机', pollProject: '排气温度' }, '空压机'],
  保养记录: [
    '/api/public/preserve_record',
    { dataNum: 'BR1', preserveNum: 'BY-1', equipName: '冷却塔' },
    '保养编号：BY-1',
  ],
} as const;

function openUser(
  user: unknown = {
    code: 'SUCCESS',
    data: {
      userNum: 'U5',
      name: '陈海涛',
      mobile: '13800000005',
      department: { departName: '设备部' },
      group: { groupName: '机修一班' },
    },
  },
) {
  // The signed-in user is U3 while the screen shows U5, so a record query carrying U5 must have
  // taken it from the opened user.
  const calls = signedInService(
    { userNum: 'U3', userAccountType: 'TeamLead' },
    {
      [`GET ${USER}`]: () => user,
      'GET /api/public/account/current': () => ({
        code: 'SUCCESS',
        data: { accountNum: 'A1', name: '布瑞赛演示工厂' },
      }),
      ...Object.fromEntries(
        Object.values(RECORD_LISTS).map(([path, row]) => [
          `GET ${path}`,
          () => ({ code: 'SUCCESS', data: { data: [row], total: 1 } }),
        ]),
      ),
    },
  );
  // The last entry is the screen on top, with the board beneath it.
  return { calls, ...renderApp([{ name: 'UserGroupSignStatus' }, { name: 'UserInfo', params: { userNum: 'U5' } }]) };
}

describe('user information', () => {
  it('takes the user’s name as title and shows the basic facts with the account’s name', async () => {
    const { navigationRef } = openUser();
    await screen.findByText('设备部');
    for (const text of [
      '姓名：',
      '陈海涛',
      '所属账户：',
      '布瑞赛演示工厂',
      '电话：',
      '13800000005',
      '部门：',
      '班组：',
      '机修一班',
    ]) {
      // Matches are counted loosely because a text may appear more than once, as the name can in
      // both title and row.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The title depends on the user record, so it may change only after the first texts are drawn.
    await waitFor(() =>
      expect((navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title).toBe('陈海涛'),
    );
  });

  it('a user without team or department shows the labels with nothing beneath', async () => {
    // `department` and `group` are missing from the record altogether.
    openUser({ code: 'SUCCESS', data: { userNum: 'U5', name: '刘晓芳', mobile: '13800000004' } });
    await screen.findByText('13800000004');
    expect(screen.getByText('部门：')).toBeTruthy();
    expect(screen.getByText('班组：')).toBeTruthy();
    expect(screen.queryByText('设备部')).toBeNull();
  });

  it('a user that cannot be read keeps the title "用户详情" and empty rows', async () => {
    const { navigationRef } = openUser({ code: 'INTERNAL_ERROR' });
    // The user's own facts will not arrive, so the account name, which has its own request, serves
    // as the sign that the screen has loaded.
    await screen.findByText('布瑞赛演示工厂');
    expect((navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title).toBe('用户详情');
    // Without a mobile number there is nothing to dial, so the icon must be absent.
    expect(screen.queryByLabelText('拨打电话')).toBeNull();
  });

  it('the telephone icon dials the mobile number through the system', async () => {
    // The stubbed call resolves at once, so nothing is really opened and the URL can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openUser();
    fireEvent.press(await screen.findByLabelText('拨打电话'));
    expect(openURL).toHaveBeenCalledWith('tel:13800000005');
  });

  it.each(Object.entries(RECORD_LISTS))(
    '"%s" asks only for the user’s records, page 0 of 20',
    async (tab, [path, , shown]) => {
      const { calls } = openUser();
      await screen.findByText('设备部');
      // A list is not read before its tab is pressed, even though the user is already on screen.
      expect(callsTo(calls, 'GET', path)).toHaveLength(0);
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText(shown)).toBeTruthy();
      // The first request must be limited by `dutyManDataNum`; the null for `equipNum` means that
      // no equipment filter was sent.
      const query = callsTo(calls, 'GET', path)[0].query;
      expect([query.get('dutyManDataNum'), query.get('page'), query.get('size'), query.get('equipNum')]).toEqual([
        'U5',
        '0',
        '20',
        null,
      ]);
    },
  );

  it('opened without a user, it shows no record and asks for none', async () => {
    const calls = signedInService({ userNum: 'U3' });
    renderApp([{ name: 'UserInfo', params: {} }]);
    await screen.findByText('未找到该记录');
    expect(screen.queryByRole('tab', { name: '保养记录' })).toBeNull();
    // Having no user number must stop the request itself, since a query without one would not be
    // limited to a single user.
    expect(callsTo(calls, 'GET', '/api/public/preserve_record')).toHaveLength(0);
  });
});
