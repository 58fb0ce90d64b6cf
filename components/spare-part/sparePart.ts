import { attachmentsOf } from '../../api/entities/fields';
import type { SparePart } from '../../api/entities/sparePart';

/** The stock of a part over all its warehouses, an unreadable or absent quantity counting as 0; 0 without entries. */
export const totalStock = (part: Pick<SparePart, 'sparePartStoreList'>): number =>
  (part.sparePartStoreList ?? []).reduce((sum, store) => sum + (store.houseNum ?? 0), 0);

/** The first picture of a part, undefined when it has none. */
export const firstPicture = (image: string | undefined): string | undefined => attachmentsOf(image)[0];

/** The catalogue's query: `q` trimmed (an empty one is left out of the address), and the warehouse when given. */
export const catalogueQuery = (searchText: string, warehouseNum?: string) => ({
  ...(searchText === '' ? {} : { q: searchText.trim() }),
  ...(warehouseNum ? { warehouseNum } : {}),
});
