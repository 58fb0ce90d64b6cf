/*
 * Checks the functions behind the status board with plain data, without rendering anything.
 * `member` builds entries with no open work unless told otherwise, so a case names only the counts
 * that matter. The cases pin two meanings of free that are easy to merge by mistake: `statesOf`
 * requires no work at all, while for `countersOf` and `boardOrder` maintenance does not make a
 * member busy.
 */
import { boardOrder, countersOf, memberStatusesOf, statesOf, type MemberStatus } from './memberStatus';

/**
 * The numbers are waiting, repairing and maintaining, in that order: member('d', false, 0, 3, 1)
 * is not at work, with three orders under repair and one maintenance job.
 */
const member = (name: string, isAtWork: boolean, waiting = 0, repairing = 0, maintaining = 0): MemberStatus => ({
  userNum: `U-${name}`,
  name,
  isAtWork,
  waiting,
  repairing,
  maintaining,
});

describe('member states', () => {
  it.each([
    ['no open work', member('a', true), ['free']],
    ['only maintenance under way', member('a', true, 0, 0, 2), ['maintaining']],
    ['one waiting and one repairing order', member('a', true, 1, 1), ['waiting', 'repairing']],
    ['all three kinds', member('a', false, 3, 2, 1), ['waiting', 'repairing', 'maintaining']],
    ['waiting only', member('a', false, 4), ['waiting']],
  ])('%s: %j', (_case, status, states) => {
    expect(statesOf(status)).toEqual(states);
  });

  it('counts a member with only maintenance as free and as maintaining', () => {
    const counts = countersOf([
      member('a', true, 0, 0, 2),
      member('b', true, 1, 1),
      member('c', false),
      member('d', false, 0, 3, 1),
    ]);
    // Free are a and c, waiting is b, repairing are b and d, maintaining are a and d. The figures
    // add up to seven for four members because the counters overlap.
    expect(counts).toEqual({ free: 2, waiting: 1, repairing: 2, maintaining: 2 });
  });
});

describe('board order', () => {
  it.each([
    [
      'not at work before at work, then repair work before none',
      [
        member('atWorkFree', true),
        member('atWorkBusy', true, 1),
        member('offFree', false),
        member('offBusy', false, 0, 1),
      ],
      ['offBusy', 'offFree', 'atWorkBusy', 'atWorkFree'],
    ],
    [
      'maintenance alone does not move a member forward',
      [member('free', false), member('maintaining', false, 0, 0, 3), member('waiting', false, 1)],
      ['waiting', 'free', 'maintaining'],
    ],
    [
      'equal members keep the service order',
      [member('c', true, 1), member('a', true, 0, 2), member('b', true, 5, 5)],
      ['c', 'a', 'b'],
    ],
    ['an empty board', [], []],
  ])('%s', (_case, members, names) => {
    // Ranks in the first case are offBusy 0, offFree 1, atWorkBusy 2 and atWorkFree 3. In the
    // second, free and maintaining share rank 1 and so keep their input order.
    expect(boardOrder(members).map((status) => status.name)).toEqual(names);
  });
});

describe('reading the board answer', () => {
  it('reads counts that are absent, null, text or of the wrong type as what they can mean', () => {
    const read = memberStatusesOf({
      code: 'SUCCESS',
      data: [
        {
          user: { userNum: 'U1', name: '陈海涛' },
          isAtWork: true,
          waitToRepairFaultList: 3,
          repairingFaultList: 2,
          preserveList: 1,
        },
        {
          user: { userNum: 'U2', name: '张志强' },
          isAtWork: 'yes',
          waitToRepairFaultList: null,
          repairingFaultList: '2',
        },
        { user: 'nobody', preserveList: { many: true } },
        null,
        7,
      ],
    });
    // 'yes' does not pass as true, the text '2' becomes 2, and null, absent or object counts
    // become 0. An entry with an unusable user stays as a nameless member, while null and 7 are
    // dropped, so five entries give three.
    expect(read).toEqual([
      { userNum: 'U1', name: '陈海涛', isAtWork: true, waiting: 3, repairing: 2, maintaining: 1 },
      { userNum: 'U2', name: '张志强', isAtWork: false, waiting: 0, repairing: 2, maintaining: 0 },
      { userNum: undefined, name: '', isAtWork: false, waiting: 0, repairing: 0, maintaining: 0 },
    ]);
  });

  it.each([
    ['a refusal', { code: 'NOT_FOUND' }],
    ['no data', { code: 'SUCCESS' }],
    ['a paged object instead of a list', { code: 'SUCCESS', data: { data: [] } }],
  ])('%s is no board', (_case, answer) => {
    // Undefined differs from an empty list here: the screen replaces its members on any list, so
    // an empty one would wipe the board after a failed read.
    expect(memberStatusesOf(answer)).toBeUndefined();
  });
});
