/*
 * Shows the account's fault records as a paged list of cards. The request, the card renderer and
 * the key function are handed to PagedList, which does the paging.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { FaultRecordCard } from '../fault-record/FaultRecordCard';
import { FaultRecordSchema, type FaultRecord } from '../../api/entities/faultRecord';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { colors } from '../../app/theme';

/**
 * A record without a number is keyed by its position. Defined outside the component, the function
 * stays the same between renders.
 */
const keyOf = (record: FaultRecord, index: number) => record.dataNum ?? `row-${index}`;

/** Every fault record of the account, newest first as the service lists them. */
export function FaultRecordList() {
  const fetchPage = usePagedRequest('GetFaultRecordsUsingGET', FaultRecordSchema);
  // Needs nothing from the component, hence the empty dependency list and one unchanging renderer
  // for PagedList.
  const renderItem = useCallback((record: FaultRecord) => <FaultRecordCard record={record} />, []);
  return (
    <View style={styles.screen}>
      <PagedList<FaultRecord> testID="fault-record-list" fetchPage={fetchPage} renderItem={renderItem} keyOf={keyOf} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
