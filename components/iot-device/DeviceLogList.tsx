import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, SearchBar } from '@ant-design/react-native';
import { PAGE_SIZE } from '../../api/types';
import { pageRowsOf } from '../../api/entities/paged';
import { IotLogItemSchema, type IotLogItem } from '../../api/entities/iotDevice';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { openRoute, useAfterAnswer, useAppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { PagedList, type PagedListHandle } from '../shared/PagedList';
import { SideDrawer } from '../shared/SideDrawer';
import { TabPages } from '../shared/TabPages';
import { refusalText, showFailure } from '../shared/toast';
import { touchTarget } from '../shared/touchTarget';
import { useBusyAction } from '../shared/useBusyAction';
import { readPage } from '../shared/usePagedRequest';
import { snapshotParams } from './consolePages';
import { LogItemRow } from './LogItemRow';
import { PeriodChoice } from './PeriodChoice';
import { FIRST_LOG_TAB, LOG_TABS, logQuery, periodAt, type LogLevel, type Period, type PeriodKey } from './logFilters';

/**
 * Kept in the order of LOG_TABS, because the index handed to renderPage is used to look the tab up
 * there again.
 */
const TAB_TITLES = LOG_TABS.map((tab) => tab.title);

/**
 * The warnings or the alarms: searched by equipment number, by processing state in three tabs
 * (opening on "未处理") and by a period from the right-hand drawer. The tabs share the search
 * text and the period; each keeps its own list.
 */
export function DeviceLogList({ level }: { level: LogLevel }) {
  // Holds the text last submitted, not what is being typed, so the filters do not change with each
  // keystroke.
  const [searchText, setSearchText] = useState('');
  // Undefined until a choice is made; the query then carries no from or to.
  const [period, setPeriod] = useState<Period | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Worked out at the choice: later items are not listed until a period is chosen again.
  const choose = (key: PeriodKey) => {
    // The period is kept with its ends already fixed, so later pages of a list use the same bounds
    // as the first.
    setPeriod(periodAt(key, new Date()));
    setDrawerOpen(false);
  };

  const filterLink = (
    <Pressable style={styles.filter} onPress={() => setDrawerOpen(true)} accessibilityRole="button" hitSlop={6}>
      <Text style={styles.filterText}>筛选</Text>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <SearchBar
        placeholder="输入设备编号查询"
        onSubmit={setSearchText}
        onCancel={() => Keyboard.dismiss()}
        cancelText="取消"
      />
      <TabPages
        titles={TAB_TITLES}
        initial={FIRST_LOG_TAB}
        barEnd={filterLink}
        renderPage={(index) => (
          <LogTab
            level={level}
            processed={LOG_TABS[index].processed}
            highlightUnprocessed={LOG_TABS[index].key === 'All'}
            searchText={searchText}
            period={period}
            testID={`log-list-${LOG_TABS[index].key}`}
          />
        )}
      />
      <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} width={264}>
        <PeriodChoice chosen={period?.key} onChoose={choose} />
      </SideDrawer>
    </View>
  );
}

interface LogTabProps {
  level: LogLevel;
  /**
   * Undefined asks for processed and unprocessed items alike, as the "全部" tab does.
   */
  processed?: boolean;
  highlightUnprocessed: boolean;
  searchText: string;
  period?: Period;
  testID: string;
}

function LogTab({ level, processed, highlightUnprocessed, searchText, period, testID }: LogTabProps) {
  const { refetch } = useGet<'GetIOTLogItemUsingGET', IotLogItem[]>('GetIOTLogItemUsingGET', { lazy: true });
  const list = useRef<PagedListHandle>(null);

  const fetchPage = useCallback(
    (page: number) =>
      readPage(refetch, {
        query: logQuery({ level, processed, period, searchText }, page, PAGE_SIZE),
        resolve: (answer) => pageRowsOf(IotLogItemSchema, answer),
      }),
    [refetch, level, processed, period, searchText],
  );
  const reload = useCallback(() => list.current?.refresh(), []);

  return (
    <PagedList<IotLogItem>
      ref={list}
      testID={testID}
      fetchPage={fetchPage}
      reloadKey={JSON.stringify([searchText, period ?? null])}
      keyOf={(item, index) => item.dataNum ?? `row-${index}`}
      renderItem={(item) => (
        <LogItem item={item} highlighted={highlightUnprocessed && !item.processed} onAnswered={reload} />
      )}
    />
  );
}

/** A row with its own processing call: one call per tap, none while one is out. */
function LogItem({
  item,
  highlighted,
  onAnswered,
}: {
  item: IotLogItem;
  highlighted: boolean;
  onAnswered: () => void;
}) {
  const navigation = useAppNavigation();
  const { mutate } = useMutate('ProcessLogItemUsingPUT', item.dataNum ? { dataNum: item.dataNum } : undefined);
  const { running, run } = useBusyAction();
  const afterAnswer = useAfterAnswer();
  const mayWrite = useWriteRight();

  const openSnapshot = () => {
    const params = snapshotParams(item);
    if (params) openRoute(navigation, 'IOTDevicePropertyHistory', params);
  };

  const process = () =>
    void run(async () => {
      if (!item.dataNum) return;
      const answer = await mutate();
      // No answer at all: nothing was processed, nothing to show again.
      if (answer.failure) return;
      onAnswered();
      // Another code leaves the item to be tried again without a word; a refusal says why.
      const refusal = refusalText(answer);
      if (refusal) showFailure(refusal);
      if (answer.code !== 'SUCCESS') return;
      // The offer leads to a report: made only while the list is still what the user sees.
      afterAnswer(() =>
        Modal.alert('故障报修', '是否创建报修工单？', [
          { text: '取消' },
          {
            text: '确定',
            onPress: () => openRoute(navigation, 'FileError', { dataNum: item.equipmentDataNum, faultDesc: item.desc }),
          },
        ]),
      );
    });

  return (
    <LogItemRow
      item={item}
      highlighted={highlighted}
      processing={running}
      onSnapshot={openSnapshot}
      onProcess={mayWrite ? process : undefined}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  filter: { ...touchTarget, paddingHorizontal: 16 },
  filterText: { fontSize: 14, color: colors.accent },
});
