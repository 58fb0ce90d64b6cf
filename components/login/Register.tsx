/*
 * Registers a new account and signs it in at once. The user first requests a verification code,
 * whose token is put into the global state. Submitting then checks the form, creates the user and,
 * on success, opens a session with the same mobile number and password. The session's token
 * replaces the code's token when the app is entered, so the order of these steps matters. The form
 * state and its messages come from useFormRules, with rules partly shared with the password reset.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox } from '@ant-design/react-native';
import { useMutate } from '../../api/useMutate';
import { useGlobalState } from '../../session/GlobalState';
import { openRoute, type ScreenProps } from '../../app/navigation';
import { colors } from '../../app/theme';
import { FormList, FormRow, GreyLink } from '../shared/FormRow';
import { TEXT_LIMITS } from '../shared/textLimits';
import { TOUCH_TARGET } from '../shared/touchTarget';
import { notEmpty, useFormRules, withTextLimits, type Rules } from '../shared/useFormRules';
import { showFailure } from '../shared/toast';
import { credentialFieldRules, type CredentialFields } from './credentialRules';
import { VerificationCodeControl } from './VerificationCodeControl';
import { TOO_MANY_ATTEMPTS_TEXT } from './attemptMessages';
import { styles as loginStyles, tokenOf, useEnterApp } from './Login';

interface RegistrationForm extends CredentialFields {
  name: string;
  termAndConditionChecked: boolean;
}

/**
 * The terms start out ticked, so the submit button is enabled from the beginning. Unticking them
 * disables the button; there is no rule or message for this field.
 */
const initialForm: RegistrationForm = {
  mobile: '',
  verificationCode: '',
  name: '',
  password: '',
  repeatPassword: '',
  termAndConditionChecked: true,
};

/**
 * The shared credential rules are spread in first and the name rule is added beside them.
 * withTextLimits then combines the whole set with the limits of the user creation call, which
 * differ by entry from those the reset form passes.
 */
const rules: Rules<RegistrationForm> = withTextLimits<RegistrationForm>(
  {
    ...credentialFieldRules,
    name: [[notEmpty, '请输入姓名']],
  },
  TEXT_LIMITS.CreateUserUsingPOST,
);

export function Register({ navigation }: ScreenProps<'Register'>) {
  const form = useFormRules(initialForm, rules);
  const { values, setValue } = form;
  const [sending, setSending] = useState(false);
  const { updateAuthenticationInfo } = useGlobalState();
  const sendCode = useMutate('SendRegisterVerificationCodeUsingPOST');
  const createUser = useMutate('CreateUserUsingPOST');
  const createSession = useMutate('CreateSessionUsingPOST');
  const enterApp = useEnterApp(navigation);

  const field = form.textField;

  const register = async () => {
    // A form that fails its rules stops here, before the sending flag is set and before any
    // request.
    if (!form.trySubmit()) return;
    setSending(true);
    // The block has several early returns, and finally covers them all, so the button is released
    // on each path, including a thrown error.
    try {
      // values is the snapshot of the render in which the button was pressed. Typing during the
      // wait does not alter what the session request below sends, so it uses the same number and
      // password as the new account.
      const answer = await createUser.mutate(values);
      // A failure at this level ends the attempt without a toast from this screen; the codes
      // compared below are for answers the service did give.
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        // Creating the user yields no session here, so a second request signs in. The button stays
        // busy through both, because sending is cleared only in finally.
        const session = await createSession.mutate({ mobile: values.mobile, password: values.password });
        const token = tokenOf(session.data);
        if (session.code === 'SUCCESS' && token) enterApp(token);
        // Keeps a created account away from the refusal messages below, whatever became of the
        // session request.
        return;
      }
      if (answer.code === 'CONFLICT') showFailure('该手机号已经被注册，请登录');
      else if (answer.code === 'INVALID_VERIFICATION_CODE') showFailure('验证码错误');
      else if (answer.code === 'TOO_MANY_ATTEMPTS') showFailure(TOO_MANY_ATTEMPTS_TEXT);
      else showFailure('注册失败，请稍后重试');
    } finally {
      // Runs after enterApp as well, so the flag is also cleared when the registration has led
      // into the app.
      setSending(false);
    }
  };

  return (
    <ScrollView style={loginStyles.screen} keyboardShouldPersistTaps="handled">
      <FormList header="用户登录">
        <FormRow
          label="手机号"
          {...field('mobile')}
          keyboardType="numeric"
          placeholder="请输入手机号"
          extra={
            <VerificationCodeControl
              mobile={values.mobile}
              mobileError={form.messages.mobile}
              request={() => sendCode.mutate({ mobile: values.mobile, bizCode: 'Register' })}
              // The code-bound token goes with the registration that follows.
              onSent={(token) => updateAuthenticationInfo(token, true)}
            />
          }
        />
        <FormRow label="验证码" {...field('verificationCode')} keyboardType="numeric" placeholder="请输入验证码" />
        <FormRow label="姓名" {...field('name')} placeholder="请输入姓名" />
        <FormRow label="密码" {...field('password')} secure placeholder="请输入密码" />
        <FormRow label="确认密码" {...field('repeatPassword')} secure placeholder="请再次输入密码" />
      </FormList>
      <View style={styles.terms}>
        <Checkbox
          checked={values.termAndConditionChecked}
          onChange={(event) => setValue('termAndConditionChecked', event.target.checked)}
          accessibilityLabel="我同意并接受"
          // The toolkit states "checked" in a form the browser build no longer reads.
          aria-checked={values.termAndConditionChecked}
          style={styles.termsHitArea}
        >
          <Text style={styles.termsText}>我同意并接受</Text>
        </Checkbox>
        <Text
          style={styles.termsLink}
          onPress={() => openRoute(navigation, 'TermsAndConditions')}
          accessibilityRole="link"
        >
          《网站使用条款》
        </Text>
      </View>
      <View style={loginStyles.actions}>
        <Button
          type="primary"
          onPress={register}
          disabled={!values.termAndConditionChecked || sending}
          loading={sending}
        >
          立即注册，免费试用
        </Button>
        <View style={loginStyles.right}>
          <GreyLink text="已经注册，点击登录" onPress={() => openRoute(navigation, 'Login')} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The box and the link are a 20 px line in a row 44 high, so both have 44 to hit; the row
  // starts 12 px higher to keep the line where it was (the button below moves down).
  terms: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 3 },
  termsText: { fontSize: 14, lineHeight: 20, color: colors.textBody, marginLeft: 6 },
  termsHitArea: { minHeight: TOUCH_TARGET, paddingVertical: 12 },
  termsLink: { fontSize: 14, lineHeight: 20, minHeight: TOUCH_TARGET, color: colors.accent, paddingVertical: 12 },
});
