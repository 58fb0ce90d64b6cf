/*
 * Looks up one equipment record by the route's dataNum and, once it has arrived, gives
 * ResultEntryForm the two calls it works with: one that pages the plans not yet executed, one that
 * posts the batch of results. The record has to come first because the plans are filtered by
 * equipNum, which the route does not carry. Without a dataNum, or when the lookup reports the
 * record missing, RecordNotFound takes the place of the form.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { EquipmentSchema } from '../../api/entities/equipment';
import { successData } from '../../api/entities/fields';
import { PollPlanSchema } from '../../api/entities/inspection';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { buildPath } from '../../api/url';
import { useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { usePagedRequest } from '../shared/usePagedRequest';
import { ResultEntryForm } from './ResultEntryForm';
import type { ResultBody } from './pollEntries';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/** Result entry for the pending inspection items of one piece of equipment. */
export function PollList({ navigation }: ScreenProps<'PollList'>) {
  const { dataNum = '' } = useRouteParams('PollList');
  const lookup = useRecordLookup();
  const { data: equipment } = useGet('GetEquipmentUsingGET', {
    pathParams: { equipDataNum: dataNum },
    lazy: dataNum === '',
    resolve: lookup.watch((answer) => successData(EquipmentSchema, answer)),
  });
  const equipName = equipment?.equipName;
  // A layout effect runs before the screen is painted, so the equipment's name appears in the
  // title together with its content. While the name is missing or empty the title is left as it
  // is.
  useLayoutEffect(() => {
    if (equipName) navigation.setOptions({ title: equipName });
  }, [navigation, equipName]);

  const equipNum = equipment?.equipNum ?? '';
  const fetchPlans = usePagedRequest('GetPagedPollPlansUsingGET', PollPlanSchema, { type: 'Not_Executed', equipNum });
  // Without a number the filter would be dropped and every pending item of the account listed.
  const fetchPage = useCallback(
    async (page: number) => (equipNum === '' ? [] : fetchPlans(page)),
    [equipNum, fetchPlans],
  );
  const { mutate } = useMutate('BatchCreatePollRecordUsingPOST');
  const send = useCallback(
    (body: ResultBody[], options: { headers: Record<string, string> }) => mutate(body, options),
    [mutate],
  );

  // These returns stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  // The items are listed once the equipment, and so its number, is known.
  if (!equipment) return <View style={styles.screen} />;
  return (
    <ResultEntryForm
      testID="poll-list"
      fetchPage={fetchPage}
      send={send}
      batchPath={buildPath('BatchCreatePollRecordUsingPOST')}
      equipDataNum={equipment.dataNum ?? dataNum}
      taskList="EquipmentPollList"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
