import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { IconOutline } from '@ant-design/icons-react-native';
import { formatDateTime } from '../../api/dates';
import type { IotLogItem } from '../../api/entities/iotDevice';
import { colors, iotColors } from '../../app/theme';
import { touchOutset } from '../shared/touchTarget';
import { Card } from '../shared/Card';

interface LogItemRowProps {
  item: IotLogItem;
  /** An unprocessed item on "全部" stands out with a light blue wash. */
  highlighted: boolean;
  /** While its processing call is out, "处理" takes no more taps. */
  processing: boolean;
  onSnapshot: () => void;
  /** Without it an unprocessed item offers no "处理": the user may not process it. */
  onProcess?: () => void;
}

/** One warning or alarm: what, when and the description, with the snapshot link and its processing state. */
export function LogItemRow({ item, highlighted, processing, onSnapshot, onProcess }: LogItemRowProps) {
  return (
    <Card style={styles.row} testID="log-row">
      {highlighted ? <Wash id={`log-wash-${item.dataNum ?? 'item'}`} /> : null}
      <View style={styles.main}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text style={styles.time}>{formatDateTime(item.gatherTime)}</Text>
        <Text style={styles.desc}>{item.desc ?? ''}</Text>
      </View>
      <View style={styles.side}>
        <Pressable onPress={onSnapshot} style={styles.snapshot} accessibilityRole="link">
          <Text style={styles.snapshotText}>故障快照</Text>
          <IconOutline name="right" size={11} color={colors.accent} />
        </Pressable>
        {item.processed ? (
          <View style={[styles.pill, styles.pillDone]}>
            <Text style={styles.pillDoneText}>已处理</Text>
          </View>
        ) : onProcess ? (
          <Pressable
            onPress={onProcess}
            disabled={processing}
            style={styles.pillHitArea}
            accessibilityRole="button"
            accessibilityState={{ disabled: processing }}
          >
            <View style={[styles.pill, styles.pillAction, processing && styles.pillBusy]}>
              <Text style={styles.pillActionText}>处理</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

/** From the accent at a fifth of its strength at the top left to white at the bottom right. */
function Wash({ id }: { id: string }) {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
      testID="log-row-wash"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={iotColors.unprocessedHighlight} stopOpacity={0.2} />
          <Stop offset="1" stopColor={colors.surface} stopOpacity={0.2} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12 },
  main: { flex: 1, paddingRight: 12 },
  title: { fontSize: 15, color: colors.textBody, fontWeight: '500' },
  time: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
  desc: { fontSize: 13, color: colors.textCaption, marginTop: 4, lineHeight: 19 },
  side: { alignItems: 'flex-end', justifyContent: 'space-between' },
  // The link and the pill keep their looks inside 44 px high hit areas; the margins take the
  // padding back, so the row keeps its height.
  snapshot: { flexDirection: 'row', alignItems: 'center', gap: 2, ...touchOutset(65, 19) },
  snapshotText: { fontSize: 13, color: colors.accent },
  pill: { borderRadius: 13, paddingHorizontal: 14, height: 26, justifyContent: 'center' },
  // 12 above the pill, less the 9 the hit area reaches above it.
  pillHitArea: { ...touchOutset(54, 26), marginTop: 3 },
  pillDone: { backgroundColor: iotColors.processedPill, marginTop: 12 },
  pillDoneText: { fontSize: 13, color: colors.textMuted },
  pillAction: { backgroundColor: colors.accent },
  pillBusy: { opacity: 0.5 },
  pillActionText: { fontSize: 13, color: colors.textOnColour },
});
