/*
 * Shows the account's inspection records in a paged list, joining the paged request, the record
 * schema and the record card. Loading, paging and refreshing are left to PagedList, which gets its
 * pages through fetchPage.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { PollRecordSchema, type PollRecord } from '../../api/entities/pollRecord';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { colors } from '../../app/theme';
import { PollRecordItem } from './PollRecordItem';

/**
 * The row index stands in for a missing dataNum, so records without one still get distinct keys.
 */
const keyOf = (record: PollRecord, index: number) => record.dataNum ?? `row-${index}`;

/** Every inspection record of the account, as the service orders them; pulled down it starts again. */
export function PollRecordList() {
  const fetchPage = usePagedRequest('GetListPollRecordsUsingGET', PollRecordSchema);
  // Kept stable between renders, so that the list does not receive a new render function each
  // time.
  const renderItem = useCallback((record: PollRecord) => <PollRecordItem record={record} />, []);
  return (
    <View style={styles.screen}>
      <PagedList<PollRecord> testID="poll-record-list" fetchPage={fetchPage} renderItem={renderItem} keyOf={keyOf} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
