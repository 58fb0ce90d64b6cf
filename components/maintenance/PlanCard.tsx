/*
 * Draws one plan as a card with a picture, its main facts and an optional control in the corner.
 * It keeps no state: opening the plan and the corner's content are both supplied by the list that
 * uses it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '../../api/dates';
import type { PreservePlan } from '../../api/entities/preservePlan';
import { colors } from '../../app/theme';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { firstPicture } from './preservePlan';

interface PlanCardProps {
  plan: PreservePlan;
  onOpen: () => void;
  /** The "指派" button in the top right corner, when the viewer may hand the plan on. */
  corner?: React.ReactNode;
}

/** One row of the plan lists: the equipment's first picture and the plan's facts. */
export function PlanCard({ plan, onOpen, corner }: PlanCardProps) {
  // Takes the part before the first comma: 'a.png,b.png' gives 'a.png'. An empty or non-text list
  // gives undefined, and the placeholder of the same size is drawn instead.
  const picture = firstPicture(plan.equipImage);
  // The corner is a sibling of the Pressable, not its child, so a tap on it does not also open the
  // plan. The testID is left out for a plan without a number.
  return (
    <View testID={plan.dataNum ? `plan-${plan.dataNum}` : undefined}>
      <Card>
        <Pressable style={styles.body} onPress={onOpen} accessibilityRole="button">
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} />
          ) : (
            <View style={[styles.picture, styles.noPicture]}>
              <Text style={styles.noPictureText}>暂无图片</Text>
            </View>
          )}
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {plan.equipName}
            </Text>
            <InfoLine label="设备编号：" value={plan.equipNum} />
            <InfoLine label="计划描述：" value={plan.workDesc} />
            <InfoLine label="负责人：" value={plan.dutyManName} />
            <InfoLine label="部位：" value={plan.preservePosition} />
            <InfoLine label="计划执行时间：" value={formatDateTime(plan.planCarryTime)} />
          </View>
        </Pressable>
        {corner ? <View style={styles.corner}>{corner}</View> : null}
      </Card>
    </View>
  );
}

/**
 * The corner is positioned absolutely and takes no room in the layout; the title's right padding
 * of 48 keeps long names from running beneath it.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', padding: 10 },
  picture: { width: 100, height: 100, borderRadius: 4 },
  noPicture: { backgroundColor: colors.pictureMissing, alignItems: 'center', justifyContent: 'center' },
  noPictureText: { color: colors.textCaption, fontSize: 13 },
  text: { flex: 1, marginLeft: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4, paddingRight: 48 },
  corner: { position: 'absolute', top: 10, right: 10 },
});
