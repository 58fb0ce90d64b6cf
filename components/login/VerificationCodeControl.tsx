import { useState } from 'react';
import { GreyLink } from '../shared/FormRow';
import { showFailure, showInfo } from '../shared/toast';
import type { ApiResult } from '../../api/types';
import { filledText } from '../../api/entities/fields';
import { useCodeCountdown } from './useCodeCountdown';
import { TOO_MANY_CODES_TEXT } from './attemptMessages';

interface Props {
  mobile: string;
  mobileError?: string;
  /** Sends the screen's code request. */
  request: () => Promise<ApiResult>;
  /** Takes the answer's `data` (the token bound to the code). */
  onSent: (token: string) => void;
}

/** "发送验证码" at the right end of the mobile field, with its countdown. */
export function VerificationCodeControl({ mobile, mobileError, request, onSent }: Props) {
  const { sent, seconds, start } = useCodeCountdown();
  const [requesting, setRequesting] = useState(false);
  const active = mobile !== '' && !mobileError && !sent && !requesting;

  const send = async () => {
    if (!active) return;
    setRequesting(true);
    const answer = await request();
    setRequesting(false);
    // Other refusals (a registered or unknown number) leave the control as it was, silently.
    if (answer.code === 'TOO_MANY_ATTEMPTS') return showFailure(TOO_MANY_CODES_TEXT);
    const token = filledText.parse(answer.data);
    if (answer.code !== 'SUCCESS' || !token) return;
    onSent(token);
    showInfo('成功发送验证码');
    start();
  };

  const text = sent ? `发送验证码(${seconds})秒` : '发送验证码';
  return <GreyLink text={text} onPress={active ? send : undefined} light={!active} testID="send-code" />;
}
