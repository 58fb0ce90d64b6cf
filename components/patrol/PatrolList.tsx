/*
 * Lets the user enter results for one equipment's patrol items, once a scanned code, if there is
 * one, is found to name that equipment. The scan is read first and leads to a blank screen while
 * pending, a request to scan again on a mismatch, or the entry form. The form pulls its rows
 * through fetchPage and reports them back, and the first row then supplies the header title and
 * the equipment key.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import type { ApiResult } from '../../api/types';
import { EquipmentSchema } from '../../api/entities/equipment';
import { list, successData } from '../../api/entities/fields';
import { PollPlanSchema, type PollPlanRow } from '../../api/entities/inspection';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { buildPath } from '../../api/url';
import { replaceRoute, useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { ResultEntryForm } from '../poll/ResultEntryForm';
import type { ResultBody } from '../poll/pollEntries';
import { readPage } from '../shared/usePagedRequest';

const plansOf = (answer: ApiResult) => successData(list(PollPlanSchema), answer);

/**
 * Result entry for the patrol items of one piece of equipment, as on the inspection entry screen.
 * After a scan, the scanned code must name that equipment.
 */
export function PatrolList({ navigation }: ScreenProps<'PatrolList'>) {
  const { equipNum = '', dataNum } = useRouteParams('PatrolList');
  // Without a scanned code the read stays lazy and nothing here triggers it, so the empty path
  // parameter is not requested.
  const scanned = useGet('GetEquipmentUsingGET', {
    pathParams: { equipDataNum: dataNum ?? '' },
    lazy: !dataNum,
    // Null means answered without usable equipment, which counts as a mismatch; undefined means no
    // answer yet.
    resolve: (answer) => successData(EquipmentSchema, answer) ?? null,
  });
  const [first, setFirst] = useState<PollPlanRow>();
  // With 12 chosen, a code answering 3 is a mismatch, and so is a null answer. Without a dataNum
  // there is none.
  const mismatch = !!dataNum && scanned.data !== undefined && scanned.data?.equipNum !== equipNum;

  // The header names the chosen equipment; the scanned one only when it is that one.
  const title = first?.equipName || (mismatch ? undefined : scanned.data?.equipName);
  // A layout effect sets the title before the screen is painted; while no name is known the
  // existing title stays.
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const { refetch } = useGet('GetPatrolPlansUsingGET', { lazy: true, resolve: plansOf });
  // A wrong code lists no items; the chosen equipment's name still comes with them.
  useEffect(() => {
    // Without a mismatch the form reads the rows itself, so this read would be a second one.
    if (!mismatch || equipNum === '') return;
    void refetch({ query: { type: 'Not_Executed', equipNum } }).then((rows) => setFirst(rows?.[0]));
  }, [mismatch, equipNum, refetch]);
  // The items come in one list: the first page holds them all.
  const fetchPage = useCallback(
    async (page: number) =>
      page > 0 || equipNum === '' ? [] : readPage(refetch, { query: { type: 'Not_Executed', equipNum } }),
    [refetch, equipNum],
  );
  // An emptied list clears the first row, and title and equipment key fall back to the scanned
  // equipment.
  const onRowsChange = useCallback((rows: PollPlanRow[]) => setFirst(rows[0]), []);
  const { mutate } = useMutate('BatchCreatePatrolRecordUsingPOST');
  const send = useCallback(
    (body: ResultBody[], options: { headers: Record<string, string> }) => mutate(body, options),
    [mutate],
  );

  // Mounting the form now would list items before the code has been checked.
  if (dataNum && scanned.data === undefined) return <View style={styles.screen} />;
  if (mismatch) {
    // The scanner replaces this screen and gets the same equipNum, so the next code is held
    // against the same choice.
    return (
      <View style={[styles.screen, styles.mismatch]}>
        <Text style={styles.mismatchText}>扫描的设备不是所选设备，请扫描设备编号为 {equipNum} 的设备二维码</Text>
        <Button
          type="primary"
          onPress={() => replaceRoute(navigation, 'ScanQRCode', { callback: 'PatrolList', equipNum, skipScan: true })}
        >
          重新扫描
        </Button>
      </View>
    );
  }
  return (
    <ResultEntryForm
      testID="patrol-list"
      fetchPage={fetchPage}
      send={send}
      batchPath={buildPath('BatchCreatePatrolRecordUsingPOST')}
      equipDataNum={first?.equipDataNum ?? scanned.data?.dataNum}
      taskList="EquipmentPatrolList"
      onRowsChange={onRowsChange}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  mismatch: { padding: 30, paddingTop: 100 },
  mismatchText: { fontSize: 15, color: colors.textBody, textAlign: 'center', lineHeight: 22, marginBottom: 24 },
});
