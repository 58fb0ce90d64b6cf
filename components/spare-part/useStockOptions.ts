/*
 * Supplies the picker options of the stock forms. Each answer is turned into label and value pairs
 * while it is resolved, and the hook puts an empty list in place of data that is not there yet, so
 * callers can map over both lists from the first render.
 */
import { list, successData } from '../../api/entities/fields';
import { WarehouseSchema } from '../../api/entities/sparePart';
import type { ApiResult } from '../../api/types';
import { useGet } from '../../api/useGet';
import { departmentOptions } from '../equipment/useOrganisationOptions';
import type { PickerOption } from '../shared/PickerRow';

/**
 * An answer without usable data gives an empty list, and a missing name or number becomes an empty
 * string.
 */
export const warehouseOptions = (answer: ApiResult): PickerOption[] =>
  (successData(list(WarehouseSchema), answer) ?? []).map((warehouse) => ({
    label: warehouse.houseName ?? '',
    value: warehouse.dataNum ?? '',
  }));

/** The warehouses and the departments with their people, as both stock forms pick from them; read once. */
export function useStockOptions() {
  const warehouses = useGet('GetWarehouseListUsingGET', { resolve: warehouseOptions });
  const departments = useGet('GetListDepartmentUsingGET', { resolve: departmentOptions });
  return { warehouses: warehouses.data ?? [], departments: departments.data ?? [] };
}
