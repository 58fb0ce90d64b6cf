/*
 * Draws one team member as a pressable card, with the name and state tags on top and three work
 * counts below. It keeps no state: the tags come from statesOf, the counts straight from the
 * member, and a press goes to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '../shared/Card';
import { InfoLine } from '../shared/InfoLine';
import { statesOf, type MemberStatus } from './memberStatus';
import { StateTag } from './StateTag';
import { colors } from '../../app/theme';

/** One member of the board: name and state tags, then the open work by kind. */
export function MemberStatusCard({ member, onPress }: { member: MemberStatus; onPress: () => void }) {
  // Each state doubles as the React key of its tag, so statesOf must not return the same state
  // twice for one member.
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Card style={styles.card}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {member.name}
          </Text>
          <View style={styles.tags}>
            {statesOf(member).map((state) => (
              <StateTag key={state} state={state} />
            ))}
          </View>
        </View>
        <InfoLine label="待维修：" value={`${member.waiting} 项`} />
        <InfoLine label="维修中：" value={`${member.repairing} 项`} />
        <InfoLine label="保养中：" value={`${member.maintaining} 项`} />
      </Card>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the name the width the tags leave over.
 */
const styles = StyleSheet.create({
  card: { padding: 12 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.textBody },
  tags: { flexDirection: 'row' },
});
