/*
 * Lays out one equipment record as a read-only, scrollable set of titled lists. It keeps no data
 * of its own: the parent passes the record, the refresh flag and the handler that reads the record
 * again. Simple values go through Row, and shownValue turns them into text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from '@ant-design/react-native';
import { formatDateTime } from '../../api/dates';
import { AttachmentStrip } from '../shared/AttachmentStrip';
import { shownValue, type Equipment } from './equipment';
import { attachmentsOf } from '../../api/entities/fields';
import { RefreshControl } from '../shared/RefreshControl';
import { sameBaselineItem } from '../shared/listItemStyles';
import { colors } from '../../app/theme';
import { useFloatingButtonRoom } from '../shared/FloatingButton';

/**
 * A missing value leaves the right side empty but keeps the row, so the layout is the same for
 * each record. Zero is a value: 0 shows as "0", undefined as ''.
 */
function Row({ label, value }: { label: string; value: string | number | undefined }) {
  return (
    <List.Item extra={shownValue(value)} styles={sameBaselineItem}>
      {label}
    </List.Item>
  );
}

/** Every field of the record, in sections; pulling down reads it again. */
export function EquipmentInfoTab({
  equipment,
  refreshing,
  onRefresh,
}: {
  equipment: Equipment;
  /**
   * Owned by the parent, which has to set it back to false when the reading ends; nothing here
   * resets it.
   */
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Formatted before it reaches Row, since shownValue would print the stored value as it is.
  const buyTime = formatDateTime(equipment.buyTime);
  // The edit button floats over the tab: the last row must scroll clear of it.
  const room = useFloatingButtonRoom();
  // The picture section is left out entirely when attachmentsOf finds none, so no empty heading
  // appears. Department, supplier and manufacturer are nested objects that may be absent; the `?.`
  // then yields undefined and the row stays blank.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: room }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {attachmentsOf(equipment.image).length > 0 ? (
        <List renderHeader="设备图片">
          <View style={styles.pictures}>
            <AttachmentStrip list={equipment.image} horizontal />
          </View>
        </List>
      ) : null}
      <List renderHeader="基础信息">
        <List.Item multipleLine>
          设备名称
          <List.Item.Brief>{shownValue(equipment.equipName)}</List.Item.Brief>
        </List.Item>
        <Row label="设备编码" value={equipment.equipNum} />
        <Row label="规格型号" value={equipment.equipModel} />
        <Row label="规格类别" value={equipment.equipCategory} />
        <Row label="设备标识" value={equipment.deviceMarker} />
        <Row label="设备规格" value={equipment.equipType} />
        <Row label="使用状态" value={equipment.useStatus} />
      </List>
      <List renderHeader="外观">
        <Row label="外型尺寸" value={equipment.equipSize} />
        <Row label="重量（千克）" value={equipment.equipWeight} />
      </List>
      <List renderHeader="资产">
        <Row label="资产原值(元)" value={equipment.valueOfAssets} />
        <Row label="资产净值(元)" value={equipment.valueNetWorth} />
        <Row label="净残率" value={equipment.netRateResidual} />
      </List>
      <List renderHeader="其他信息">
        <Row label="使用部门" value={equipment.useDepartment?.departName} />
        <Row label="出厂编号" value={equipment.manuNum} />
        <Row label="购买时间" value={buyTime} />
        <Row label="使用寿命" value={equipment.useLife} />
        <Row label="固定资产编号" value={equipment.assetNumber} />
        <Row label="供应商" value={equipment.supplier?.factoryName} />
        <Row label="制造厂商" value={equipment.manufacturer?.factoryName} />
      </List>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pictures: { paddingHorizontal: 15, paddingBottom: 8, backgroundColor: colors.surface },
});
