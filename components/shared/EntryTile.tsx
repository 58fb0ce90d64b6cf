/*
 * Lays out a grid of tappable icons: `TileRow` wraps its children over as many lines as they need,
 * and `EntryTile` takes a quarter of that width and hands a press to its caller. Neither keeps
 * state, so a new count shows only when the parent renders again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@ant-design/react-native';
import { IconOutline, type OutlineGlyphMapType } from '@ant-design/icons-react-native';
import { BADGE_OVERFLOW, colors } from '../../app/theme';
import { badgeText, shownName } from './shownName';

interface EntryTileProps {
  label: string;
  icon: OutlineGlyphMapType;
  color: string;
  /** Shown as a badge on the icon; no badge without a count or for 0. */
  count?: number;
  onPress: () => void;
}

/** One of four tiles to a row: icon with its badge, label below. */
export function EntryTile({ label, icon, color, count, onPress }: EntryTileProps) {
  // The count goes two ways, into the drawn badge and through `badgeText` into the accessibility
  // label, so a change to one belongs in the other too.
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shownName(badgeText(count), label)}
    >
      <Badge text={count ? count : undefined} overflowCount={BADGE_OVERFLOW} size="small">
        <View style={styles.icon}>
          <IconOutline name={icon} size={30} color={color} />
        </View>
      </Badge>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * With tiles 25% wide, a fifth child starts a second line.
 */
export function TileRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  tile: { width: '25%', alignItems: 'center', paddingVertical: 10 },
  icon: { padding: 4 },
  label: { marginTop: 6, fontSize: 13, color: colors.textBody },
});
