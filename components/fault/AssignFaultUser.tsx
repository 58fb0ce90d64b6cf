/*
 * Sends the reassignment when the screen gains focus and draws nothing but an empty page. Both ids
 * come from the route parameters, and a ref remembers the pair last handled. Success shows a toast
 * and goes back; a refusal shows its text and leaves the screen open.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMutate } from '../../api/useMutate';
import { useAfterAnswer, useRouteParams, type ScreenProps } from '../../app/navigation';
import { failureText, GENERIC_FAILURE, showFailure, showSuccess } from '../shared/toast';
import { usePageFocus } from '../shared/usePageFocus';
import { colors } from '../../app/theme';

/**
 * Hands the order to another main repairer, once per opening: coming back to the screen
 * after a failure does not send again; the user leaves with the back link.
 */
export function AssignFaultUser({ navigation }: ScreenProps<'AssignFaultUser'>) {
  const { faultDataNum: dataNum = '', userNum: operateMan = '' } = useRouteParams('AssignFaultUser');
  const reassign = useMutate('FaultReassignUsingPUT', { dataNum, operateMan });
  const sentFor = useRef<string>(undefined);
  const afterAnswer = useAfterAnswer();

  usePageFocus(
    useCallback(() => {
      const request = `${dataNum}\n${operateMan}`;
      if (sentFor.current === request) return;
      // Set before the id check and the request, so a focus that returns while the call is
      // running, or after missing ids were reported, stops at the line above. A different pair of
      // ids makes a different key and is sent. Being a ref, the key survives renders without
      // causing one.
      sentFor.current = request;
      if (!dataNum || !operateMan) return void showFailure(GENERIC_FAILURE);
      void reassign.mutate().then((answer) => {
        if (answer.failure) return;
        if (answer.code !== 'SUCCESS') return void showFailure(failureText(answer));
        showSuccess('成功指派用户');
        afterAnswer(() => navigation.goBack());
      });
    }, [dataNum, operateMan, reassign, navigation, afterAnswer]),
  );

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
