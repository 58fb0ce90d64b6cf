/*
 * Lets the user choose one repairer from the team and hands the chosen entry to the owner. The
 * answer to the team read becomes entries through `workdayStatusesOf`; on each render these are
 * narrowed to repairers, filtered by name and sorted, then drawn as rows with two tags. The filter
 * changes on submit and works on the entries already read, so a search sends no request.
 */
import { useCallback, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SearchBar } from '@ant-design/react-native';
import { useGet } from '../../api/useGet';
import { formRowStyles } from '../shared/FormRow';
import { NoOfflineData } from '../shared/NetworkFailure';
import { PickerFrame } from '../shared/PickerFrame';
import { StatusTag } from './StatusTag';
import { repairerTags, repairersOnly, repairersToShow, workdayStatusesOf, type GroupWorkdayStatus } from './workOrder';
import { RefreshControl } from '../shared/RefreshControl';
import { colors } from '../../app/theme';

interface RepairerPickerProps {
  visible: boolean;
  onSelect: (entry: GroupWorkdayStatus) => void;
  onCancel: () => void;
}

/**
 * The team's people with their workday and load. Owners mount it when opening and unmount it
 * on close, so every opening starts with an empty filter and a fresh read.
 */
export function RepairerPicker({ visible, onSelect, onCancel }: RepairerPickerProps) {
  const { data, loading, failure, refetch } = useGet('GetGroupWorkdayStatusesUsingGET', { resolve: workdayStatusesOf });
  const [filter, setFilter] = useState('');
  const [pulling, setPulling] = useState(false);
  // A pull has its own flag because `loading` turns the spinner on just while there is no data
  // yet; with a list on screen, a re-read would otherwise show none.
  const pull = useCallback(async () => {
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [refetch]);

  // Before the first answer the list is empty. The initial filter "" is a prefix of every name, so
  // all named repairers show.
  const rows = repairersToShow(repairersOnly(data ?? []), filter);
  // `onCancel` also closes the picker after a pick, so an owner must not undo the selection in it.
  const pick = (entry: GroupWorkdayStatus) => {
    onSelect(entry);
    onCancel();
  };

  // The row key adds the index because a user number may be missing. The retry view appears for a
  // transport failure alone; a filter without matches leaves the list blank.
  return (
    <PickerFrame visible={visible} title="选择用户" onCancel={onCancel}>
      <SearchBar
        placeholder="输入姓名查询"
        cancelText="取消"
        onSubmit={(text) => setFilter(text)}
        onCancel={() => Keyboard.dismiss()}
      />
      <FlatList
        data={rows}
        keyExtractor={(entry, index) => `${entry.user?.userNum ?? ''}-${index}`}
        renderItem={({ item }) => <RepairerRow entry={item} onPress={() => pick(item)} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          failure === 'transport' ? <NoOfflineData onRetry={() => void refetch()} retrying={loading} /> : null
        }
        refreshControl={
          <RefreshControl refreshing={pulling || (loading && data === undefined)} onRefresh={() => void pull()} />
        }
      />
    </PickerFrame>
  );
}

/**
 * The tags arrive in a fixed order, workday first, then load. The name is cut to one line.
 */
function RepairerRow({ entry, onPress }: { entry: GroupWorkdayStatus; onPress: () => void }) {
  const [workday, load] = repairerTags(entry);
  return (
    <Pressable
      style={formRowStyles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.user?.name}
    >
      <Text style={styles.name} numberOfLines={1}>
        {entry.user?.name}
      </Text>
      <View style={styles.tags}>
        <StatusTag text={workday.text} colour={workday.colour} />
        <StatusTag text={load.text} colour={load.colour} />
      </View>
    </Pressable>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are few rows or none.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  name: { flex: 1, fontSize: 16, color: colors.text },
  tags: { flexDirection: 'row' },
});
