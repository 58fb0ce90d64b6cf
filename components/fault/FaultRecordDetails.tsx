/*
 * Reads one fault record by the route's dataNum and lays it out as three read-only groups of
 * labelled rows. The answer passes through the lookup's watch, whose missing flag swaps the screen
 * for the not-found view, and through the schema. The fields then go through shown, so that an
 * absent one becomes an empty text instead of the word undefined.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { formatDateTime } from '../../api/dates';
import { useGet } from '../../api/useGet';
import { useRouteParams } from '../../app/navigation';
import { successData } from '../../api/entities/fields';
import { FaultRecordSchema } from '../../api/entities/faultRecord';
import { FormList } from '../shared/FormRow';
import { showBusy } from '../shared/toast';
import { keyboardScrollable } from '../shared/touchTarget';
import { DetailRow } from './DetailRow';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';
import { colors } from '../../app/theme';

/** Texts and numbers as read; nothing shows nothing. */
const shown = (value: string | number | undefined) => (value === undefined ? '' : String(value));

/** One fault record in full: its equipment and people, the fault, the repair. */
export function FaultRecordDetails() {
  // A missing parameter becomes an empty text, which makes the request lazy and leads to the
  // not-found view below.
  const { dataNum = '' } = useRouteParams('FaultRecordDetails');
  const lookup = useRecordLookup();
  // An answer that yields no record resolves to an empty object, so the rows need no null checks.
  // Whether the record is missing is therefore read from lookup.missing, not from the data.
  const request = useGet('GetFaultRecordUsingGET', {
    pathParams: { dataNum },
    lazy: dataNum === '',
    resolve: lookup.watch((answer) => successData(FaultRecordSchema, answer) ?? {}),
  });
  // Until the first answer there is no data; the empty object lets the rows render with their
  // labels meanwhile.
  const record = request.data ?? {};

  // The value returned by showBusy becomes the effect's cleanup, so React calls it when loading
  // changes or the screen unmounts. Without the return nothing here would end the notice.
  useEffect(() => {
    if (!request.loading) return undefined;
    return showBusy('加载中');
  }, [request.loading]);

  // Prepared ahead of its row because the unit is added only to a present value: 2 gives 2小时, 0
  // still gives 0小时, and undefined stays blank.
  const stopLength = shown(record.stopLength);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  return (
    <ScrollView {...keyboardScrollable} style={styles.screen} contentContainerStyle={styles.content}>
      <FormList header="基础信息">
        <DetailRow label="设备名称" value={shown(record.equipName)} />
        <DetailRow label="设备编码" value={shown(record.equipNum)} />
        <DetailRow label="规格型号" value={shown(record.equipModel)} />
        <DetailRow label="负责人" value={shown(record.dutyManName)} />
        <DetailRow label="操作工" value={shown(record.operateManName)} />
        <DetailRow label="所属部门" value={shown(record.productDeptDataNum)} />
        <DetailRow label="所属班组" value={shown(record.groupName)} />
      </FormList>
      <FormList header="故障信息">
        <DetailRow label="故障类别" value={shown(record.faultNatureName)} />
        <DetailRow label="故障部位" value={shown(record.faultPosition)} />
        <DetailRow label="故障原因" value={shown(record.faultReason)} />
        <DetailRow label="故障现象" value={shown(record.faultShow)} />
        <DetailRow label="发现人" value={shown(record.foundManName)} />
        <DetailRow label="发现时间" value={formatDateTime(shown(record.foundTime))} />
      </FormList>
      <FormList header="维修信息">
        <DetailRow label="预防措施" value={shown(record.preventHappen)} />
        <DetailRow label="维修说明" below={<Below value={shown(record.repairDesc)} />} />
        <DetailRow label="维修结果" value={shown(record.repairResult)} />
        <DetailRow label="开始时间" value={formatDateTime(shown(record.startTime))} />
        <DetailRow label="结束时间" value={formatDateTime(shown(record.endTime))} />
        <DetailRow label="停机时长" value={stopLength === '' ? '' : `${stopLength}小时`} />
        <DetailRow label="等待时长" value={shown(record.waitLength)} />
        <DetailRow label="备注" below={<Below value={shown(record.remark)} />} />
      </FormList>
    </ScrollView>
  );
}

/** The value on the lines under the label, for the long texts. */
const Below = ({ value }: { value: string }) => (value !== '' ? <Text style={styles.belowValue}>{value}</Text> : null);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  belowValue: { fontSize: 15, color: colors.textCaption, marginTop: 6, lineHeight: 21 },
});
