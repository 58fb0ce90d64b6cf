/*
 * Gives the demo equipment its patrol plans and a few rounds already finished. The table pairs the
 * start of an equipment name with the items to look at; seedPatrols walks it kind by kind, finds
 * the account's matching equipment in the database and stores one plan per equipment and item. For
 * the first equipment of a kind it can also store a normal result and move that plan on by a day.
 * The equipment has to be in the database beforehand, because a prefix that matches nothing yields
 * no plans and no error.
 */
import type { Db } from '../src/db/open';
import { stmt } from '../src/db/statements';
import { insertPatrolPlan, insertPatrolRecord, movePatrolRound } from '../src/db/patrols';
import { addDays, localDay } from '../src/rules/planTimes';
import { formatLocalDateTime } from '../src/rules/times';

/** One patrol item; the seed gives it to each piece of equipment of its kind. */
interface DemoPatrolItem {
  pollPosition: string;
  pollProject: string;
  /**
   * Tells which optional fields are filled. In the table below Numeric items have min, max and
   * normalValue, Regular ones have judgeStandard; the type does not enforce this pairing.
   */
  judgeStandardType: 'Regular' | 'Numeric';
  judgeStandard?: string;
  /**
   * Keep normalValue between min and max, as 7.2 lies between 6.5 and 8: the seeded record stores
   * it with the result Normal without comparing the two.
   */
  min?: number;
  max?: number;
  judgeMean: string;
  isPhotoRequired?: boolean;
  /** A typical normal reading, for the rounds already done today. */
  normalValue?: number;
}

// The round of the power house, the conveyors and the cranes, by the equipment's name.
const DEMO_PATROL_ITEMS: readonly { namePrefix: string; items: DemoPatrolItem[] }[] = [
  {
    namePrefix: '螺杆空压机',
    items: [
      {
        pollPosition: '运行参数',
        pollProject: '排气压力（bar）',
        judgeStandardType: 'Numeric',
        min: 6.5,
        max: 8,
        judgeMean: '读取控制面板',
        normalValue: 7.2,
      },
      {
        pollPosition: '运行参数',
        pollProject: '排气温度（℃）',
        judgeStandardType: 'Numeric',
        min: 70,
        max: 95,
        judgeMean: '读取控制面板',
        normalValue: 82,
      },
      {
        pollPosition: '机组',
        pollProject: '运行声音及振动',
        judgeStandardType: 'Regular',
        judgeStandard: '无异响、无异常振动',
        judgeMean: '耳听、手摸',
      },
    ],
  },
  {
    namePrefix: '冷冻式干燥机',
    items: [
      {
        pollPosition: '运行参数',
        pollProject: '压力露点（℃）',
        judgeStandardType: 'Numeric',
        min: 2,
        max: 10,
        judgeMean: '读取露点表',
        normalValue: 5,
      },
      {
        pollPosition: '排水',
        pollProject: '自动排水器',
        judgeStandardType: 'Regular',
        judgeStandard: '定时排水，无堵塞',
        judgeMean: '目视',
      },
    ],
  },
  {
    namePrefix: '冷却塔',
    items: [
      {
        pollPosition: '风机',
        pollProject: '风机运转',
        judgeStandardType: 'Regular',
        judgeStandard: '运转平稳，无异响',
        judgeMean: '目视、耳听',
      },
      {
        pollPosition: '水池',
        pollProject: '水位及水质',
        judgeStandardType: 'Regular',
        judgeStandard: '水位正常，无明显浑浊',
        judgeMean: '目视',
        isPhotoRequired: true,
      },
    ],
  },
  {
    namePrefix: '干式变压器',
    items: [
      {
        pollPosition: '温控器',
        pollProject: '绕组温度（℃）',
        judgeStandardType: 'Numeric',
        min: 20,
        max: 110,
        judgeMean: '读取温控器',
        isPhotoRequired: true,
        normalValue: 68,
      },
      {
        pollPosition: '柜体',
        pollProject: '柜门及警示标识',
        judgeStandardType: 'Regular',
        judgeStandard: '柜门关闭，标识完好',
        judgeMean: '目视',
      },
    ],
  },
  {
    namePrefix: '皮带输送线',
    items: [
      {
        pollPosition: '皮带',
        pollProject: '皮带跑偏',
        judgeStandardType: 'Regular',
        judgeStandard: '皮带居中运行，无跑偏、无划伤',
        judgeMean: '目视',
      },
      {
        pollPosition: '托辊',
        pollProject: '托辊转动',
        judgeStandardType: 'Regular',
        judgeStandard: '转动灵活，无卡滞',
        judgeMean: '目视、耳听',
      },
    ],
  },
  {
    namePrefix: '电动单梁起重机',
    items: [
      {
        pollPosition: '吊具',
        pollProject: '钢丝绳及吊钩',
        judgeStandardType: 'Regular',
        judgeStandard: '无断丝、无变形，防脱钩装置完好',
        judgeMean: '目视',
        isPhotoRequired: true,
      },
      {
        pollPosition: '电气',
        pollProject: '上升限位开关',
        judgeStandardType: 'Regular',
        judgeStandard: '限位动作可靠',
        judgeMean: '空载试验',
      },
    ],
  },
];

/** Times of day at which the patrol passes, one per kind of stop in turn. */
const DEMO_PATROL_TIMES = ['09:00:00', '15:00:00'];
const MINUTE_MS = 60 * 1000;

interface PatrolSeedContext {
  accountId: number;
  /** Demo users by mobile. */
  userIds: ReadonlyMap<string, number>;
  /**
   * In milliseconds. Today's date, the finishing time and the creation dates all derive from this
   * one value, so they cannot drift apart during a run.
   */
  now: number;
}

/**
 * Patrol items on the power house, the conveyors and the cranes; the first stop of each kind was
 * already patrolled today (when the day is old enough for it), the rest are still to do.
 */
export function seedPatrols(db: Db, demo: PatrolSeedContext): void {
  const { accountId, now } = demo;
  // Without a user of this mobile the plans are still stored, with nobody on duty, but no finished
  // rounds are.
  const patroller = demo.userIds.get('13800000005') ?? null;
  const today = localDay(now);
  const doneBy = now - 5 * MINUTE_MS;
  DEMO_PATROL_ITEMS.forEach(({ namePrefix, items }, kind) => {
    // The trailing % makes this a prefix match. The order by id fixes which equipment is stop 0,
    // the one that gets the finished rounds.
    const equipment = stmt(db, 'SELECT id FROM equipment WHERE account_id = ? AND equip_name LIKE ? ORDER BY id').all(
      accountId,
      `${namePrefix}%`,
    ) as { id: number }[];
    equipment.forEach((equip, stop) => {
      // Kind and stop are added so that neighbours alternate: kind 0 has stop 0 at 09:00 and stop
      // 1 at 15:00, while kind 1 starts with 15:00.
      const round = `${today}T${DEMO_PATROL_TIMES[(kind + stop) % DEMO_PATROL_TIMES.length]}`;
      for (const item of items) {
        // The typical reading belongs to the record, not the plan, so it is split off before the
        // rest is spread into the insert.
        const { normalValue, ...plan } = item;
        const inserted = insertPatrolPlan(db, {
          accountId,
          equipmentId: equip.id,
          ...plan,
          dutyManId: patroller,
          currentPlanedTime: round,
          createdAt: now - 30 * 24 * 60 * MINUTE_MS,
        });
        // The day check covers a seed run just after midnight: at 00:03 the finishing time would
        // be 23:58 yesterday, so today's round stays open.
        if (stop !== 0 || patroller === null || localDay(doneBy) !== today) continue;
        // Only Numeric items store a reading, for example 82 for the exhaust temperature; Regular
        // ones store null.
        insertPatrolRecord(db, {
          accountId,
          planId: inserted.id,
          equipmentId: equip.id,
          pollPosition: item.pollPosition,
          pollProject: item.pollProject,
          dutyManId: patroller,
          result: 'Normal',
          numericResult: item.judgeStandardType === 'Numeric' ? (normalValue ?? null) : null,
          remark: '',
          image: '',
          planedTime: round,
          endTime: formatLocalDateTime(doneBy),
          createdAt: now,
        });
        // The plan was inserted with today's round, which now has its record, so the plan gets the
        // same time of day tomorrow.
        movePatrolRound(db, inserted.id, addDays(round, 1));
      }
    });
  });
}
