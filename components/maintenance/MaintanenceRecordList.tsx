import { PreserveRecordSchema, type PreserveRecord } from '../../api/entities/preserveRecord';
import { PagedList } from '../shared/PagedList';
import { usePagedRequest } from '../shared/usePagedRequest';
import { PreserveRecordItem } from './PreserveRecordItem';

const keyOf = (record: PreserveRecord, index: number) => record.dataNum ?? `row-${index}`;
const renderItem = (record: PreserveRecord) => <PreserveRecordItem record={record} />;

/** Every maintenance record of the account, newest work first; loaded when opened, pulled to reload. */
export function MaintanenceRecordList() {
  const fetchPage = usePagedRequest('GetPreserveRecordListUsingGET', PreserveRecordSchema);
  return (
    <PagedList<PreserveRecord> testID="preserve-records" fetchPage={fetchPage} keyOf={keyOf} renderItem={renderItem} />
  );
}
