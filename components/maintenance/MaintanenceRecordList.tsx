import { PreserveRecordSchema, type PreserveRecord } from '../../api/entities/preserveRecord';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { PreserveRecordItem } from './PreserveRecordItem';

/** Every maintenance record of the account, newest work first; loaded when opened, pulled to reload. */
export function MaintanenceRecordList() {
  const fetchPage = usePagedRequest('GetPreserveRecordListUsingGET', PreserveRecordSchema);
  return (
    <PagedList<PreserveRecord>
      testID="preserve-records"
      fetchPage={fetchPage}
      keyOf={(record, index) => record.dataNum ?? `row-${index}`}
      renderItem={(record) => <PreserveRecordItem record={record} />}
    />
  );
}
