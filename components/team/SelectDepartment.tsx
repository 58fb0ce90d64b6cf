/*
 * Shows one level of the organisation tree and opens the next. The route's `departNum` decides
 * what is read: without it only departments, with it the sub-departments and the teams of that
 * department. Both results are kept in state and merged into rows by `directoryEntries`; a tap
 * pushes another instance of this screen or opens the team's status board.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useGet } from '../../api/useGet';
import { openRoute, pushRoute, useRouteParams } from '../../app/navigation';
import { LinkList } from '../shared/LinkList';
import { departmentsOf, directoryEntries, teamsOf, type DirectoryEntry } from './directory';
import { RefreshControl } from '../shared/RefreshControl';
import { colors } from '../../app/theme';

type Departments = NonNullable<ReturnType<typeof departmentsOf>>;
type Teams = NonNullable<ReturnType<typeof teamsOf>>;

/** One level of the organisation: departments, or a department's sub-departments and teams. */
export function SelectDepartment() {
  const navigation = useNavigation();
  const { departNum } = useRouteParams('SelectDepartment');
  const { refetch: readDepartments } = useGet('GetListDepartmentUsingGET', { lazy: true, resolve: departmentsOf });
  const { refetch: readTeams } = useGet('GetGroupsUsingGET', { lazy: true, resolve: teamsOf });
  // Failed reads leave the list as it was.
  const [departments, setDepartments] = useState<Departments>([]);
  const [teams, setTeams] = useState<Teams>([]);

  // The two reads run independently and each fills its own list, so one can fail while the other
  // updates. An empty array is truthy and therefore does replace the old rows; only a read without
  // a result is ignored.
  const load = useCallback(() => {
    void readDepartments({ query: { upDeptDataNum: departNum } }).then((read) => read && setDepartments(read));
    if (departNum) void readTeams({ query: { departNum } }).then((read) => read && setTeams(read));
  }, [readDepartments, readTeams, departNum]);

  // `load` changes with `departNum`, so this reads on mounting and again if the parameter changes.
  // Pull-to-refresh calls the same function.
  useEffect(load, [load]);

  const open = (entry: DirectoryEntry) => {
    if (entry.kind === 'team') openRoute(navigation, 'UserGroupSignStatus', { groupNum: entry.dataNum });
    // Each level is its own entry, so Back climbs one level.
    else pushRoute(navigation, 'SelectDepartment', { departNum: entry.dataNum });
  };

  const rows = directoryEntries(departNum, departments, teams).map((entry) => ({
    label: entry.name,
    icon: entry.kind === 'team' ? ('team' as const) : ('apartment' as const),
    onPress: () => open(entry),
  }));

  return (
    <ScrollView style={styles.page} refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}>
      <LinkList heading="部门/班组列表" rows={rows} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
