import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useMutate } from '../../api/useMutate';
import { colors } from '../../app/theme';
import { confirmAssignment } from '../fault/confirmAssignment';
import { RepairerPicker } from '../fault/RepairerPicker';
import type { GroupWorkdayStatus } from '../fault/workOrder';
import { GENERIC_FAILURE, showFailure, showSuccess } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';

/** "指派" of a plan card: a repairer is picked, confirmed, and the plan handed to them. */
export function PlanAssignButton({ dataNum, onAssigned }: { dataNum: string; onAssigned: () => void }) {
  const [picking, setPicking] = useState(false);
  const assign = useMutate('AssignPreservePlanUsingPUT');
  const busy = useBusyAction();

  const send = async (userNum: string) => {
    const answer = await busy.run(() => assign.mutate({ dataNum, userNum }));
    if (!answer || answer.failure) return;
    if (answer.code !== 'SUCCESS') return void showFailure(GENERIC_FAILURE);
    showSuccess('成功指派用户');
    onAssigned();
  };

  const onSelect = (entry: GroupWorkdayStatus) => {
    const userNum = entry.user?.userNum;
    if (userNum) confirmAssignment(() => send(userNum));
  };

  return (
    <>
      <Pressable
        style={styles.button}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel="指派"
        hitSlop={6}
      >
        <Text style={styles.text}>指派</Text>
      </Pressable>
      {picking ? <RepairerPicker visible onSelect={onSelect} onCancel={() => setPicking(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderColor: colors.accent, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  text: { color: colors.accent, fontSize: 12 },
});
