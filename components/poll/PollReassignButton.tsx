/*
 * Offers the reassignment of one equipment's pending plans: a picker of team and member, then a
 * confirming dialog, then the request. reassignPending is given the reading of the plans and the
 * bulk update as functions, and one busy action spans both, keeping the button disabled until they
 * are through.
 */
import { useState } from 'react';
import { Modal, Picker } from '@ant-design/react-native';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import type { PickerOption } from '../shared/PickerRow';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { SmallButton } from '../shared/SmallButton';
import { useBusyAction } from '../shared/useBusyAction';
import { pendingPlansQuery, reassignMessage, reassignPending } from './reassignment';

interface PollReassignButtonProps {
  equipNum: string;
  /**
   * Used for the query that reads the plans as well as for the dialog's text.
   */
  pendingCount: number;
  /** The teams with their members, as two picker columns. */
  teams: PickerOption[];
  /** Runs after a successful reassignment: the task list is read again. */
  onDone: () => void;
}

/** "指派": hands every pending item of the card's equipment to a member chosen by team. */
export function PollReassignButton({ equipNum, pendingCount, teams, onDone }: PollReassignButtonProps) {
  const [picked, setPicked] = useState<string[]>([]);
  const plans = useGet('GetPagedPollPlansUsingGET', { lazy: true });
  const { mutate } = useMutate('BulkUpdatePollPlanUsingPUT');
  const busy = useBusyAction();

  const reassign = async (userNum: string) => {
    const answer = await busy.run(() =>
      reassignPending(userNum, {
        // A refetch that yields nothing is turned into a transport failure, so it is not mistaken
        // for an empty list of plans.
        readPlans: async () =>
          (await plans.refetch({ query: pendingPlansQuery(equipNum, pendingCount) })) ?? {
            code: '',
            failure: 'transport',
          },
        sendBulk: (body) => mutate(body),
      }),
    );
    // Without an answer there is no outcome to tell: no toast appears and the list is not read
    // again.
    if (!answer) return;
    if (answer.code === 'SUCCESS') {
      showSuccess('指派成功');
      onDone();
    } else {
      showFailure(failureText(answer));
    }
  };

  const confirm = (userNum: string) => {
    // "确定" acts once per dialog.
    let confirmed = false;
    Modal.alert('确认重新指派', reassignMessage(equipNum, pendingCount), [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: async () => {
          // A second tap can land before the dialog is gone. The flag belongs to this call of
          // confirm, so the next dialog starts with a fresh one.
          if (confirmed) return;
          confirmed = true;
          await reassign(userNum);
        },
      },
    ]);
  };

  return (
    <Picker
      data={teams}
      cols={2}
      cascade
      value={picked}
      onOk={(value) => {
        // The values come as team, then member. A team without members yields the team alone, so
        // userNum falls back to an empty string and no dialog opens.
        const [groupNum = '', userNum = ''] = value.map(String);
        setPicked([groupNum, userNum]);
        if (userNum) confirm(userNum);
      }}
      okText="确定"
      dismissText="取消"
      title="指派"
    >
      {({ toggle }) => (
        <SmallButton
          text="指派"
          tone="accent"
          onPress={toggle}
          disabled={busy.running}
          accessibilityLabel={`指派${equipNum}`}
        />
      )}
    </Picker>
  );
}
