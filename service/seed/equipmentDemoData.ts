/*
 * Holds the made-up equipment records of the two demo organisations: the lists behind the form
 * pickers and a ledger of machines for each. The large ledger is not written out piece by piece: a
 * table of machine kinds is expanded by count, and each piece's age, status, people and
 * attachments are computed from its position, so every load gives the same data. Pieces refer to
 * workshops, lines, teams, categories and users by exact text, which must match the lists here or
 * in the core demo data. Of these names the compiler checks just the factories.
 */
import type { CommonEnumFamily } from '../src/rules/commonEnums';
import type { Rgb, Shape } from './equipmentFiles';

/** Sub-departments of the demo organisation (the top-level ones come with the core demo data). */
export const DEMO_SUB_DEPARTMENTS: readonly { departName: string; parent: string; teams: string[] }[] = [
  { departName: '动力科', parent: '设备部', teams: ['动力运行班'] },
  { departName: '质检科', parent: '生产部', teams: [] },
];

/** Suppliers and manufacturers; the same list serves both pickers. */
export const DEMO_FACTORIES = [
  '东方精工机床有限公司',
  '恒力注塑机械有限公司',
  '博远压缩机有限公司',
  '鑫达锻压设备厂',
  '捷运输送设备有限公司',
  '华测精密仪器有限公司',
  '瑞丰工业设备供应有限公司',
  '广联机电贸易有限公司',
] as const;
/**
 * Union of the exact names above, which `as const` keeps as literals: a supplier or manufacturer
 * missing from the list does not compile.
 */
type DemoFactory = (typeof DEMO_FACTORIES)[number];

/**
 * Machine kinds name their workshop and lines as plain strings. A rename here must be repeated in
 * MACHINE_KINDS and, for a workshop, in PRODUCTION_WORKSHOPS too; the compiler reports neither.
 */
export const DEMO_WORKSHOPS: readonly { workShopName: string; lines: string[] }[] = [
  { workShopName: '机加工车间', lines: ['数控一线', '数控二线'] },
  { workShopName: '注塑车间', lines: ['注塑A线', '注塑B线'] },
  { workShopName: '冲压车间', lines: ['冲压一线', '冲压二线'] },
  { workShopName: '动力车间', lines: ['空压站', '配电房'] },
  { workShopName: '装配车间', lines: ['总装线', '包装线'] },
];

/** Every definition family the forms read, filled for each demo organisation. */
export const DEMO_COMMON_ENUMS: Readonly<Record<CommonEnumFamily, readonly string[]>> = {
  EquipCategory: ['数控机床', '注塑设备', '冲压设备', '动力设备', '输送设备', '起重设备', '检测设备', '焊接设备'],
  EquipUseStatus: ['在用', '备用', '维修中', '停用', '报废'],
  FaultCategory: ['机械故障', '电气故障', '液压故障', '气动故障', '润滑故障', '控制系统故障', '其他故障'],
  SparePartCategory: ['轴承', '密封件', '电气元件', '液压件', '气动元件', '润滑油品', '传动件', '紧固件'],
  MeaSureUnit: ['个', '件', '套', '台', '米', '千克', '升', '桶', '盒'],
  SpareOutCategory: ['维修领用', '保养领用', '生产领用', '报废出库'],
  SpareInCategory: ['采购入库', '退库入库', '调拨入库', '盘盈入库'],
  PlanResult: ['合格', '基本合格', '不合格'],
};

/** A kind of machine of the demo ledger; `count` pieces of it are seeded. */
interface MachineKind {
  equipName: string;
  /**
   * Must equal an entry of DEMO_COMMON_ENUMS.EquipCategory; as a plain string it is not checked.
   */
  equipCategory: string;
  equipModel: string;
  equipType: string;
  /**
   * Prefix of the device marker. It has to differ between kinds, because the number after it
   * restarts at 01 for each kind: two kinds sharing "CK" would both produce CK-01.
   */
  marker: string;
  equipSize: string;
  equipWeight: number;
  /**
   * Value when new; the net worth of each piece is worked out from it and the piece's age.
   */
  valueOfAssets: number;
  workshop: string;
  /**
   * Pieces are dealt over these lines in turn, so five pieces on two lines go first, second,
   * first, second, first. The list must not be empty: a remainder by 0 is NaN, and the line would
   * come out undefined.
   */
  lines: string[];
  team: string;
  manufacturer: DemoFactory;
  supplier: DemoFactory;
  /**
   * With more than one piece the names get a number; 0 would leave the kind out. A change here
   * moves the position of every piece of the kinds that follow.
   */
  count: number;
  colour: Rgb;
  shape: Shape;
}

/**
 * Order matters: the position of a piece across all kinds decides its number, age, status, people
 * and attachments. The counts add up to 40, so positions run from 0 to 39. A kind inserted in the
 * middle renumbers everything after it; one added at the end leaves the existing pieces as they
 * are.
 */
const MACHINE_KINDS: readonly MachineKind[] = [
  {
    equipName: '数控车床',
    equipCategory: '数控机床',
    equipModel: 'CK6140',
    equipType: '最大回转直径400mm',
    marker: 'CK',
    equipSize: '2440×1450×1650mm',
    equipWeight: 2100,
    valueOfAssets: 168000,
    workshop: '机加工车间',
    lines: ['数控一线', '数控二线'],
    team: '机修一班',
    manufacturer: '东方精工机床有限公司',
    supplier: '瑞丰工业设备供应有限公司',
    count: 4,
    colour: [52, 101, 164],
    shape: 'gear',
  },
  {
    equipName: '立式加工中心',
    equipCategory: '数控机床',
    equipModel: 'VMC850',
    equipType: '工作台850×500mm',
    marker: 'VMC',
    equipSize: '2600×2300×2600mm',
    equipWeight: 5200,
    valueOfAssets: 386000,
    workshop: '机加工车间',
    lines: ['数控一线', '数控二线'],
    team: '机修一班',
    manufacturer: '东方精工机床有限公司',
    supplier: '瑞丰工业设备供应有限公司',
    count: 3,
    colour: [32, 74, 135],
    shape: 'square',
  },
  {
    equipName: '数控铣床',
    equipCategory: '数控机床',
    equipModel: 'XK714',
    equipType: '工作台1100×400mm',
    marker: 'XK',
    equipSize: '2200×1900×2200mm',
    equipWeight: 3000,
    valueOfAssets: 215000,
    workshop: '机加工车间',
    lines: ['数控二线'],
    team: '机修一班',
    manufacturer: '东方精工机床有限公司',
    supplier: '广联机电贸易有限公司',
    count: 2,
    colour: [64, 120, 180],
    shape: 'gear',
  },
  {
    equipName: '平面磨床',
    equipCategory: '数控机床',
    equipModel: 'M7130',
    equipType: '磨削面积300×1000mm',
    marker: 'MC',
    equipSize: '2600×1400×1800mm',
    equipWeight: 2800,
    valueOfAssets: 98000,
    workshop: '机加工车间',
    lines: ['数控二线'],
    team: '机修一班',
    manufacturer: '东方精工机床有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [90, 110, 140],
    shape: 'square',
  },
  {
    equipName: '摇臂钻床',
    equipCategory: '数控机床',
    equipModel: 'Z3050',
    equipType: '最大钻孔直径50mm',
    marker: 'ZC',
    equipSize: '2500×1070×2840mm',
    equipWeight: 3500,
    valueOfAssets: 56000,
    workshop: '机加工车间',
    lines: ['数控一线'],
    team: '机修一班',
    manufacturer: '东方精工机床有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [80, 96, 120],
    shape: 'triangle',
  },
  {
    equipName: '注塑机',
    equipCategory: '注塑设备',
    equipModel: 'HT-250',
    equipType: '锁模力2500kN',
    marker: 'ZS',
    equipSize: '6100×1650×2100mm',
    equipWeight: 8200,
    valueOfAssets: 320000,
    workshop: '注塑车间',
    lines: ['注塑A线', '注塑B线'],
    team: '机修二班',
    manufacturer: '恒力注塑机械有限公司',
    supplier: '恒力注塑机械有限公司',
    count: 5,
    colour: [204, 102, 0],
    shape: 'square',
  },
  {
    equipName: '模温机',
    equipCategory: '注塑设备',
    equipModel: 'MT-9KW',
    equipType: '加热功率9kW',
    marker: 'MW',
    equipSize: '650×320×680mm',
    equipWeight: 75,
    valueOfAssets: 8600,
    workshop: '注塑车间',
    lines: ['注塑A线', '注塑B线'],
    team: '机修二班',
    manufacturer: '恒力注塑机械有限公司',
    supplier: '广联机电贸易有限公司',
    count: 2,
    colour: [230, 140, 40],
    shape: 'circle',
  },
  {
    equipName: '塑料破碎机',
    equipCategory: '注塑设备',
    equipModel: 'PS-400',
    equipType: '破碎能力200kg/h',
    marker: 'PS',
    equipSize: '1100×800×1400mm',
    equipWeight: 420,
    valueOfAssets: 15800,
    workshop: '注塑车间',
    lines: ['注塑B线'],
    team: '机修二班',
    manufacturer: '恒力注塑机械有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [180, 90, 20],
    shape: 'triangle',
  },
  {
    equipName: '开式冲床',
    equipCategory: '冲压设备',
    equipModel: 'J23-63',
    equipType: '公称压力630kN',
    marker: 'CC',
    equipSize: '1800×1200×2700mm',
    equipWeight: 4500,
    valueOfAssets: 86000,
    workshop: '冲压车间',
    lines: ['冲压一线', '冲压二线'],
    team: '机修二班',
    manufacturer: '鑫达锻压设备厂',
    supplier: '鑫达锻压设备厂',
    count: 4,
    colour: [150, 40, 40],
    shape: 'square',
  },
  {
    equipName: '四柱液压机',
    equipCategory: '冲压设备',
    equipModel: 'YH32-315',
    equipType: '公称压力3150kN',
    marker: 'YY',
    equipSize: '2700×1500×4800mm',
    equipWeight: 15000,
    valueOfAssets: 268000,
    workshop: '冲压车间',
    lines: ['冲压二线'],
    team: '机修二班',
    manufacturer: '鑫达锻压设备厂',
    supplier: '瑞丰工业设备供应有限公司',
    count: 2,
    colour: [120, 30, 30],
    shape: 'triangle',
  },
  {
    equipName: '数控剪板机',
    equipCategory: '冲压设备',
    equipModel: 'QC12Y-6×2500',
    equipType: '剪板厚度6mm',
    marker: 'JB',
    equipSize: '3100×1550×1600mm',
    equipWeight: 5000,
    valueOfAssets: 92000,
    workshop: '冲压车间',
    lines: ['冲压一线'],
    team: '机修二班',
    manufacturer: '鑫达锻压设备厂',
    supplier: '瑞丰工业设备供应有限公司',
    count: 1,
    colour: [170, 60, 60],
    shape: 'square',
  },
  {
    equipName: '螺杆空压机',
    equipCategory: '动力设备',
    equipModel: 'BY-37A',
    equipType: '排气量6.2m³/min',
    marker: 'KY',
    equipSize: '1500×1000×1350mm',
    equipWeight: 850,
    valueOfAssets: 75000,
    workshop: '动力车间',
    lines: ['空压站'],
    team: '电工班',
    manufacturer: '博远压缩机有限公司',
    supplier: '博远压缩机有限公司',
    count: 3,
    colour: [46, 139, 87],
    shape: 'circle',
  },
  {
    equipName: '冷冻式干燥机',
    equipCategory: '动力设备',
    equipModel: 'BY-LD8',
    equipType: '处理量8m³/min',
    marker: 'GZ',
    equipSize: '900×700×1050mm',
    equipWeight: 160,
    valueOfAssets: 18000,
    workshop: '动力车间',
    lines: ['空压站'],
    team: '电工班',
    manufacturer: '博远压缩机有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [60, 160, 110],
    shape: 'square',
  },
  {
    equipName: '冷却塔',
    equipCategory: '动力设备',
    equipModel: 'LT-100',
    equipType: '冷却水量100m³/h',
    marker: 'LQ',
    equipSize: '直径2900mm×高3300mm',
    equipWeight: 1200,
    valueOfAssets: 42000,
    workshop: '动力车间',
    lines: ['空压站'],
    team: '电工班',
    manufacturer: '瑞丰工业设备供应有限公司',
    supplier: '瑞丰工业设备供应有限公司',
    count: 1,
    colour: [70, 150, 150],
    shape: 'circle',
  },
  {
    equipName: '干式变压器',
    equipCategory: '动力设备',
    equipModel: 'SCB11-800',
    equipType: '额定容量800kVA',
    marker: 'BY',
    equipSize: '1600×1100×1650mm',
    equipWeight: 2300,
    valueOfAssets: 128000,
    workshop: '动力车间',
    lines: ['配电房'],
    team: '电工班',
    manufacturer: '广联机电贸易有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [100, 100, 60],
    shape: 'square',
  },
  {
    equipName: '皮带输送线',
    equipCategory: '输送设备',
    equipModel: 'PD-600',
    equipType: '带宽600mm，长18m',
    marker: 'SS',
    equipSize: '18000×800×750mm',
    equipWeight: 1600,
    valueOfAssets: 65000,
    workshop: '装配车间',
    lines: ['总装线', '包装线'],
    team: '机修一班',
    manufacturer: '捷运输送设备有限公司',
    supplier: '捷运输送设备有限公司',
    count: 3,
    colour: [110, 80, 160],
    shape: 'square',
  },
  {
    equipName: '电动单梁起重机',
    equipCategory: '起重设备',
    equipModel: 'LD-5t',
    equipType: '起重量5t，跨度16.5m',
    marker: 'QZ',
    equipSize: '跨度16500mm',
    equipWeight: 3100,
    valueOfAssets: 58000,
    workshop: '装配车间',
    lines: ['总装线'],
    team: '电工班',
    manufacturer: '捷运输送设备有限公司',
    supplier: '瑞丰工业设备供应有限公司',
    count: 2,
    colour: [200, 170, 30],
    shape: 'triangle',
  },
  {
    equipName: '激光打标机',
    equipCategory: '检测设备',
    equipModel: 'GX-20W',
    equipType: '光纤激光20W',
    marker: 'DB',
    equipSize: '800×600×1400mm',
    equipWeight: 95,
    valueOfAssets: 26000,
    workshop: '装配车间',
    lines: ['包装线'],
    team: '电工班',
    manufacturer: '华测精密仪器有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [60, 60, 60],
    shape: 'circle',
  },
  {
    equipName: '三坐标测量机',
    equipCategory: '检测设备',
    equipModel: 'HC-7106',
    equipType: '测量范围700×1000×600mm',
    marker: 'SZB',
    equipSize: '1500×1400×2800mm',
    equipWeight: 1800,
    valueOfAssets: 420000,
    workshop: '装配车间',
    lines: ['总装线'],
    team: '电工班',
    manufacturer: '华测精密仪器有限公司',
    supplier: '华测精密仪器有限公司',
    count: 1,
    colour: [90, 90, 110],
    shape: 'gear',
  },
  {
    equipName: '中频点焊机',
    equipCategory: '焊接设备',
    equipModel: 'DN-100',
    equipType: '额定容量100kVA',
    marker: 'HJ',
    equipSize: '1200×500×1500mm',
    equipWeight: 380,
    valueOfAssets: 32000,
    workshop: '装配车间',
    lines: ['总装线'],
    team: '电工班',
    manufacturer: '瑞丰工业设备供应有限公司',
    supplier: '广联机电贸易有限公司',
    count: 1,
    colour: [190, 80, 130],
    shape: 'triangle',
  },
];

/** One piece of demo equipment; the people are demo users by mobile. */
export interface DemoEquipment {
  /**
   * Runs from EQ-2024-001 to EQ-2024-040. The 2024 is fixed text and does not follow the purchase
   * age.
   */
  equipNum: string;
  /**
   * Numbered only when the kind has several pieces: 数控车床1号 to 数控车床4号, but plain 平面磨床.
   */
  equipName: string;
  equipCategory: string;
  equipModel: string;
  equipType: string;
  /**
   * Counts within the kind, unlike equipNum and assetNumber, which count across the whole ledger.
   */
  deviceMarker: string;
  /**
   * One of DEMO_COMMON_ENUMS.EquipUseStatus, given by position: 7 is the first 数控铣床 and 23 the
   * first 四柱液压机, both 维修中.
   */
  useStatus: string;
  equipSize: string;
  equipWeight: number;
  valueOfAssets: number;
  valueNetWorth: number;
  netRateResidual: number;
  /**
   * The year part cycles through 2019 to 2023 by position and is unrelated to boughtDaysAgo.
   * Position 7 gives 2021 and 10000 + 959, so SN202110959.
   */
  manuNum: string;
  /** Whole days before seeding. */
  boughtDaysAgo: number;
  /**
   * In years. The net worth formula has its own 10, so changing one does not change the other.
   */
  useLife: number;
  assetNumber: string;
  workshop: string;
  line: string;
  team: string;
  /**
   * Follows the workshop, not the team: a machine in 注塑车间 belongs to 生产部 although its team, 机修二班,
   * is one of 设备部.
   */
  department: string;
  /**
   * Mobile of a demo user: the Regular user of 生产部 for production machines, otherwise the TeamLead
   * at even positions and an Operator at odd ones.
   */
  controller: string;
  assetManagerDepartment: string;
  /**
   * Mobile of the Admin at every third position, starting with the first, and of the
   * DepartmentOwner for the rest.
   */
  assetManager: string;
  manufacturer: DemoFactory;
  supplier: DemoFactory;
  /** How many pictures it carries (0 for none). */
  pictures: number;
  /** Readable names of its documents. */
  documents: string[];
  /**
   * Shared with the shape by all pieces of a kind, so their pictures look alike.
   */
  colour: Rgb;
  shape: Shape;
}

/**
 * Machines here go to 生产部. Any workshop not listed, now 机加工车间 and 动力车间, falls to 设备部 without
 * notice.
 */
const PRODUCTION_WORKSHOPS = new Set(['注塑车间', '冲压车间', '装配车间']);

// Statuses by position, so the ledger shows a few machines that are not simply in use.
const statusOf = (index: number) =>
  index === 7 || index === 23 ? '维修中' : index === 12 || index === 31 ? '备用' : index === 36 ? '停用' : '在用';

/**
 * Two passes, because a piece needs two counters: the first lays out one entry per piece with
 * `nth` counting from 0 inside its kind, the second adds `index`, counting across kinds. The
 * second 立式加工中心 has nth 1 and index 5.
 */
export const DEMO_EQUIPMENT: readonly DemoEquipment[] = MACHINE_KINDS.flatMap((kind) =>
  Array.from({ length: kind.count }, (_, nth) => ({ kind, nth })),
).map(({ kind, nth }, index) => {
  const serial = String(index + 1).padStart(3, '0');
  // Spreads the ages over 120 to 1319 days without randomness. 97 and 1200 share no factor, so no
  // age repeats within 1200 pieces. Index 12 gives 1164 + 120 = 1284 days; index 13 gives 1261,
  // which wraps to 61, so 181 days.
  const ageDays = 120 + ((index * 97) % 1200);
  // Kept as a fraction, since the net worth loses a tenth of the value for each year: index 0 is
  // 120 days or about 0.329 years old, so 168000 becomes 162477. Ages stay under four years, so
  // the 5% floor is not reached.
  const yearsUsed = ageDays / 365;
  const production = PRODUCTION_WORKSHOPS.has(kind.workshop);
  // Pictures and documents go by different remainders, so the ledger shows several combinations:
  // index 5 has no picture but two documents, index 7 one of each, index 8 two pictures and no
  // document. The order of the picture tests does not matter, as the first matches odd positions
  // only and the second even ones.
  return {
    equipNum: `EQ-2024-${serial}`,
    equipName: kind.count > 1 ? `${kind.equipName}${nth + 1}号` : kind.equipName,
    equipCategory: kind.equipCategory,
    equipModel: kind.equipModel,
    equipType: kind.equipType,
    deviceMarker: `${kind.marker}-${String(nth + 1).padStart(2, '0')}`,
    useStatus: statusOf(index),
    equipSize: kind.equipSize,
    equipWeight: kind.equipWeight,
    valueOfAssets: kind.valueOfAssets,
    valueNetWorth: Math.round(kind.valueOfAssets * Math.max(0.05, 1 - yearsUsed / 10)),
    netRateResidual: 5,
    manuNum: `SN${2019 + (index % 5)}${String(10000 + index * 137).slice(-5)}`,
    boughtDaysAgo: ageDays,
    useLife: 10,
    assetNumber: `GZ-${serial}`,
    workshop: kind.workshop,
    line: kind.lines[nth % kind.lines.length],
    team: kind.team,
    department: production ? '生产部' : '设备部',
    controller: production ? '13800000004' : index % 2 === 0 ? '13800000003' : '13800000005',
    assetManagerDepartment: '设备部',
    assetManager: index % 3 === 0 ? '13800000001' : '13800000002',
    manufacturer: kind.manufacturer,
    supplier: kind.supplier,
    pictures: index % 6 === 5 ? 0 : index % 4 === 0 ? 2 : 1,
    documents: index % 4 === 1 ? ['manual', 'maintenance-guide'] : index % 4 === 3 ? ['manual'] : [],
    colour: kind.colour,
    shape: kind.shape,
  };
});

/** The second organisation's small ledger, so that accounts visibly keep apart. */
export const SECOND_ACCOUNT_EQUIPMENT: readonly { equipNum: string; equipName: string; equipCategory: string }[] = [
  { equipNum: 'FC-2024-001', equipName: '自动锁螺丝机', equipCategory: '装配设备' },
  { equipNum: 'FC-2024-002', equipName: '气密性检测仪', equipCategory: '检测设备' },
  { equipNum: 'FC-2024-003', equipName: '装配输送线', equipCategory: '输送设备' },
];

/**
 * The override has to come after the spread, or the demo categories would win. Its three entries
 * cover the categories of SECOND_ACCOUNT_EQUIPMENT; the other families are the same arrays as in
 * the demo organisation.
 */
export const SECOND_ACCOUNT_COMMON_ENUMS: Readonly<Record<CommonEnumFamily, readonly string[]>> = {
  ...DEMO_COMMON_ENUMS,
  EquipCategory: ['装配设备', '检测设备', '输送设备'],
};

/**
 * This name also stands in DEMO_FACTORIES, but the two lists are not linked, so a rename there
 * does not reach this one.
 */
export const SECOND_ACCOUNT_FACTORIES = ['瑞丰工业设备供应有限公司'] as const;
export const SECOND_ACCOUNT_WORKSHOPS: readonly { workShopName: string; lines: string[] }[] = [
  { workShopName: '总装车间', lines: ['装配一线'] },
];
