/*
 * Shows one maintenance plan and, at its foot, the single action open to the signed-in user. The
 * plan comes from one request keyed by the route's number; planAction then compares it with the
 * session's user and the clock to choose between starting, completing and no button. Starting
 * sends an update and returns to the plan list, while completing hands over to the record form.
 * The facts are drawn by a separate component that gets its navigation as callbacks.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { formatDateTime } from '../../api/dates';
import { successData } from '../../api/entities/fields';
import { PreservePlanSchema, type PreservePlan } from '../../api/entities/preservePlan';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { openRoute, replaceRoute, useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useSession, useWriteRight } from '../../session/Session';
import { DetailRow } from '../fault/DetailRow';
import { FormList } from '../shared/FormRow';
import { failureText, showFailure, showSuccess } from '../shared/toast';
import { useBusyAction } from '../shared/useBusyAction';
import { planAction, planStatusLabel, startBody } from './preservePlan';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/**
 * Only undefined is blank; a real zero is still a fact and shows as "0小时".
 */
const hours = (value: number | undefined) => (value === undefined ? '' : `${value}小时`);

/** One plan with every fact of it, and for its responsible person the next step. */
export function MaintanencePlanDetails({ navigation }: ScreenProps<'MaintanencePlanDetails'>) {
  // An absent number becomes '', which holds back the request and leads to RecordNotFound below.
  const { dataNum = '' } = useRouteParams('MaintanencePlanDetails');
  const { session } = useSession();
  const mayWrite = useWriteRight();
  const lookup = useRecordLookup();
  const { data: plan } = useGet('GetPreservePlanUsingGET', {
    pathParams: { dataNum },
    lazy: dataNum === '',
    resolve: lookup.watch((answer) => successData(PreservePlanSchema, answer)),
  });
  // The plan's number is bound here once, so the call in onStart passes only the body with the
  // start time and the new status.
  const start = useMutate('UpdatePreservePlanUsingPUT', { dataNum });
  const busy = useBusyAction();
  const afterAnswer = useAfterAnswer();

  // One call per tap: the button is disabled from the tap until the answer.
  const onStart = async () => {
    // The time is taken at the tap, not at render, so a screen left open for an hour still sends
    // the real start.
    const answer = await busy.run(() => start.mutate(startBody(new Date())));
    // Ends without a toast from here both when run gives no answer and when the call failed; only
    // an answer with a code goes further.
    if (!answer || answer.failure) return;
    if (answer.code !== 'SUCCESS') return void showFailure(failureText(answer));
    // The toast comes before the navigation and does not depend on it, so the user learns of the
    // start even when afterAnswer does not open the list.
    showSuccess('成功开始保养');
    afterAnswer(() => openRoute(navigation, 'MaintanencePlanList'));
  };

  // Starting and recording are writes: a read-only user is offered neither.
  const action = plan && mayWrite ? planAction(plan, session?.userNum, new Date()) : undefined;

  // Placed after the hooks so that their order stays the same between renders. While the plan is
  // still loading neither condition holds, and the page appears without facts or button.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page}>
        {plan ? (
          <PlanFacts
            plan={plan}
            openEquipment={(equipDataNum) => openRoute(navigation, 'EquipmentDetails', { equipDataNum })}
            openUser={(userNum) => openRoute(navigation, 'UserInfo', { userNum })}
          />
        ) : null}
      </ScrollView>
      {action ? (
        <View style={styles.bar}>
          {action.kind === 'complete' ? (
            <Button
              type="primary"
              onPress={() => replaceRoute(navigation, 'FileMonthlyPlanRecord', { planDataNum: dataNum })}
            >
              完成保养
            </Button>
          ) : (
            <Button
              type="primary"
              disabled={!action.enabled || busy.running}
              loading={busy.running}
              onPress={() => void onStart()}
            >
              开始保养
            </Button>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The callbacks keep this component free of routes: the screen decides where a tap leads, and the
 * facts only say which record was tapped.
 */
interface PlanFactsProps {
  plan: PreservePlan;
  /**
   * Called only with a non-empty number; without one the row gets no press handler.
   */
  openEquipment: (equipDataNum: string) => void;
  openUser: (userNum: string) => void;
}

function PlanFacts({ plan, openEquipment, openUser }: PlanFactsProps) {
  // Taken out as constants so that TypeScript keeps the check for a present number inside the
  // arrow functions below. Reading plan.equipDataNum there would bring back the possibly undefined
  // type.
  const { equipDataNum, dutyManDataNum } = plan;
  return (
    <>
      <FormList>
        <DetailRow label="保养编号：" value={plan.preserveNum} />
        <DetailRow
          label="设备名称："
          below={<Text style={styles.long}>{plan.equipName ?? ''}</Text>}
          arrow
          onPress={equipDataNum ? () => openEquipment(equipDataNum) : undefined}
        />
        <DetailRow label="状态：" value={planStatusLabel(plan.status)} />
        <DetailRow label="保养部位：" value={plan.preservePosition} />
      </FormList>
      <FormList>
        <DetailRow
          label="负责人："
          value={plan.dutyManName}
          arrow
          onPress={dutyManDataNum ? () => openUser(dutyManDataNum) : undefined}
        />
        <DetailRow label="人数：" value={plan.peopleNum === undefined ? '' : String(plan.peopleNum)} />
        <DetailRow label="计划描述：" below={<Text style={styles.long}>{plan.workDesc ?? ''}</Text>} />
        <DetailRow label="计划时间：" value={formatDateTime(plan.planCarryTime)} />
        <DetailRow label="停机时长：" value={hours(plan.stopLength)} />
        <DetailRow label="工时：" value={hours(plan.workLength)} />
      </FormList>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  long: { marginTop: 6, fontSize: 15, color: colors.textDetail },
  bar: {
    padding: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
