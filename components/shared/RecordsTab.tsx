import { useCallback } from 'react';
import type { z } from 'zod';
import type { ReadOperationName } from '../../api/catalogue';
import { FaultRecordSchema } from '../../api/entities/faultRecord';
import { PollRecordSchema } from '../../api/entities/pollRecord';
import { PreserveRecordSchema } from '../../api/entities/preserveRecord';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { FaultRecordCard } from '../fault-record/FaultRecordCard';
import { PollRecordItem } from '../poll-record/PollRecordItem';
import { PreserveRecordItem } from '../maintenance/PreserveRecordItem';

export type RecordKind = 'fault' | 'poll' | 'preserve';

/** One kind of record of this equipment, paged; pulled down it starts again. */
export function EquipmentRecordsTab({ kind, equipNum }: { kind: RecordKind; equipNum: string }) {
  if (kind === 'fault') {
    return (
      <RecordPages
        kind={kind}
        equipNum={equipNum}
        operation="GetFaultRecordsUsingGET"
        row={FaultRecordSchema}
        renderItem={(record) => <FaultRecordCard record={record} />}
      />
    );
  }
  if (kind === 'poll') {
    return (
      <RecordPages
        kind={kind}
        equipNum={equipNum}
        operation="GetListPollRecordsUsingGET"
        row={PollRecordSchema}
        renderItem={(record) => <PollRecordItem record={record} />}
      />
    );
  }
  return (
    <RecordPages
      kind={kind}
      equipNum={equipNum}
      operation="GetPreserveRecordListUsingGET"
      row={PreserveRecordSchema}
      renderItem={(record) => <PreserveRecordItem record={record} />}
    />
  );
}

interface RecordPagesProps<S extends z.ZodType<{ dataNum?: string }>> {
  kind: RecordKind;
  equipNum: string;
  operation: ReadOperationName;
  row: S;
  renderItem: (record: z.output<S>) => React.ReactElement;
}

function RecordPages<S extends z.ZodType<{ dataNum?: string }>>({
  kind,
  equipNum,
  operation,
  row,
  renderItem,
}: RecordPagesProps<S>) {
  const fetchRecords = usePagedRequest(operation, row, { equipNum });
  // Without a number the filter would be dropped and every record listed.
  const fetchPage = useCallback(
    async (page: number) => (equipNum === '' ? [] : fetchRecords(page)),
    [equipNum, fetchRecords],
  );
  return (
    <PagedList<z.output<S>>
      testID={`equipment-records-${kind}`}
      fetchPage={fetchPage}
      renderItem={renderItem}
      keyOf={(record, index) => `${String(record.dataNum)}-${index}`}
    />
  );
}
