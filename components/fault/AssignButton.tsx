/*
 * Shows a small button whose action sheet chooses between replacing the main repairer and adding a
 * secondary one. The choice is held in `picking`, which mounts the repairer picker, and a picked
 * user passes through confirmAssignment before anything is done. The main branch opens the
 * AssignFaultUser screen, which sends its request itself; the secondary branch sends from here and
 * reports by toast.
 */
import { useState } from 'react';
import { ActionSheet } from '@ant-design/react-native';
import { useNavigation } from '@react-navigation/native';
import { useMutate } from '../../api/useMutate';
import { openRoute } from '../../app/navigation';
import { SmallButton } from '../shared/SmallButton';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { confirmAssignment } from './confirmAssignment';
import { RepairerPicker } from './RepairerPicker';
import type { GroupWorkdayStatus } from './workOrder';

type Picking = 'main' | 'secondary';

/** "指派" of a list card: change the main repairer or add a secondary one. */
export function AssignButton({ dataNum }: { dataNum: string }) {
  const navigation = useNavigation();
  const [picking, setPicking] = useState<Picking>();
  const addSecondary = useMutate('AddSecondaryUsingPUT', { dataNum });
  const busy = useBusyAction();

  const openSheet = () =>
    ActionSheet.showActionSheetWithOptions(
      { title: '指派', options: ['更改主维修工', '添加辅助维修工', '取消'], cancelButtonIndex: 2 },
      (index) => {
        // The index follows the order of `options`; index 2, the cancel entry, matches neither
        // test and leaves `picking` as it was.
        if (index === 0) setPicking('main');
        if (index === 1) setPicking('secondary');
      },
    );

  const sendSecondary = async (userNum: string) => {
    const answer = await busy.run(() => addSecondary.mutate({ operateManDataNum: userNum }));
    // Without an answer, or with one marked as a failure, this method shows no toast; only codes
    // the service really answered are reported below.
    if (!answer || answer.failure) return;
    if (answer.code === 'SUCCESS') showSuccess('成功添加维修工');
    else showFailure(failureText(answer));
  };

  const onSelect = (kind: Picking) => (entry: GroupWorkdayStatus) => {
    const userNum = entry.user?.userNum;
    // An entry without a user number cannot be assigned, so choosing it does not even ask for
    // confirmation.
    if (!userNum) return;
    confirmAssignment(() =>
      kind === 'main'
        ? openRoute(navigation, 'AssignFaultUser', { faultDataNum: dataNum, userNum })
        : sendSecondary(userNum),
    );
  };

  return (
    <>
      <SmallButton text="指派" tone="accent" onPress={openSheet} />
      {picking ? <RepairerPicker visible onSelect={onSelect(picking)} onCancel={() => setPicking(undefined)} /> : null}
    </>
  );
}
