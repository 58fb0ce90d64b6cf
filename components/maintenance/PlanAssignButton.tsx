/*
 * Lets the viewer hand a plan to a repairer from its card. The button opens the picker, a
 * selection goes through a confirmation, and only then does send make the call; onAssigned runs
 * after a success so that the owner can refresh.
 */
import { useState } from 'react';
import { useMutate } from '../../api/useMutate';
import { confirmAssignment } from '../fault/confirmAssignment';
import { RepairerPicker } from '../fault/RepairerPicker';
import type { GroupWorkdayStatus } from '../fault/workOrder';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { SmallButton } from '../shared/SmallButton';
import { useBusyAction } from '../shared/useBusyAction';

/** "指派" of a plan card: a repairer is picked, confirmed, and the plan handed to them. */
export function PlanAssignButton({ dataNum, onAssigned }: { dataNum: string; onAssigned: () => void }) {
  const [picking, setPicking] = useState(false);
  const assign = useMutate('AssignPreservePlanUsingPUT');
  const busy = useBusyAction();

  const send = async (userNum: string) => {
    // Going through busy.run ties the call to the shared busy state; an empty result ends quietly
    // below, with no toast and no refresh.
    const answer = await busy.run(() => assign.mutate({ dataNum, userNum }));
    if (!answer || answer.failure) return;
    if (answer.code !== 'SUCCESS') return void showFailure(failureText(answer));
    showSuccess('成功指派用户');
    onAssigned();
  };

  const onSelect = (entry: GroupWorkdayStatus) => {
    // An entry without a user number cannot be assigned, so selecting it asks for no confirmation.
    const userNum = entry.user?.userNum;
    if (userNum) confirmAssignment(() => send(userNum));
  };

  return (
    <>
      <SmallButton text="指派" tone="accent" onPress={() => setPicking(true)} />
      {picking ? <RepairerPicker visible onSelect={onSelect} onCancel={() => setPicking(false)} /> : null}
    </>
  );
}
