import { useCallback } from 'react';
import type { z } from 'zod/v3';
import type { ReadOperationName } from '../../api/catalogue';
import { FaultRecordSchema, type FaultRecord } from '../../api/entities/faultRecord';
import { PollRecordSchema, type PollRecord } from '../../api/entities/pollRecord';
import { PreserveRecordSchema, type PreserveRecord } from '../../api/entities/preserveRecord';
import { PagedList } from './PagedList';
import { usePagedRequest } from './usePagedRequest';
import { FaultRecordCard } from '../fault-record/FaultRecordCard';
import { PollRecordItem } from '../poll-record/PollRecordItem';
import { PreserveRecordItem } from '../maintenance/PreserveRecordItem';

export type RecordKind = 'fault' | 'poll' | 'preserve';

/** Whose records a tab lists: one piece of equipment's, or one person's. */
export type RecordFilter = { equipNum: string } | { dutyManDataNum: string };

/** The filter's one value; an empty one would be dropped from the query and list every record. */
const filterValue = (filter: RecordFilter) => ('equipNum' in filter ? filter.equipNum : filter.dutyManDataNum);

// Renderers and keys that stay the same across renders, so the list's rows are drawn once.
const renderFaultRecord = (record: FaultRecord) => <FaultRecordCard record={record} />;
const renderPollRecord = (record: PollRecord) => <PollRecordItem record={record} />;
const renderPreserveRecord = (record: PreserveRecord) => <PreserveRecordItem record={record} />;
const keyOf = (record: { dataNum?: string }, index: number) => `${String(record.dataNum)}-${index}`;

/** One kind of record of a piece of equipment or of a person, paged; pulled down it starts again. */
export function RecordsTab({ kind, filter, testID }: { kind: RecordKind; filter: RecordFilter; testID?: string }) {
  const shared = { kind, filter, testID: testID ?? `records-${kind}` };
  if (kind === 'fault') {
    return (
      <RecordPages
        {...shared}
        operation="GetFaultRecordsUsingGET"
        row={FaultRecordSchema}
        renderItem={renderFaultRecord}
      />
    );
  }
  if (kind === 'poll') {
    return (
      <RecordPages
        {...shared}
        operation="GetListPollRecordsUsingGET"
        row={PollRecordSchema}
        renderItem={renderPollRecord}
      />
    );
  }
  return (
    <RecordPages
      {...shared}
      operation="GetPreserveRecordListUsingGET"
      row={PreserveRecordSchema}
      renderItem={renderPreserveRecord}
    />
  );
}

interface RecordPagesProps<S extends z.ZodType<{ dataNum?: string }, z.ZodTypeDef, unknown>> {
  filter: RecordFilter;
  testID: string;
  operation: ReadOperationName;
  row: S;
  renderItem: (record: z.output<S>) => React.ReactElement;
}

function RecordPages<S extends z.ZodType<{ dataNum?: string }, z.ZodTypeDef, unknown>>({
  filter,
  testID,
  operation,
  row,
  renderItem,
}: RecordPagesProps<S>) {
  const fetchRecords = usePagedRequest(operation, row, filter);
  const empty = filterValue(filter) === '';
  const fetchPage = useCallback(async (page: number) => (empty ? [] : fetchRecords(page)), [empty, fetchRecords]);
  return <PagedList<z.output<S>> testID={testID} fetchPage={fetchPage} renderItem={renderItem} keyOf={keyOf} />;
}
