/*
 * Shows a paged list of one kind of record for one piece of equipment. The kind selects both the
 * service operation to call and the component that draws a row, so the two choices must stay in
 * step. The page function given to the list stands in front of the service call and answers an
 * empty page while there is no equipment number.
 */
import React, { useCallback } from 'react';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { FaultRecordCard, type FaultRecord } from '../fault-record/FaultRecordCard';
import { PollRecordItem, type PollRecord } from '../poll-record/PollRecordItem';
import { PreserveRecordItem, type PreserveRecord } from '../maintenance/PreserveRecordItem';

const OPERATIONS = {
  fault: 'GetFaultRecordsUsingGET',
  poll: 'GetListPollRecordsUsingGET',
  preserve: 'GetPreserveRecordListUsingGET',
} as const;

export type RecordKind = keyof typeof OPERATIONS;

/**
 * The intersection lets one record value go to whichever row component the kind selects, without a
 * cast.
 */
type AnyRecord = FaultRecord & PollRecord & PreserveRecord;

function RecordItem({ kind, record }: { kind: RecordKind; record: AnyRecord }) {
  if (kind === 'fault') return <FaultRecordCard record={record} />;
  if (kind === 'poll') return <PollRecordItem record={record} />;
  // A kind added to the table without its own branch above would also land here.
  return <PreserveRecordItem record={record} />;
}

/** One kind of record of this equipment, paged; pulled down it starts again. */
export function EquipmentRecordsTab({ kind, equipNum }: { kind: RecordKind; equipNum: string }) {
  const fetchRecords = usePagedRequest<(typeof OPERATIONS)[RecordKind], AnyRecord>(OPERATIONS[kind], { equipNum });
  // Without a number the filter would be dropped and every record listed.
  const fetchPage = useCallback(async (page: number) => (equipNum === '' ? [] : fetchRecords(page)), [equipNum, fetchRecords]);
  return (
    <PagedList<AnyRecord>
      testID={`equipment-records-${kind}`}
      fetchPage={fetchPage}
      renderItem={(record) => <RecordItem kind={kind} record={record} />}
      keyOf={(record, index) => `${String(record.dataNum)}-${index}`}
    />
  );
}
