/*
 * Sets a new password for an account, proven by a code sent to its mobile number. Requesting the
 * code yields a token that stays in this component's state, and submitting sends it as a header
 * beside the form values. Success leads to the sign-in screen, since no session is opened here.
 * The field rules are those of registration, held to the limits of the reset call.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button } from '@ant-design/react-native';
import { useMutate } from '../../api/useMutate';
import { openRoute, useAfterAnswer, type ScreenProps } from '../../app/navigation';
import { FormList, FormRow } from '../shared/FormRow';
import { useFormRules } from '../shared/useFormRules';
import { GENERIC_FAILURE, showFailure, showSuccess } from '../shared/toast';
import { credentialRules, type CredentialFields } from './credentialRules';
import { VerificationCodeControl } from './VerificationCodeControl';
import { styles } from './Login';
import { TOO_MANY_ATTEMPTS_TEXT } from './attemptMessages';

const initialForm: CredentialFields = { mobile: '', verificationCode: '', password: '', repeatPassword: '' };

export function ResetPassword({ navigation }: ScreenProps<'ResetPassword'>) {
  const form = useFormRules(initialForm, credentialRules);
  const { values } = form;
  // The code answer's token authorises the reset; it is held here and stored nowhere.
  const [resetToken, setResetToken] = useState('');
  // Covers only the reset request; the code control keeps its own flag for the code request, so
  // the two buttons do not block each other.
  const [sending, setSending] = useState(false);
  const sendCode = useMutate('SendResetPasswordVerificationCodeUsingPOST');
  const resetPassword = useMutate('ResetPasswordUsingPUT');
  const afterAnswer = useAfterAnswer();

  const field = form.textField;

  const submit = async () => {
    if (!form.trySubmit()) return;
    setSending(true);
    try {
      // The token travels in a header of this one request instead of through the global state,
      // which is where registration puts its own. A newly sent code replaces the held token
      // through onSent, so the header carries the latest one rendered.
      const answer = await resetPassword.mutate(values, { headers: { 'authentication-info': resetToken } });
      if (answer.failure) return;
      if (answer.code === 'SUCCESS') {
        // Only the navigation depends on the screen still being shown. The toast stands outside
        // the callback, so the user hears of the changed password either way.
        afterAnswer(() => openRoute(navigation, 'Login'));
        showSuccess('成功修改密码');
      } else if (answer.code === 'INVALID_VERIFICATION_CODE') showFailure('验证码错误');
      else if (answer.code === 'TOO_MANY_ATTEMPTS') showFailure(TOO_MANY_ATTEMPTS_TEXT);
      else showFailure(GENERIC_FAILURE);
    } finally {
      setSending(false);
    }
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <FormList>
        <FormRow
          label="手机号"
          {...field('mobile')}
          keyboardType="numeric"
          placeholder="请输入手机号"
          extra={
            <VerificationCodeControl
              mobile={values.mobile}
              mobileError={form.messages.mobile}
              request={() => sendCode.mutate({ mobile: values.mobile, bizCode: 'Reset_Password' })}
              onSent={setResetToken}
            />
          }
        />
        <FormRow label="验证码" {...field('verificationCode')} keyboardType="numeric" placeholder="请输入验证码" />
        <FormRow label="密码" {...field('password')} secure placeholder="请输入密码" />
        <FormRow label="确认密码" {...field('repeatPassword')} secure placeholder="请再次输入密码" />
      </FormList>
      <View style={styles.actions}>
        <Button type="primary" onPress={submit} disabled={sending} loading={sending}>
          确定
        </Button>
      </View>
    </ScrollView>
  );
}
