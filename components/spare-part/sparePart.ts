/** Stock of one spare part in one warehouse, as the catalogue answers it. */
export interface SparePartStore {
  dataNum?: string;
  warehouseName?: string;
  /** The quantity held: a numeric text, a number, or absent. */
  houseNum?: string | number | null;
}

/** One catalogue entry; any member may be missing from an answer. */
export interface SparePart {
  dataNum?: string;
  spareNum?: string;
  spareName?: string;
  spareModel?: string;
  spareCateName?: string;
  productSupName?: string;
  giveSupName?: string;
  spareUnitName?: string;
  spareMoney?: number | null;
  maxNum?: number | null;
  minNum?: number | null;
  remark?: string;
  /** Picture URLs joined by ","; the empty text when there are none. */
  image?: string;
  sparePartStoreList?: SparePartStore[] | null;
}

/** A held quantity as a number: absent or unreadable counts as 0. */
function heldQuantity(houseNum: SparePartStore['houseNum']): number {
  if (houseNum === undefined || houseNum === null || houseNum === '') return 0;
  const quantity = Number(houseNum);
  return Number.isFinite(quantity) ? quantity : 0;
}

/** The stock of a part over all its warehouses; 0 when it has no stock entries. */
export function totalStock(part: Pick<SparePart, 'sparePartStoreList'>): number {
  return (part.sparePartStoreList ?? []).reduce((sum, store) => sum + heldQuantity(store.houseNum), 0);
}

/** The URLs of an attachment list ("a,b,c"), without empty entries. */
export const pictureUrls = (image: unknown): string[] =>
  typeof image === 'string' ? image.split(',').filter((url) => url !== '') : [];

/** The first picture of a part, undefined when it has none. */
export const firstPicture = (image: unknown): string | undefined => pictureUrls(image)[0];

/** A shown value: text and finite numbers as sent, anything else empty. */
export const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
