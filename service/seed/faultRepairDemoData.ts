/*
 * Holds the demo work orders and today's sign-ins as plain literals; nothing is computed here
 * except a few day counts multiplied into hours. The seeding code walks the orders from top to
 * bottom, and each one's state decides which of its optional parts are used. People appear as
 * mobiles and machines as the start of a name, so both are resolved to ids only at seed time, and
 * the entries must agree with the demo users and equipment.
 */
import type { RepairStatus } from '../src/rules/faultRepairSteps';

/**
 * Spread as it is into the inserted fault record, so the field names must match what
 * insertFaultRecord takes. Repair result, cause and times are not repeated here; the seed takes
 * them from the order itself.
 */
export interface DemoRecord {
  faultPosition: string;
  faultShow: string;
  preventHappen: string;
  /**
   * In this list a wait of 0 goes with an empty waitReason, and a longer wait names its reason.
   */
  waitLength: number;
  waitReason: string;
}

/** One demo work order, carried up to `state` by its people. People are mobiles. */
export interface DemoWorkOrder {
  /** Start of the name of the equipment it is about. */
  equipment: string;
  /**
   * Stored on the order and, while it is still waiting for its repairer, also quoted in the
   * assignment message.
   */
  faultDesc: string;
  severity: 'Severe' | 'Regular';
  /**
   * Besides reporting, this person is given the confirmation step and is the sender of the
   * assignment message. Must be a known demo user.
   */
  reporter: string;
  /**
   * Leave this out only for an order still in the first state, like the last one in the list. The
   * later steps belong to the repairer and would be recorded without a person, and a finished
   * order would get no fault record.
   */
  repairer?: string;
  /**
   * Added at the moment of acceptance, so they count only from the second state on. Each one also
   * gets a progress node.
   */
  secondaries?: string[];
  /**
   * Added whatever the state is, right after the report.
   */
  cc?: string[];
  /**
   * Age of the report at seed time, in hours; 24 * 12 stands for twelve days. It also sets the
   * pace, because the steps are spread over 80% of this span. The values must fall from one entry
   * to the next, as they do from 288 down to 1, or the list is no longer oldest first.
   */
  hoursAgo: number;
  /**
   * Sets how many steps are replayed: none for "待接单", all five for "已完成". It should fit the
   * optional parts below, as nothing checks that they agree.
   */
  state: RepairStatus;
  /** Set by the end step (from "待确认" on). */
  result?: {
    /**
     * These five fields are spread into the order's update whatever the state is, so an order
     * whose repair has not ended must not have a result. For a finished order they are copied to
     * the fault record as well.
     */
    repairResult: string;
    /**
     * Plain text, not an id. The list uses three values: 机械故障, 电气故障 and 操作不当.
     */
    faultNatureName: string;
    faultReason: string;
    repairDesc: string;
    /**
     * Ends up in the fault record under the name `remark`.
     */
    repairRemark: string;
  };
  /** The filed record (state "已完成"). */
  record?: DemoRecord;
}

/**
 * The constants are lookup keys and must equal the mobiles in the seed's user map exactly. This
 * one is used for repairs only, as main or secondary repairer, and is the one still signed on
 * today.
 */
const CHEN = '13800000005';
/**
 * Takes both roles: reports the two compressor faults and repairs other machines. Also the one who
 * has already signed off today.
 */
const ZHANG = '13800000003';
/**
 * Reports faults but repairs none, and so has no sign-in below.
 */
const LIU = '13800000004';
const ZHAO = '13800000006';
/**
 * Reports two orders and is the only person copied in on one, so the cc case depends on this user.
 */
const LI = '13800000002';
/**
 * Repairs orders but is missing from today's sign-ins, as is WU, which leaves repairers who have
 * not signed on in the demo.
 */
const ZHOU = '13800000008';
const WU = '13800000009';

// Oldest first, so the newest order is listed first.
export const DEMO_WORK_ORDERS: readonly DemoWorkOrder[] = [
  {
    equipment: '数控车床',
    faultDesc: '冷却泵不出冷却液，加工时工件发烫',
    severity: 'Regular',
    reporter: LIU,
    repairer: CHEN,
    hoursAgo: 24 * 12,
    state: '已完成',
    result: {
      repairResult: '冷却泵已更换',
      faultNatureName: '机械故障',
      faultReason: '冷却泵叶轮磨损',
      repairDesc: '拆检冷却泵，更换叶轮及密封圈，清理冷却箱滤网',
      repairRemark: '',
    },
    record: {
      faultPosition: '冷却系统',
      faultShow: '冷却液无输出',
      preventHappen: '每周清理冷却箱滤网',
      waitLength: 0.5,
      waitReason: '领用备件',
    },
  },
  {
    equipment: '注塑机',
    faultDesc: '料筒第三段加热圈不升温，产品缺料',
    severity: 'Severe',
    reporter: ZHAO,
    repairer: ZHANG,
    hoursAgo: 24 * 10,
    state: '已完成',
    result: {
      repairResult: '加热圈已更换',
      faultNatureName: '电气故障',
      faultReason: '加热圈烧断',
      repairDesc: '测量加热圈电阻确认烧断，更换同规格加热圈并校正温控表',
      repairRemark: '',
    },
    record: {
      faultPosition: '料筒加热区',
      faultShow: '第三段温度低于设定值60℃',
      preventHappen: '定期检测加热圈电阻',
      waitLength: 1,
      waitReason: '等待备件出库',
    },
  },
  {
    equipment: '螺杆空压机',
    faultDesc: '排气压力上不去，油耗明显增加',
    severity: 'Regular',
    reporter: ZHANG,
    repairer: CHEN,
    hoursAgo: 24 * 8,
    state: '已完成',
    result: {
      repairResult: '压力恢复正常',
      faultNatureName: '机械故障',
      faultReason: '油气分离器堵塞',
      repairDesc: '更换油气分离器和空滤，补充专用润滑油',
      repairRemark: '建议缩短保养周期',
    },
    record: {
      faultPosition: '油气分离系统',
      faultShow: '排气压力0.55MPa，低于额定值',
      preventHappen: '按2000小时周期更换油气分离器',
      waitLength: 2,
      waitReason: '备件外购',
    },
  },
  {
    equipment: '电动单梁起重机',
    faultDesc: '上升限位开关失灵，吊钩冲顶',
    severity: 'Severe',
    reporter: LIU,
    repairer: ZHANG,
    hoursAgo: 24 * 6,
    state: '已完成',
    result: {
      repairResult: '限位开关已更换',
      faultNatureName: '电气故障',
      faultReason: '限位开关触点烧蚀',
      repairDesc: '更换上升限位开关，调整限位位置并空载试验三次',
      repairRemark: '',
    },
    record: {
      faultPosition: '起升机构限位',
      faultShow: '上升到位不停止',
      preventHappen: '每班作业前试验限位',
      waitLength: 0,
      waitReason: '',
    },
  },
  {
    equipment: '摇臂钻床',
    faultDesc: '主轴皮带断裂，主轴不转',
    severity: 'Regular',
    reporter: ZHAO,
    repairer: ZHOU,
    hoursAgo: 24 * 4,
    state: '已完成',
    result: {
      repairResult: '皮带已更换',
      faultNatureName: '机械故障',
      faultReason: '皮带老化开裂',
      repairDesc: '更换主轴传动皮带，调整张紧度',
      repairRemark: '',
    },
    record: {
      faultPosition: '主轴传动',
      faultShow: '启动后主轴不转，有打滑声',
      preventHappen: '每月检查皮带张紧与磨损',
      waitLength: 0,
      waitReason: '',
    },
  },
  {
    equipment: '干式变压器',
    faultDesc: '温控器报警，B相绕组温度偏高',
    severity: 'Severe',
    reporter: LI,
    repairer: WU,
    hoursAgo: 24 * 3,
    state: '已完成',
    result: {
      repairResult: '风机已修复',
      faultNatureName: '电气故障',
      faultReason: '冷却风机电容损坏',
      repairDesc: '更换冷却风机启动电容，清理绕组表面积尘',
      repairRemark: '',
    },
    record: {
      faultPosition: '冷却风机',
      faultShow: 'B相温度118℃报警',
      preventHappen: '每季度清扫变压器积尘',
      waitLength: 0.5,
      waitReason: '停电审批',
    },
  },
  {
    equipment: '数控剪板机',
    faultDesc: '后挡料定位不准，剪切尺寸偏差超过1mm',
    severity: 'Regular',
    reporter: LIU,
    repairer: CHEN,
    hoursAgo: 50,
    state: '填写记录',
    result: {
      repairResult: '定位精度恢复',
      faultNatureName: '机械故障',
      faultReason: '丝杠螺母间隙过大',
      repairDesc: '调整后挡料丝杠间隙，重新标定原点',
      repairRemark: '',
    },
  },
  {
    equipment: '激光打标机',
    faultDesc: '打标字迹发虚，局部打不上',
    severity: 'Regular',
    reporter: LI,
    repairer: WU,
    hoursAgo: 40,
    state: '填写记录',
    result: {
      repairResult: '打标清晰',
      faultNatureName: '操作不当',
      faultReason: '场镜污染，焦距偏移',
      repairDesc: '清洁场镜，重新调焦',
      repairRemark: '',
    },
  },
  {
    equipment: '冷却塔',
    faultDesc: '风机振动大，运行声音异常',
    severity: 'Regular',
    reporter: ZHAO,
    repairer: ZHOU,
    hoursAgo: 30,
    state: '待确认',
    result: {
      repairResult: '振动已消除',
      faultNatureName: '机械故障',
      faultReason: '风机叶片积垢不平衡',
      repairDesc: '清洗风机叶片并做动平衡，紧固地脚螺栓',
      repairRemark: '',
    },
  },
  {
    equipment: '中频点焊机',
    faultDesc: '焊接时频繁跳闸，焊点虚焊',
    severity: 'Severe',
    reporter: LIU,
    repairer: CHEN,
    hoursAgo: 26,
    state: '待确认',
    result: {
      repairResult: '焊接正常',
      faultNatureName: '电气故障',
      faultReason: '断路器容量不足且接线端子松动',
      repairDesc: '更换断路器，紧固电极及接线端子',
      repairRemark: '请观察一个班次',
    },
  },
  {
    equipment: '立式加工中心',
    faultDesc: '刀库换刀时卡刀，报警2041',
    severity: 'Severe',
    reporter: LIU,
    repairer: CHEN,
    hoursAgo: 20,
    state: '维修中',
  },
  {
    equipment: '注塑机',
    faultDesc: '液压系统压力不稳，开合模有冲击',
    severity: 'Regular',
    reporter: ZHAO,
    repairer: ZHANG,
    secondaries: [CHEN],
    hoursAgo: 16,
    state: '维修中',
  },
  {
    equipment: '开式冲床',
    faultDesc: '离合器打滑，滑块下行无力',
    severity: 'Severe',
    reporter: LIU,
    repairer: ZHOU,
    hoursAgo: 12,
    state: '待维修',
  },
  {
    equipment: '皮带输送线',
    faultDesc: '皮带跑偏，边缘磨损起毛',
    severity: 'Regular',
    reporter: LIU,
    repairer: CHEN,
    hoursAgo: 9,
    state: '待维修',
  },
  {
    equipment: '四柱液压机',
    faultDesc: '油缸漏油，保压时压力下降快',
    severity: 'Regular',
    reporter: ZHAO,
    repairer: CHEN,
    hoursAgo: 6,
    state: '待接单',
  },
  {
    equipment: '模温机',
    faultDesc: '温度达不到设定值，加热指示灯不亮',
    severity: 'Regular',
    reporter: LIU,
    repairer: CHEN,
    cc: [LI],
    hoursAgo: 4,
    state: '待接单',
  },
  {
    equipment: '螺杆空压机',
    faultDesc: '排气温度过高报警停机',
    severity: 'Severe',
    reporter: ZHANG,
    repairer: WU,
    hoursAgo: 2,
    state: '待接单',
  },
  {
    equipment: '数控铣床',
    faultDesc: 'X轴回零时有异响，定位偶尔超差',
    severity: 'Regular',
    reporter: LIU,
    hoursAgo: 1,
    state: '待接单',
  },
];

/** Who of the repairers signed on today, and who already signed off. */
export const DEMO_SIGNS_TODAY: readonly { mobile: string; signedOff: boolean }[] = [
  { mobile: CHEN, signedOff: false },
  { mobile: ZHANG, signedOff: true },
];
