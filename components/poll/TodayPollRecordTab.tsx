/*
 * Pages through one day's poll records of the given completion status. PagedList decides when to
 * load and calls fetchPage, which sends the page, the status and the day's bounds through a lazy
 * query.
 */
import { useCallback } from 'react';
import { PollRecordSchema, type PollRecord } from '../../api/entities/pollRecord';
import { PAGE_SIZE, pageRowsOf } from '../../api/types';
import { useGet } from '../../api/useGet';
import { PollRecordItem } from '../poll-record/PollRecordItem';
import { PagedList } from '../shared/PagedList';
import { readPage } from '../shared/usePagedRequest';
import { dayBounds, type CompleteStatus } from './pollTabs';

/**
 * Rows without a dataNum fall back to their index, so two of them do not share one key.
 */
const keyOf = (record: PollRecord, index: number) => record.dataNum ?? `row-${index}`;

/** Today's records of one completion status; the day is that of the device clock when each page is asked. */
export function TodayPollRecordTab({ status }: { status: CompleteStatus }) {
  const { refetch } = useGet('GetListPollRecordsUsingGET', {
    lazy: true,
    resolve: (answer) => pageRowsOf(PollRecordSchema, answer),
  });
  // A new status yields a new function; with status left out of the dependencies the list would go
  // on asking for the former one.
  const fetchPage = useCallback(
    (page: number) =>
      readPage(refetch, { query: { page, size: PAGE_SIZE, completeStatus: status, ...dayBounds(new Date()) } }),
    [refetch, status],
  );
  const renderItem = useCallback(
    (record: PollRecord) => <PollRecordItem record={record} picturesLabel="异常图片：" />,
    [],
  );
  return (
    <PagedList<PollRecord>
      testID={`poll-records-${status}`}
      fetchPage={fetchPage}
      reloadOnFocus
      renderItem={renderItem}
      keyOf={keyOf}
    />
  );
}
