/*
 * Draws a work order as a card: an optional picture beside the title, the order's main facts and
 * its repairer, with an assign button in the corner where allowed. The card reads nothing itself;
 * order, permission and picture come from the list that shows it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '../../api/dates';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { AssignButton } from './AssignButton';
import { StatusTag } from './StatusTag';
import { type WorkOrder } from './workOrder';
import { colors } from '../../app/theme';

interface WorkOrderCardProps {
  /**
   * Fields may be missing: an empty record number or repairer shows as "--". With a repairer,
   * "Busy" gives the busy mark and every other status, a missing one included, gives the free
   * mark.
   */
  order: WorkOrder;
  /** The viewer is team lead or above and the order may still be handed on. */
  assignable: boolean;
  /**
   * Runs for a tap on the body of the card.
   */
  onOpen: () => void;
  /** The first picture of the order, when it has one. */
  picture?: React.ReactNode;
}

/** One row of the work-order lists. */
export function WorkOrderCard({ order, assignable, onOpen, picture }: WorkOrderCardProps) {
  // The assign button is a sibling of the Pressable and not its child, so a tap on it does not
  // open the order too. It needs dataNum as well as assignable, since the assignment is made by
  // that number.
  return (
    <View testID={order.dataNum ? `order-${order.dataNum}` : undefined}>
      <Card>
        <Pressable style={styles.body} onPress={onOpen} accessibilityRole="button">
          {picture}
          <View style={styles.text}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {order.equipName}
              </Text>
              {order.severity === 'Severe' ? <StatusTag text="紧急" colour={colors.danger} /> : null}
            </View>
            <InfoLine label="工单编号：" value={order.recordNum || '--'} />
            <InfoLine label="故障现象：" value={order.faultDesc} />
            <InfoLine label="发生时间：" value={formatDateTime(order.productTime)} />
            <View style={styles.line}>
              <Text style={styles.label}>主维修工：</Text>
              {order.operateManName ? (
                <Text style={styles.value} numberOfLines={1}>
                  {order.operateManName}
                  {order.operatorStatus === 'Busy' ? (
                    <Text style={{ color: colors.danger }}> (忙碌)</Text>
                  ) : (
                    <Text style={{ color: colors.success }}> (空闲)</Text>
                  )}
                </Text>
              ) : (
                <Text style={styles.value}>--</Text>
              )}
            </View>
          </View>
        </Pressable>
        {assignable && order.dataNum ? (
          <View style={styles.corner}>
            <AssignButton dataNum={order.dataNum} />
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * The corner is positioned over the card and takes no space in the layout. The title row's right
 * padding of 48 keeps the title and the urgent tag from running under the button, and is there
 * even when no button is shown.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', padding: 10 },
  text: { flex: 1, marginLeft: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, paddingRight: 48 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  line: { flexDirection: 'row', paddingVertical: 2 },
  label: { color: colors.textSecondary, fontSize: 13 },
  value: { color: colors.textBody, fontSize: 13, flex: 1 },
  corner: { position: 'absolute', top: 10, right: 10 },
});
