import type { ApiResult } from '../../api/types';

export interface DirectoryEntry {
  kind: 'department' | 'team';
  dataNum: string;
  name: string;
}

interface DepartmentRow {
  dataNum: string;
  departName: string;
  upDeptDataNum?: string;
}

interface TeamRow {
  dataNum: string;
  groupName: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const rowsOf = (answer: ApiResult): Record<string, unknown>[] | undefined =>
  answer.code === 'SUCCESS' && Array.isArray(answer.data)
    ? answer.data.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && !!text(row.dataNum))
    : undefined;

/** The departments of an answer; undefined when the answer holds none (a failed read). */
export function departmentsOf(answer: ApiResult): DepartmentRow[] | undefined {
  return rowsOf(answer)?.map((row) => ({
    dataNum: text(row.dataNum),
    departName: text(row.departName),
    upDeptDataNum: text(row.upDeptDataNum) || undefined,
  }));
}

export function teamsOf(answer: ApiResult): TeamRow[] | undefined {
  return rowsOf(answer)?.map((row) => ({ dataNum: text(row.dataNum), groupName: text(row.groupName) }));
}

/**
 * What the browser lists: at the top, the departments without a parent; inside a department,
 * its sub-departments, then its teams.
 */
export function directoryEntries(departNum: string | undefined, departments: DepartmentRow[], teams: TeamRow[]): DirectoryEntry[] {
  const departmentEntries = departments
    .filter((department) => departNum !== undefined || department.upDeptDataNum === undefined)
    .map((department): DirectoryEntry => ({ kind: 'department', dataNum: department.dataNum, name: department.departName }));
  if (departNum === undefined) return departmentEntries;
  return [...departmentEntries, ...teams.map((team): DirectoryEntry => ({ kind: 'team', dataNum: team.dataNum, name: team.groupName }))];
}
