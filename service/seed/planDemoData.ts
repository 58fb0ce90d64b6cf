/** Inspection items and maintenance work of the demo factory; the seed spreads them over its equipment. */

export interface DemoPollItem {
  pollPosition: string;
  pollProject: string;
  judgeStandardType: 'Regular' | 'Numeric';
  judgeStandard?: string;
  min?: number;
  max?: number;
  judgeMean: string;
  isPhotoRequired?: boolean;
  /** A value typical of a normal reading, for the seeded history. */
  normalValue?: number;
  abnormalValue?: number;
}

export const DEMO_POLL_ITEMS: readonly DemoPollItem[] = [
  {
    pollPosition: '主轴',
    pollProject: '主轴运转声音',
    judgeStandardType: 'Regular',
    judgeStandard: '运转平稳，无异响、无异常振动',
    judgeMean: '耳听、手摸',
  },
  {
    pollPosition: '液压系统',
    pollProject: '液压油压力（MPa）',
    judgeStandardType: 'Numeric',
    min: 4,
    max: 6,
    judgeMean: '读取压力表',
    normalValue: 5.2,
    abnormalValue: 6.8,
  },
  {
    pollPosition: '润滑系统',
    pollProject: '润滑油位',
    judgeStandardType: 'Regular',
    judgeStandard: '油位在上下刻线之间',
    judgeMean: '目视油标',
  },
  {
    pollPosition: '电机',
    pollProject: '电机外壳温度（℃）',
    judgeStandardType: 'Numeric',
    min: 20,
    max: 70,
    judgeMean: '红外测温枪测量',
    isPhotoRequired: true,
    normalValue: 46,
    abnormalValue: 82,
  },
  {
    pollPosition: '安全防护',
    pollProject: '急停按钮及防护门联锁',
    judgeStandardType: 'Regular',
    judgeStandard: '急停有效，防护门打开时设备停止',
    judgeMean: '按压测试',
    isPhotoRequired: true,
  },
  {
    pollPosition: '气路',
    pollProject: '气源压力（bar）',
    judgeStandardType: 'Numeric',
    min: 5.5,
    max: 7,
    judgeMean: '读取气压表',
    normalValue: 6.2,
    abnormalValue: 4.8,
  },
  {
    pollPosition: '外观',
    pollProject: '设备清洁及跑冒滴漏',
    judgeStandardType: 'Regular',
    judgeStandard: '表面清洁，无漏油、漏气、漏水',
    judgeMean: '目视',
    isPhotoRequired: true,
  },
  {
    pollPosition: '冷却系统',
    pollProject: '冷却液浓度（%）',
    judgeStandardType: 'Numeric',
    min: 5,
    max: 8,
    judgeMean: '折光仪测量',
    normalValue: 6.5,
    abnormalValue: 3.5,
  },
  {
    pollPosition: '传动部分',
    pollProject: '皮带及链条张紧',
    judgeStandardType: 'Regular',
    judgeStandard: '张紧适度，无裂纹、无打滑',
    judgeMean: '目视、手压',
  },
  {
    pollPosition: '电气柜',
    pollProject: '电气柜散热风扇',
    judgeStandardType: 'Regular',
    judgeStandard: '风扇运转正常，滤网无堵塞',
    judgeMean: '目视、耳听',
  },
];

export const DEMO_POLL_REMARKS = [
  '读数偏离正常范围，已通知班长',
  '有轻微异响，待进一步检查',
  '发现少量渗油',
  '防护门联锁偶尔失灵',
];

/** Times of day at which the demo items are due. */
export const DEMO_POLL_TIMES = ['08:30:00', '10:00:00', '14:00:00', '16:30:00'];

export interface DemoPreserveWork {
  preservePosition: string;
  workDesc: string;
  peopleNum: number;
  stopLength: number;
  workLength: number;
}

export const DEMO_PRESERVE_WORK: readonly DemoPreserveWork[] = [
  {
    preservePosition: '主轴箱',
    workDesc: '更换主轴箱润滑油，清洗滤网，检查油泵运转',
    peopleNum: 2,
    stopLength: 4,
    workLength: 6,
  },
  {
    preservePosition: '液压站',
    workDesc: '更换液压油及吸油滤芯，检查油管接头有无渗漏',
    peopleNum: 2,
    stopLength: 6,
    workLength: 8,
  },
  {
    preservePosition: '电气柜',
    workDesc: '清扫电气柜灰尘，紧固接线端子，检查接触器触点',
    peopleNum: 1,
    stopLength: 2,
    workLength: 2,
  },
  {
    preservePosition: '传动皮带',
    workDesc: '检查皮带张紧度及磨损情况，必要时成组更换',
    peopleNum: 1,
    stopLength: 1.5,
    workLength: 2,
  },
  {
    preservePosition: '冷却系统',
    workDesc: '清洗冷却水箱及过滤器，更换冷却液',
    peopleNum: 2,
    stopLength: 3,
    workLength: 4,
  },
  {
    preservePosition: '导轨丝杠',
    workDesc: '清洁导轨，加注导轨油，检查丝杠反向间隙',
    peopleNum: 1,
    stopLength: 2,
    workLength: 3,
  },
  {
    preservePosition: '空气过滤器',
    workDesc: '更换空气滤芯和油分芯，排放储气罐积水',
    peopleNum: 1,
    stopLength: 1,
    workLength: 1.5,
  },
  {
    preservePosition: '模具及顶出机构',
    workDesc: '清理模具分型面，润滑顶针及导柱',
    peopleNum: 2,
    stopLength: 3,
    workLength: 4,
  },
];

export const DEMO_PLAN_RESULTS = ['正常完成', '发现问题已处理', '需要跟进'];

export interface DemoPreservePlan {
  work: number;
  /** Planned execution, days from today and the time of day. */
  inDays: number;
  at: string;
  planRemindDays: number | null;
  status: 'NotExecuted' | 'Executing' | 'Executed';
  /** For started plans: days from today of the start. */
  startedInDays?: number;
  dutyMan: string;
  /**
   * Planned so many hours after the start of the reminder window is reached now (negative: the
   * window opened that long ago); replaces `inDays` and `at`. Marks the edges of the window.
   */
  windowEdgeHours?: number;
  /** Pictures of the filed record of an executed plan. */
  recordPictures?: number;
}

// Around today: some startable, some not yet, one overdue, two under way and a history of finished ones.
export const DEMO_PRESERVE_PLANS: readonly DemoPreservePlan[] = [
  { work: 0, inDays: 10, at: '09:00:00', planRemindDays: 3, status: 'NotExecuted', dutyMan: '13800000005' },
  { work: 1, inDays: 2, at: '08:30:00', planRemindDays: 3, status: 'NotExecuted', dutyMan: '13800000005' },
  { work: 2, inDays: 0, at: '16:00:00', planRemindDays: 1, status: 'NotExecuted', dutyMan: '13800000003' },
  { work: 3, inDays: -3, at: '10:00:00', planRemindDays: null, status: 'NotExecuted', dutyMan: '13800000005' },
  { work: 4, inDays: 5, at: '13:30:00', planRemindDays: null, status: 'NotExecuted', dutyMan: '13800000003' },
  { work: 5, inDays: 20, at: '09:00:00', planRemindDays: 7, status: 'NotExecuted', dutyMan: '13800000005' },
  {
    work: 6,
    inDays: -1,
    at: '14:00:00',
    planRemindDays: 2,
    status: 'Executing',
    startedInDays: -1,
    dutyMan: '13800000005',
  },
  {
    work: 7,
    inDays: 0,
    at: '08:00:00',
    planRemindDays: 1,
    status: 'Executing',
    startedInDays: 0,
    dutyMan: '13800000003',
  },
  {
    work: 0,
    inDays: -30,
    at: '09:00:00',
    planRemindDays: 3,
    status: 'Executed',
    startedInDays: -30,
    dutyMan: '13800000005',
    recordPictures: 2,
  },
  {
    work: 2,
    inDays: -21,
    at: '15:00:00',
    planRemindDays: 1,
    status: 'Executed',
    startedInDays: -21,
    dutyMan: '13800000003',
    recordPictures: 1,
  },
  {
    work: 4,
    inDays: -12,
    at: '10:30:00',
    planRemindDays: 2,
    status: 'Executed',
    startedInDays: -13,
    dutyMan: '13800000005',
    recordPictures: 3,
  },
  {
    work: 1,
    inDays: -5,
    at: '08:30:00',
    planRemindDays: 3,
    status: 'Executed',
    startedInDays: -5,
    dutyMan: '13800000003',
  },
  // The edges of a reminder window: startable since two hours, and startable only in three hours.
  {
    work: 6,
    inDays: 3,
    at: '00:00:00',
    planRemindDays: 3,
    status: 'NotExecuted',
    dutyMan: '13800000005',
    windowEdgeHours: -2,
  },
  {
    work: 7,
    inDays: 3,
    at: '00:00:00',
    planRemindDays: 3,
    status: 'NotExecuted',
    dutyMan: '13800000005',
    windowEdgeHours: 3,
  },
  // Held by other repairers, for the team lead to hand around.
  { work: 3, inDays: 1, at: '09:30:00', planRemindDays: 2, status: 'NotExecuted', dutyMan: '13800000008' },
  { work: 5, inDays: 4, at: '14:00:00', planRemindDays: 1, status: 'NotExecuted', dutyMan: '13800000009' },
];
