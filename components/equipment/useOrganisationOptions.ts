/*
 * Turns the service's answers about departments, factories and workshops into picker options and
 * hands the three lists out together. Each converter is given to its request as the resolver, so
 * the form receives labels and values rather than raw answers. When no data can be read from an
 * answer the list is empty, and a missing name or number becomes the empty text.
 */
import { useGet } from '../../api/useGet';
import type { ApiResult } from '../../api/types';
import { list, successData } from '../../api/entities/fields';
import { DepartmentSchema, FactorySchema, WorkShopSchema } from '../../api/entities/organisation';
import type { PickerOption } from '../shared/PickerRow';

/** Departments, then each department's people. */
export const departmentOptions = (answer: ApiResult): PickerOption[] =>
  (successData(list(DepartmentSchema), answer) ?? []).map((department) => ({
    label: department.departName ?? '',
    value: department.dataNum ?? '',
    children: (department.users ?? []).map((user) => ({ label: user.name ?? '', value: user.userNum ?? '' })),
  }));

/**
 * Unlike the other two converters this one gives a single level, with no `children`.
 */
export const factoryOptions = (answer: ApiResult): PickerOption[] =>
  (successData(list(FactorySchema), answer) ?? []).map((factory) => ({
    label: factory.factoryName ?? '',
    value: factory.dataNum ?? '',
  }));

/** Workshops, then each workshop's production lines. */
export const workShopOptions = (answer: ApiResult): PickerOption[] =>
  (successData(list(WorkShopSchema), answer) ?? []).map((workShop) => ({
    label: workShop.workShopName ?? '',
    value: workShop.dataNum ?? '',
    children: (workShop.lines ?? []).map((line) => ({ label: line.lineName ?? '', value: line.dataNum ?? '' })),
  }));

/** The organisation lists the equipment form picks from, read once when it opens. */
export function useOrganisationOptions() {
  const departments = useGet('GetListDepartmentUsingGET', { resolve: departmentOptions });
  const factories = useGet('GetFactoriesUsingGET', { resolve: factoryOptions });
  const workShops = useGet('GetWorkShopsUsingGET', { resolve: workShopOptions });
  // Each list falls back to empty on its own, so one can be filled while another has no data yet.
  return { departments: departments.data ?? [], factories: factories.data ?? [], workShops: workShops.data ?? [] };
}
