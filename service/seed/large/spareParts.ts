/*
 * Creates the account's warehouses, then its spare parts, and puts stock into the warehouses
 * through the same database functions for each part. The warehouses come first because stock is
 * booked against their ids. Everything is computed from the index, so equal input gives equal
 * parts and quantities.
 */
import type { Db } from '../../src/db/open';
import { addStock, insertSparePart } from '../../src/db/spareParts';
import { insertWarehouse } from '../../src/db/warehouses';

export const LARGE_SPARE_PART_COUNT = 4_000;

/**
 * The order matters: stock is assigned by position in this list, so moving a name moves its parts.
 */
export const LARGE_WAREHOUSES = ['总仓库', '机修仓库', '电气仓库'] as const;

/**
 * Parts cycle through these eight kinds, and the serial added to the name tells parts of one kind
 * apart.
 */
const KINDS = [
  { spareName: '深沟球轴承', spareModel: '6205-2RS', spareCateName: '轴承', spareUnitName: '个', spareMoney: 22 },
  { spareName: '交流接触器', spareModel: 'CJX2-1810', spareCateName: '电气元件', spareUnitName: '个', spareMoney: 45 },
  { spareName: 'O型密封圈', spareModel: 'Φ40×3.1', spareCateName: '密封件', spareUnitName: '个', spareMoney: 1.5 },
  { spareName: '液压油滤芯', spareModel: 'HX-40×10', spareCateName: '液压件', spareUnitName: '个', spareMoney: 48 },
  { spareName: '三角带', spareModel: 'A-1250', spareCateName: '传动件', spareUnitName: '件', spareMoney: 18 },
  { spareName: '电磁阀', spareModel: '4V110-06', spareCateName: '气动元件', spareUnitName: '个', spareMoney: 60 },
  { spareName: '内六角螺栓', spareModel: 'M8×30', spareCateName: '紧固件', spareUnitName: '盒', spareMoney: 12 },
  { spareName: '接近开关', spareModel: 'M18 PNP', spareCateName: '电气元件', spareUnitName: '个', spareMoney: 38 },
];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * 4,000 spare parts in one account, numbered "LB-000001" on, for the catalogue's figures, and three
 * warehouses: every part is stocked in one of them, every third also in a second. Answers the number
 * of parts made.
 */
export function seedLargeSpareParts(db: Db, accountId: number, now: number, count = LARGE_SPARE_PART_COUNT): number {
  // Creation dates are one day apart, from 400 days ago for the first, so the warehouses are older
  // than their parts at the default count.
  const warehouses = LARGE_WAREHOUSES.map((houseName, index) =>
    insertWarehouse(db, { accountId, houseName, createdAt: now - (400 - index) * DAY_MS }),
  );
  for (let index = 0; index < count; index++) {
    const kind = KINDS[index % KINDS.length];
    // Counting starts at 1, so index 41 becomes 000042.
    const serial = String(index + 1).padStart(6, '0');
    // Parts are created one minute apart, ending a minute before now, which gives a list sorted by
    // creation time a definite order.
    const { id } = insertSparePart(db, {
      accountId,
      spareNum: `LB-${serial}`,
      spareName: `${kind.spareName}${serial}`,
      spareModel: kind.spareModel,
      spareCateName: kind.spareCateName,
      productSupDataNum: '',
      productSupName: '',
      giveSupDataNum: '',
      giveSupName: '',
      spareUnitName: kind.spareUnitName,
      spareMoney: kind.spareMoney,
      maxNum: 100,
      minNum: 5,
      remark: '',
      image: '',
      createdAt: now - (count - index) * 60_000,
    });
    // Quantities run from 5 to 44, so this booking alone already reaches the minimum of 5.
    addStock(db, id, warehouses[index % warehouses.length].id, 5 + (index % 40));
    // The next warehouse is used, so a part is not booked twice into the same one. With three
    // warehouses these parts have their main stock in the first and the extra 1 to 10 in the
    // second: index 3 gets 8 and then 4.
    if (index % 3 === 0) addStock(db, id, warehouses[(index + 1) % warehouses.length].id, 1 + (index % 10));
  }
  return count;
}
