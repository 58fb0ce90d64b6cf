/*
 * Draws one button for each entry of PERIODS and hands the key of the tapped one to the caller. It
 * keeps no state, so the marked button follows `chosen` alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import { SmallButton } from '../shared/SmallButton';
import { PERIODS, type PeriodKey } from './logFilters';

/** The period drawer's content: "日期" and the three periods, the chosen one as primary. */
export function PeriodChoice({ chosen, onChoose }: { chosen?: PeriodKey; onChoose: (key: PeriodKey) => void }) {
  // While `chosen` is undefined, no button is marked.
  return (
    <View style={styles.panel} testID="period-drawer">
      <Text style={styles.caption}>日期</Text>
      <View style={styles.buttons}>
        {PERIODS.map((period) => (
          <SmallButton
            key={period.key}
            text={period.label}
            tone={period.key === chosen ? 'primary' : 'plain'}
            selected={period.key === chosen}
            style={styles.button}
            onPress={() => onChoose(period.key)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Equal flex shares the row evenly: a panel 264 wide leaves 264 - 32 padding - 16 gaps = 216, or
 * 72 a button.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface, paddingTop: 24, paddingHorizontal: 16 },
  caption: { color: colors.textSecondary, fontSize: 13, marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
