/*
 * Signs a user in with a mobile number and password, and supplies the pieces its sibling screens
 * reuse. A press on the button runs checks on the device, then asks the service for a session, and
 * finally either enters the app with the returned token or shows a toast. The two inputs and the
 * sending flag are local state, while the token goes to the global state through useEnterApp.
 * Registration uses the same hook, tokenOf and styles, so a change to them reaches beyond this
 * screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useMutate } from '../../api/useMutate';
import { readAs } from '../../api/entities/fields';
import { NewSessionSchema } from '../../api/entities/session';
import { useGlobalState } from '../../session/GlobalState';
import { FormList, FormRow, GreyLink } from '../shared/FormRow';
import { TEXT_LIMITS } from '../shared/textLimits';
import { showFailure } from '../shared/toast';
import { textLength } from '../shared/useFormRules';
import { openRoute, replaceRoute, useAfterAnswer, type AppNavigation, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { TOO_MANY_ATTEMPTS_TEXT } from './attemptMessages';
import { isServiceBusy } from '../../api/serviceBusy';

/** Stores the new session's token and puts Home in place of the current screen, if it is still shown. */
export function useEnterApp(navigation: AppNavigation) {
  const { updateAuthenticationInfo } = useGlobalState();
  const afterAnswer = useAfterAnswer();
  return (token: string) => {
    // The token is stored outside afterAnswer, so it is kept even when the move to Home is
    // skipped. It also comes first, so the session is handed over before Home is asked for.
    updateAuthenticationInfo(token, true);
    afterAnswer(() => replaceRoute(navigation, 'Home'));
  };
}

/**
 * Data without a readable token gives '', which is falsy, so callers need a single truth test to
 * cover a missing and an empty token alike.
 */
export const tokenOf = (data: unknown): string => readAs(NewSessionSchema, data)?.token ?? '';

export function Login({ navigation }: ScreenProps<'Login'>) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);
  const createSession = useMutate('CreateSessionUsingPOST');
  const enterApp = useEnterApp(navigation);

  const signIn = async () => {
    // The password is looked at before the number.
    if (!password) return showFailure('请输入密码');
    if (!mobile) return showFailure('请输入手机号');
    // No account has a longer number or password: the service would refuse the request itself.
    const limits = TEXT_LIMITS.CreateSessionUsingPOST;
    // Lengths equal to the limit still pass. One over gets the same text as WRONG_PASSWORD, and no
    // request is made.
    if (textLength(mobile) > limits.mobile || textLength(password) > limits.password)
      return showFailure('用户名/密码错误');
    setSending(true);
    const answer = await createSession.mutate({ mobile, password });
    // Cleared before the answer is examined, so none of the returns below has to release the
    // button.
    setSending(false);
    if (answer.code === 'WRONG_PASSWORD') return showFailure('用户名/密码错误');
    if (answer.code === 'TOO_MANY_ATTEMPTS') return showFailure(TOO_MANY_ATTEMPTS_TEXT);
    const token = tokenOf(answer.data);
    // SUCCESS alone is not enough: without a token it falls through to the checks below and ends
    // as a failed sign-in.
    if (answer.code === 'SUCCESS' && token) return enterApp(token);
    // The REST layer has told the user already.
    if (isServiceBusy(answer)) return;
    showFailure('登录失败');
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <FormList header="输入用户名密码">
        <FormRow
          label="手机号"
          value={mobile}
          onChangeText={setMobile}
          keyboardType="numeric"
          placeholder="请输入手机号"
        />
        <FormRow
          label="密码"
          value={password}
          onChangeText={setPassword}
          secure
          placeholder="请输入密码"
          extra={<GreyLink text="忘记密码" onPress={() => openRoute(navigation, 'ResetPassword')} />}
        />
      </FormList>
      <View style={styles.actions}>
        <Button type="primary" onPress={signIn} disabled={sending} loading={sending}>
          登录
        </Button>
        <View style={styles.right}>
          <GreyLink text="立即注册，免费试用" onPress={() => openRoute(navigation, 'Register')} />
        </View>
      </View>
    </ScrollView>
  );
}

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  actions: { padding: 15, gap: 15 },
  right: { alignItems: 'flex-end' },
});
