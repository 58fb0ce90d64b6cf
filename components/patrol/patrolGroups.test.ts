/*
 * Checks the grouping of patrol plans without any rendering: a table of number lists covers the
 * order of the cards, and a separate test covers counts and which row's details survive.
 */
import { groupPatrolPlans, type PatrolPlanSummary } from './patrolGroups';

const plan = (equipNum: string, equipName = `设备${equipNum}`): PatrolPlanSummary => ({
  equipNum,
  equipName,
  equipModel: 'M',
  equipImage: '',
});

describe('patrol cards: one per equipment number, plain numbers first in rising order', () => {
  // Each row holds the test name, the numbers going in and the card order coming out. The two
  // 21-digit numbers would become the same floating-point value if parsed, so that row passes only
  // with a comparison of the digits.
  const cases: [string, string[], string[]][] = [
    ['the Part’s example', ['12', '3', 'A7'], ['3', '12', 'A7']],
    ['others keep their first occurrence', ['B2', 'A7', '5', 'B2', 'C1'], ['5', 'B2', 'A7', 'C1']],
    ['numbers by value, not as text', ['100', '20', '3'], ['3', '20', '100']],
    ['a leading zero is not a plain number', ['007', '8', '0'], ['0', '8', '007']],
    ['signs, points and blanks are not plain numbers', ['-1', '2.5', ' 4', '9'], ['9', '-1', '2.5', ' 4']],
    [
      'numbers beyond floating point',
      ['123456789012345678901', '123456789012345678900'],
      ['123456789012345678900', '123456789012345678901'],
    ],
    ['an empty number is a card of its own', ['', 'A1', ''], ['', 'A1']],
    ['no plans, no cards', [], []],
  ];
  it.each(cases)('%s', (_name, numbers, order) => {
    expect(groupPatrolPlans(numbers.map((equipNum) => plan(equipNum))).map((card) => card.equipNum)).toEqual(order);
  });

  it('counts a group’s plans and shows its first plan’s equipment', () => {
    // The second A7 row only raises the count to 2; its different name and its picture are
    // dropped.
    const cards = groupPatrolPlans([
      plan('A7', '空压机'),
      plan('3'),
      { ...plan('A7', '空压机（旧名）'), equipImage: 'x.png' },
    ]);
    expect(cards).toEqual([
      { equipNum: '3', equipName: '设备3', equipModel: 'M', equipImage: '', count: 1 },
      { equipNum: 'A7', equipName: '空压机', equipModel: 'M', equipImage: '', count: 2 },
    ]);
  });
});
