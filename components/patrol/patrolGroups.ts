/** The members of a patrol item that the patrol list reads. */
export interface PatrolPlanSummary {
  equipNum: string;
  equipName: string;
  equipModel: string;
  equipImage: string;
}

/** One card of the patrol list: the first item's equipment and the number of its items. */
export interface PatrolCard extends PatrolPlanSummary {
  count: number;
}

export const PATROL_TABS = [
  { title: '未检测', type: 'Not_Executed' },
  { title: '已检测', type: 'Executed' },
] as const;

/** A plain whole number: digits only, no leading zero. */
const isPlainNumber = (text: string) => /^(0|[1-9][0-9]*)$/.test(text);

/** Rising order of plain whole numbers of any length, without going through floating point. */
const compareNumbers = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * One card per equipment number, in the order the numbers first occur, except that plain whole
 * numbers come first in rising order: 12, 3, A7 → 3, 12, A7.
 */
export function groupPatrolPlans(plans: readonly PatrolPlanSummary[]): PatrolCard[] {
  const cards = new Map<string, PatrolCard>();
  for (const plan of plans) {
    const card = cards.get(plan.equipNum);
    if (card) card.count += 1;
    else {
      const { equipNum, equipName, equipModel, equipImage } = plan;
      cards.set(equipNum, { equipNum, equipName, equipModel, equipImage, count: 1 });
    }
  }
  const all = [...cards.values()];
  const numbered = all.filter((card) => isPlainNumber(card.equipNum));
  numbered.sort((a, b) => compareNumbers(a.equipNum, b.equipNum));
  return [...numbered, ...all.filter((card) => !isPlainNumber(card.equipNum))];
}
