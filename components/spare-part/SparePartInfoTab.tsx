/*
 * Lays out one part's pictures and fields inside a scroll view that can be pulled to refresh. It
 * holds no state: the part and the refresh state come from the parent, and a pull calls back to
 * it. An empty part is fine and gives rows with blank values.
 */
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Carousel, List } from '@ant-design/react-native';
import { attachmentsOf } from '../../api/entities/fields';
import type { SparePart } from '../../api/entities/sparePart';
import { colors } from '../../app/theme';
import { RefreshControl } from '../shared/RefreshControl';
import { sameBaselineItem } from '../shared/listItemStyles';
import { totalStock } from './sparePart';

/**
 * Tests for undefined and not for falsiness, so a stock of 0 is written as "0" while a missing
 * value stays blank.
 */
const shown = (value: string | number | undefined) => (value === undefined ? '' : String(value));

function Row({ label, value }: { label: string; value: string | number | undefined }) {
  return (
    <List.Item extra={shown(value)} styles={sameBaselineItem}>
      {label}
    </List.Item>
  );
}

interface SparePartInfoTabProps {
  part: SparePart;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The part's pictures in a carousel that plays by itself, then its fields in two groups. */
export function SparePartInfoTab({ part, refreshing, onRefresh }: SparePartInfoTabProps) {
  // One `image` string can hold several pictures parted by commas. With none, the carousel is left
  // out altogether, so no blank strip stands above the fields. The index is part of the image key
  // because the same picture may be listed twice; it also numbers the labels from 1, as in
  // 深沟球轴承图片1.
  const pictures = attachmentsOf(part.image);
  return (
    <ScrollView style={styles.page} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
      {pictures.length > 0 ? (
        <Carousel
          autoplay
          infinite
          style={styles.carousel}
          testID="spare-part-carousel"
          // The toolkit names the strip "Carousel", on an element with no role; this names it
          // as the region of the part's pictures.
          role="region"
          accessibilityLabel="备件图片"
        >
          {pictures.map((uri, index) => (
            <Image
              key={`${uri}-${index}`}
              source={{ uri }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={`${part.spareName ?? '备件'}图片${index + 1}`}
            />
          ))}
        </Carousel>
      ) : null}
      <List renderHeader="基础信息">
        <Row label="备件名称" value={part.spareName} />
        <Row label="备件编号" value={part.spareNum} />
        <Row label="规格型号" value={part.spareModel} />
        <Row label="备件类型" value={part.spareCateName} />
      </List>
      <List renderHeader="其他信息" style={styles.last}>
        <Row label="生产厂商" value={part.productSupName} />
        <Row label="供应商" value={part.giveSupName} />
        <Row label="计量单位" value={part.spareUnitName} />
        <Row label="参考价格(元)" value={part.spareMoney} />
        <Row label="库存数量" value={totalStock(part)} />
      </List>
    </ScrollView>
  );
}

/**
 * The picture's height equals the carousel's, 150, so a picture fills the strip; `contain` then
 * fits it inside uncropped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  carousel: { height: 150, backgroundColor: colors.surface },
  picture: { width: '100%', height: 150 },
  last: { marginBottom: 40 },
});
