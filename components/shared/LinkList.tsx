/*
 * Draws a vertical menu of tappable rows from data the caller passes in, holding no state and
 * handing each press straight to that row's own callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';

export interface LinkRow {
  /**
   * Also the React key and the accessibility name of the row, so two rows in one list must not
   * share a label.
   */
  label: string;
  icon: OutlineGlyphMapType;
  onPress: () => void;
}

/** A list of rows, each an icon, a label and a right arrow; an optional heading above. */
export function LinkList({ heading, rows }: { heading?: string; rows: LinkRow[] }) {
  // An undefined or empty heading draws nothing, and empty rows leave just the empty body view.
  return (
    <View style={styles.list}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <View style={styles.body}>
        {rows.map((row) => (
          <Pressable
            key={row.label}
            style={styles.row}
            onPress={row.onPress}
            accessibilityRole="button"
            accessibilityLabel={row.label}
          >
            <IconOutline name={row.icon} size={20} color={colors.accent} />
            <Text style={styles.label}>{row.label}</Text>
            <IconOutline name="right" size={14} color={colors.chevron} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The label's flex of 1 takes the spare width, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  list: { marginTop: 8 },
  heading: { color: colors.textSecondary, fontSize: 14, paddingHorizontal: 15, paddingVertical: 8 },
  body: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderLight,
  },
  label: { flex: 1, fontSize: 16, color: colors.text, marginLeft: 12 },
});
