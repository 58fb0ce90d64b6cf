/** Demo spare parts, warehouses and bookings of the demo organisation; tests read these lists. */

export const DEMO_WAREHOUSES = ['一号仓库', '二号仓库'] as const;

/**
 * A spare part with its limits and its opening stock. The booking lists further down refer to it
 * by spareNum alone.
 */
export interface DemoSparePart {
  /**
   * Built by part() from the index. The bookings repeat it as plain text, so a changed number must
   * be changed there too; the compiler does not notice a mismatch.
   */
  spareNum: string;
  spareName: string;
  spareModel: string;
  spareCateName: string;
  spareUnitName: string;
  spareMoney: number;
  /**
   * In the list below the opening stock of both warehouses together lies between minNum and maxNum
   * for each part: BJ-0030 starts with 2 + 1 = 3, between 1 and 5.
   */
  minNum: number;
  maxNum: number;
  /** Booked in on the first day, per warehouse (一号仓库, 二号仓库); 0 books nothing there. */
  stock: readonly [number, number];
  remark?: string;
}

/**
 * Turns a compact row into a full part. The index is padded to four digits, so 1 becomes BJ-0001
 * and 30 becomes BJ-0030. A missing or empty remark leaves the key out altogether instead of
 * setting it to undefined.
 */
const part = (
  index: number,
  spareName: string,
  spareModel: string,
  spareCateName: string,
  spareUnitName: string,
  spareMoney: number,
  limits: [number, number],
  stock: [number, number],
  remark?: string,
): DemoSparePart => ({
  spareNum: `BJ-${String(index).padStart(4, '0')}`,
  spareName,
  spareModel,
  spareCateName,
  spareUnitName,
  spareMoney,
  minNum: limits[0],
  maxNum: limits[1],
  stock,
  ...(remark ? { remark } : {}),
});

/**
 * In each row the first pair holds the limits and the second the stock per warehouse; both are
 * number pairs, so swapping them still compiles. The indexes are written by hand: inserting a part
 * in the middle and renumbering would point existing bookings at other parts, so add new ones at
 * the end.
 */
export const DEMO_SPARE_PARTS: readonly DemoSparePart[] = [
  part(1, '深沟球轴承 6204', '6204-2RS', '轴承', '个', 18.5, [10, 100], [40, 20], '空压机、电机通用'),
  part(2, '深沟球轴承 6205', '6205-2RS', '轴承', '个', 22, [10, 100], [30, 12]),
  part(3, '圆锥滚子轴承', '30206', '轴承', '个', 46, [4, 40], [12, 6]),
  part(4, '液压油 46#', 'L-HM46 18L', '润滑油品', '桶', 420, [2, 20], [8, 4], '注塑机液压站用油'),
  part(5, '导轨油 68#', 'L-G68 4L', '润滑油品', '桶', 96, [2, 20], [10, 0]),
  part(6, '锂基润滑脂', '2# 15kg', '润滑油品', '桶', 310, [1, 10], [3, 2]),
  part(7, 'O型密封圈', 'Φ50×3.1 NBR', '密封件', '个', 1.2, [50, 500], [200, 100]),
  part(8, '骨架油封', 'TC 35×52×7', '密封件', '个', 4.5, [20, 200], [60, 30]),
  part(9, '液压缸密封组件', 'Φ63 活塞杆', '密封件', '套', 85, [2, 20], [6, 3]),
  part(10, '交流接触器', 'CJX2-2510 AC220V', '电气元件', '个', 48, [5, 50], [15, 10]),
  part(11, '热过载继电器', 'JR36-20 14-22A', '电气元件', '个', 36, [3, 30], [8, 5]),
  part(12, '中间继电器', 'JZX-22F DC24V', '电气元件', '个', 12, [10, 100], [30, 20]),
  part(13, '小型断路器', 'DZ47-63 C32 3P', '电气元件', '个', 28, [5, 50], [12, 8]),
  part(14, '接近开关', 'M12 NPN 常开 4mm', '电气元件', '个', 35, [5, 50], [18, 6]),
  part(15, '光电开关', '漫反射 30cm DC24V', '电气元件', '个', 42, [3, 30], [10, 4]),
  part(16, '温度传感器', 'PT100 Φ6×100', '电气元件', '个', 65, [2, 20], [6, 2]),
  part(17, '三角带', 'B-1500', '传动件', '件', 26, [4, 40], [16, 8]),
  part(18, '同步带', 'HTD 5M-600-15', '传动件', '件', 58, [2, 20], [6, 4]),
  part(19, '滚子链条', '08B-1', '传动件', '米', 32, [5, 50], [20, 0], '输送线用'),
  part(20, '梅花联轴器', 'D40 孔径19-24', '传动件', '个', 75, [2, 20], [5, 3]),
  part(21, '电磁阀', '4V210-08 DC24V', '气动元件', '个', 68, [3, 30], [10, 6]),
  part(22, '标准气缸', 'SC50×100', '气动元件', '个', 160, [1, 10], [4, 2]),
  part(23, '气源处理三联件', 'AC3000-03', '气动元件', '套', 135, [1, 10], [3, 2]),
  part(24, '空气滤芯', '空压机 37kW 配套', '气动元件', '个', 180, [2, 20], [6, 4], '每 2000 小时更换'),
  part(25, '液压油滤芯', 'HX-63×10', '液压件', '个', 55, [4, 40], [12, 8]),
  part(26, '散热风扇', '12038 DC24V', '电气元件', '个', 30, [4, 40], [10, 10]),
  part(27, '编码器电缆', '伺服电机 10m', '电气元件', '件', 120, [1, 10], [3, 1]),
  part(28, '内六角螺栓', 'M10×40 12.9级', '紧固件', '盒', 16, [5, 50], [20, 10]),
  part(29, '不锈钢平垫圈', 'M12 304', '紧固件', '盒', 9.8, [5, 50], [16, 8]),
  part(30, '齿轮油泵', 'CB-B25', '液压件', '台', 680, [1, 5], [2, 1]),
];

/** Fallback texts for the booking types when the definitions are not there to read. */
export const DEMO_STOCK_IN_TYPES = ['采购入库', '退库入库'] as const;
/**
 * The order counts, because DemoStockOut.type is a position in this list: 1 stands for 保养领用.
 */
export const DEMO_STOCK_OUT_TYPES = ['维修领用', '保养领用', '生产领用'] as const;

/**
 * One issue of parts from a single warehouse, with one or more lines.
 */
export interface DemoStockOut {
  /**
   * Position in DEMO_WAREHOUSES, and equally in the stock pair of a part.
   */
  warehouse: 0 | 1;
  daysAgo: number;
  /** Index into the booking types: 0 repair, 1 maintenance, 2 production. */
  type: 0 | 1 | 2;
  /** The handler, a member of the receiving department. */
  manager: string;
  /**
   * A mobile like manager; both may name the same person, as in the issue to 生产部.
   */
  receiver: string;
  department: string;
  /**
   * Each outNum comes out of the chosen warehouse, so compare it with that half of the stock pair
   * and not with the total. BJ-0005 and BJ-0019, for example, have no opening stock in the second
   * warehouse.
   */
  lines: readonly { spareNum: string; outNum: number }[];
  remark: string;
  /** Tied to the newest demo fault record, when there is one. */
  forFaultRecord?: boolean;
}

/**
 * Listed from oldest to newest, all later than the opening stock of 20 days ago. Each line is
 * covered by the opening stock of its own warehouse: BJ-0006 has 3 in the first and gives out 1,
 * BJ-0007 gives out 10 of 100 in the second and later 6 of 200 in the first.
 */
export const DEMO_STOCK_OUTS: readonly DemoStockOut[] = [
  {
    warehouse: 0,
    daysAgo: 12,
    type: 0,
    manager: '13800000002',
    receiver: '13800000005',
    department: '设备部',
    lines: [
      { spareNum: 'BJ-0001', outNum: 4 },
      { spareNum: 'BJ-0008', outNum: 2 },
    ],
    remark: '空压机异响，更换轴承和油封',
  },
  {
    warehouse: 0,
    daysAgo: 9,
    type: 1,
    manager: '13800000002',
    receiver: '13800000003',
    department: '设备部',
    lines: [
      { spareNum: 'BJ-0004', outNum: 2 },
      { spareNum: 'BJ-0025', outNum: 2 },
    ],
    remark: '注塑机季度保养',
  },
  {
    warehouse: 1,
    daysAgo: 7,
    type: 2,
    manager: '13800000004',
    receiver: '13800000004',
    department: '生产部',
    lines: [
      { spareNum: 'BJ-0028', outNum: 2 },
      { spareNum: 'BJ-0007', outNum: 10 },
    ],
    remark: '装配线工装紧固件和密封圈更换',
  },
  {
    warehouse: 1,
    daysAgo: 6,
    type: 0,
    manager: '13800000001',
    receiver: '13800000005',
    department: '设备部',
    lines: [{ spareNum: 'BJ-0010', outNum: 1 }],
    remark: '冲床控制柜接触器烧蚀',
  },
  {
    warehouse: 0,
    daysAgo: 4,
    type: 1,
    manager: '13800000002',
    receiver: '13800000003',
    department: '设备部',
    lines: [
      { spareNum: 'BJ-0017', outNum: 3 },
      { spareNum: 'BJ-0006', outNum: 1 },
    ],
    remark: '输送线月度保养',
  },
  {
    warehouse: 1,
    daysAgo: 2,
    type: 0,
    manager: '13800000001',
    receiver: '13800000005',
    department: '设备部',
    lines: [
      { spareNum: 'BJ-0014', outNum: 2 },
      { spareNum: 'BJ-0012', outNum: 1 },
    ],
    remark: '数控车床限位失灵',
  },
  {
    warehouse: 0,
    daysAgo: 1,
    type: 0,
    manager: '13800000002',
    receiver: '13800000005',
    department: '设备部',
    lines: [
      { spareNum: 'BJ-0007', outNum: 6 },
      { spareNum: 'BJ-0009', outNum: 1 },
    ],
    remark: '液压缸漏油维修',
    forFaultRecord: true,
  },
];

/** Later stock-ins: a purchase and a return, so the history holds more than the opening stock. */
export interface DemoStockIn {
  warehouse: 0 | 1;
  daysAgo: number;
  /**
   * Position in DEMO_STOCK_IN_TYPES. It has to agree with purchase: the entries below pair 0 with
   * true and 1 with false.
   */
  type: 0 | 1;
  /** Purchases carry an order number made from their date; returns have none. */
  purchase: boolean;
  /**
   * A stock-in covers a single part, unlike a stock-out with its lines.
   */
  spareNum: string;
  inNum: number;
  remark: string;
}

/**
 * Fits the issues above. The BJ-0010 returned three days ago is the one issued from the same
 * warehouse six days ago, which brings it from 9 back to 10. BJ-0001 in the first warehouse goes
 * from 40 to 36 and then to 56, and BJ-0030 reaches 4 in total, still below its maximum of 5.
 */
export const DEMO_LATER_STOCK_INS: readonly DemoStockIn[] = [
  { warehouse: 0, daysAgo: 5, type: 0, purchase: true, spareNum: 'BJ-0001', inNum: 20, remark: '补充安全库存' },
  { warehouse: 1, daysAgo: 3, type: 1, purchase: false, spareNum: 'BJ-0010', inNum: 1, remark: '维修剩余退回' },
  { warehouse: 0, daysAgo: 1, type: 0, purchase: true, spareNum: 'BJ-0030', inNum: 1, remark: '' },
];

/** Days before the seed that the opening stock was booked in. */
export const OPENING_STOCK_DAYS_AGO = 20;
