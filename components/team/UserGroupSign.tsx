/*
 * Shows the signed-in user's workday as two steps and lets them sign on or off through a
 * confirming dialog. Coming into view runs loadSign, which copies a successful read into `sign`,
 * and that state picks the current step and the footer button. A confirmed dialog runs the action
 * built by signWith: it checks the team, posts, and ends in an outcome that decides the toast.
 * Only a success reads the state again, so the step moves on the service's word and not on a local
 * guess.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Steps } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { formatTime } from '../../api/dates';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { useSession } from '../../session/Session';
import { Card } from '../shared/Card';
import { useBusyAction } from '../shared/useBusyAction';
import { useLatest } from '../shared/useLatest';
import { usePageFocus } from '../shared/usePageFocus';
import { failureText, GENERIC_FAILURE, showFailure, showSuccess } from '../shared/toast';
import { userTeamOf, workdaySignOf, type UserTeam, type WorkdaySign } from './workdaySign';
import { colors } from '../../app/theme';

export const NO_TEAM = '您不属于任何班组，暂时无法签到，请联系管理员将您加入班组';

/**
 * 'refused' shows the text held in `refusal`, 'noTeam' its own message, and 'silent' shows
 * nothing.
 */
type Outcome = 'signed' | 'noTeam' | 'refused' | 'silent';

/**
 * Stands in until the first read succeeds, so the screen starts by offering the sign-on.
 */
const NOT_SIGNED_ON: WorkdaySign = { signedOn: false };

/**
 * No time gives undefined, which leaves the step without a description.
 */
const signTime = (time?: string) => (time ? `打卡时间：${formatTime(time)}` : undefined);

/** Signing on and off for the workday; the service's sign state alone decides the step. */
export function UserGroupSign() {
  const { session } = useSession();
  const user = useGet('GetUserUsingGET', { resolve: userTeamOf });
  // Only its refetch is used; what the screen shows comes from `sign`.
  const signRead = useGet('GetWorkdayGroupSignUsingGET', { lazy: true, resolve: workdaySignOf });
  const startWorkday = useMutate('StartWorkdayUsingPOST');
  const endWorkday = useMutate('EndWorkdayUsingPOST');
  const busy = useBusyAction();
  // A failed read keeps the state last shown.
  const [sign, setSign] = useState<WorkdaySign>(NOT_SIGNED_ON);

  const { refetch: readSign } = signRead;
  // Memoised on `readSign`, so usePageFocus gets the same function across renders for as long as
  // that one is unchanged.
  const loadSign = useCallback(async () => {
    const read = await readSign();
    if (read) setSign(read);
  }, [readSign]);
  usePageFocus(loadSign);

  // An action can run long after the render that created it, while its dialog was open. Going
  // through the ref lets it see a user record that arrived in the meantime.
  const userRef = useLatest(user);

  // The team check needs the user record; one that has not arrived (or failed) is read again.
  const teamOfUser = async (): Promise<UserTeam | null | undefined> =>
    userRef.current.data ?? (await userRef.current.refetch());

  const signWith = (mutation: typeof startWorkday) => async () => {
    // Covers a refusal that happens before any answer to the POST exists, namely a user read that
    // gave null.
    let refusal = GENERIC_FAILURE;
    const outcome = await busy.run(async (): Promise<Outcome> => {
      const team = await teamOfUser();
      // undefined and null must both be ruled out before `team.group` is read. They also end
      // differently: undefined without a message, null with the generic failure text.
      if (team === undefined) return 'silent';
      if (team === null) return 'refused';
      if (!team.group) return 'noTeam';
      const answer = await mutation.mutate();
      // A call that failed outright, such as an HTTP 500, ends here without a toast of this screen
      // and without a reload.
      if (answer.failure) return 'silent';
      // Set for every answer, but shown only when the code is not SUCCESS.
      refusal = failureText(answer);
      return answer.code === 'SUCCESS' ? 'signed' : 'refused';
    });
    if (outcome === 'noTeam') showFailure(NO_TEAM);
    else if (outcome === 'refused') showFailure(refusal);
    else if (outcome === 'signed') {
      showSuccess('打卡成功');
      // The POST's answer is not used for the times, so the new step and its time appear once this
      // read returns.
      void loadSign();
    }
  };

  const confirm = (title: string, text: string, onConfirm: () => Promise<void>) => {
    // A second tap on "确认" while the dialog closes must not send again.
    let confirmed = false;
    Modal.alert(title, text, [
      { text: '取消' },
      {
        text: '确认',
        // `confirmed` belongs to one call of `confirm`, so the next dialog starts with a fresh
        // flag.
        onPress: () => {
          if (confirmed) return;
          confirmed = true;
          void onConfirm();
        },
      },
    ]);
  };

  // signWith only builds the action here; the team check and the POST wait for the confirmation.
  const onSignOn = () => confirm('上班打卡', '确认开始工作', signWith(startWorkday));
  const onSignOff = () => confirm('下班打卡', '确认下班', signWith(endWorkday));

  const groupName = user.data?.group?.groupName ?? '';
  // A finished day, with both signedOn and an end time, keeps the sign-off button on screen but
  // disabled.
  const signedOff = sign.signedOn && !!sign.endTime;

  return (
    <View style={styles.page}>
      <ScrollView>
        <Card style={styles.who}>
          <Text style={styles.name}>{session?.name ?? ''}</Text>
          <Text style={styles.group}>{groupName}</Text>
        </Card>
        <Card style={styles.steps}>
          <Steps current={sign.signedOn ? 1 : 0}>
            <Steps.Step
              title="上班打卡"
              description={signTime(sign.startTime)}
              renderIcon={() => <StepHead done={!!sign.startTime} number={1} />}
            />
            <Steps.Step
              title="下班打卡"
              description={signTime(sign.endTime)}
              renderIcon={() => <StepHead done={!!sign.endTime} number={2} />}
            />
          </Steps>
        </Card>
      </ScrollView>
      <View style={styles.footer}>
        {sign.signedOn ? (
          <Button type="primary" onPress={onSignOff} disabled={signedOff || busy.running}>
            下班打卡
          </Button>
        ) : (
          <Button type="primary" onPress={onSignOn} disabled={busy.running}>
            上班打卡
          </Button>
        )}
      </View>
    </View>
  );
}

/** A step done shows a check; one still to do, its number (the current step is not done yet). */
function StepHead({ done, number }: { done: boolean; number: number }) {
  return (
    <View style={styles.stepHead}>
      {done ? (
        <IconOutline name="check" size={14} color={colors.textOnColour} />
      ) : (
        <Text style={styles.stepNumber}>{number}</Text>
      )}
    </View>
  );
}

/**
 * `minHeight` on the group line holds its space while the name is still empty, so the card does
 * not jump when it arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  who: { padding: 16 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.textBody },
  group: { fontSize: 14, color: colors.textSecondary, marginTop: 6, minHeight: 20 },
  steps: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
  stepHead: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: colors.textOnColour, fontSize: 13, fontWeight: 'bold' },
  footer: { padding: 12, backgroundColor: colors.surface },
});
