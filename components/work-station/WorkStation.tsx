/*
 * Holds the app's menu as a table of headings and rows, and draws it as one link list per heading.
 * On each render the rows are filtered by the user's write right, then turned into links that open
 * their route. A new entry needs only a row in the table.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { openRoute, type BareRouteName } from '../../app/navigation';
import { LinkList } from '../shared/LinkList';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { WRITE_SCREENS } from '../../session/roles';

/**
 * Read by position when the rows are drawn. The route is opened by name alone, without parameters,
 * so the type admits only a `BareRouteName`.
 */
type Row = [label: string, icon: OutlineGlyphMapType, route: BareRouteName];

// Every function of the app, by subject; a read-only user is not offered the forms it may not send.
export const workStationLists: { heading: string; rows: Row[] }[] = [
  {
    heading: '设备台账',
    rows: [
      ['设备信息', 'info-circle', 'EquipmentList'],
      ['新增设备', 'file-add', 'CreateEquipment'],
    ],
  },
  {
    heading: '设备故障维修',
    rows: [
      ['故障设备', 'desktop', 'EquipmentFaultStatus'],
      ['故障报修', 'form', 'FileError'],
      ['故障工单', 'warning', 'FaultList'],
      ['故障记录', 'exception', 'FaultRecordList'],
    ],
  },
  {
    heading: '计划维保',
    rows: [
      ['点检计划', 'check-square', 'EquipmentPollList'],
      ['点检记录', 'ordered-list', 'PollRecordList'],
      ['保养计划', 'file-done', 'MaintanencePlanList'],
      ['保养记录', 'ordered-list', 'MaintanenceRecordList'],
    ],
  },
  { heading: '备件管理', rows: [['备件信息', 'tool', 'SparePartHome']] },
  {
    heading: '班组管理',
    rows: [
      ['班组签到', 'check-square', 'UserGroupSign'],
      ['当前人员状态', 'team', 'UserGroupSignStatus'],
    ],
  },
];

/**
 * The heading serves as the React key, so no two lists may share one. Filtering touches rows only:
 * a list whose rows are all dropped is still passed on, with its heading and no links.
 */
export function WorkStation() {
  const navigation = useNavigation();
  // With the right, the filter lets each row through without looking at `WRITE_SCREENS`; without
  // it, a row stays only if its route is not in that set.
  const mayWrite = useWriteRight();
  return (
    <ScrollView style={styles.page}>
      {workStationLists.map((list) => (
        <LinkList
          key={list.heading}
          heading={list.heading}
          rows={list.rows
            .filter(([, , route]) => mayWrite || !WRITE_SCREENS.has(route))
            .map(([label, icon, route]) => ({ label, icon, onPress: () => openRoute(navigation, route) }))}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
