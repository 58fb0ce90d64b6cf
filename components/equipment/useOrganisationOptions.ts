import { useGet } from '../../api/useGet';
import type { ApiResult } from '../../api/types';
import type { PickerOption } from '../shared/PickerRow';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object') : [];
const dataList = (answer: ApiResult) => (answer.code === 'SUCCESS' ? listOf(answer.data) : []);

/** Departments, then each department's people. */
export const departmentOptions = (answer: ApiResult): PickerOption[] =>
  dataList(answer).map((department) => ({
    label: text(department.departName),
    value: text(department.dataNum),
    children: listOf(department.users).map((user) => ({ label: text(user.name), value: text(user.userNum) })),
  }));

export const factoryOptions = (answer: ApiResult): PickerOption[] =>
  dataList(answer).map((factory) => ({ label: text(factory.factoryName), value: text(factory.dataNum) }));

/** Workshops, then each workshop's production lines. */
export const workShopOptions = (answer: ApiResult): PickerOption[] =>
  dataList(answer).map((workShop) => ({
    label: text(workShop.workShopName),
    value: text(workShop.dataNum),
    children: listOf(workShop.lines).map((line) => ({ label: text(line.lineName), value: text(line.dataNum) })),
  }));

/** The organisation lists the equipment form picks from, read once when it opens. */
export function useOrganisationOptions() {
  const departments = useGet('GetListDepartmentUsingGET', { resolve: departmentOptions });
  const factories = useGet('GetFactoriesUsingGET', { resolve: factoryOptions });
  const workShops = useGet('GetWorkShopsUsingGET', { resolve: workShopOptions });
  return { departments: departments.data ?? [], factories: factories.data ?? [], workShops: workShops.data ?? [] };
}
