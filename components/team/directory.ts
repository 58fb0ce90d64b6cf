import type { ApiResult } from '../../api/types';
import { list, successData } from '../../api/entities/fields';
import { DepartmentSchema, GroupSchema } from '../../api/entities/organisation';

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

/** The departments of an answer; undefined when the answer holds none (a failed read). */
export function departmentsOf(answer: ApiResult): DepartmentRow[] | undefined {
  return successData(list(DepartmentSchema), answer)?.flatMap((row) =>
    row.dataNum
      ? [{ dataNum: row.dataNum, departName: row.departName ?? '', upDeptDataNum: row.upDeptDataNum || undefined }]
      : [],
  );
}

export function teamsOf(answer: ApiResult): TeamRow[] | undefined {
  return successData(list(GroupSchema), answer)?.flatMap((row) =>
    row.dataNum ? [{ dataNum: row.dataNum, groupName: row.groupName ?? '' }] : [],
  );
}

/**
 * What the browser lists: at the top, the departments without a parent; inside a department,
 * its sub-departments, then its teams.
 */
export function directoryEntries(
  departNum: string | undefined,
  departments: DepartmentRow[],
  teams: TeamRow[],
): DirectoryEntry[] {
  const departmentEntries = departments
    .filter((department) => departNum !== undefined || department.upDeptDataNum === undefined)
    .map((department): DirectoryEntry => ({
      kind: 'department',
      dataNum: department.dataNum,
      name: department.departName,
    }));
  if (departNum === undefined) return departmentEntries;
  return [
    ...departmentEntries,
    ...teams.map((team): DirectoryEntry => ({ kind: 'team', dataNum: team.dataNum, name: team.groupName })),
  ];
}
