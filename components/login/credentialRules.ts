import { TEXT_LIMITS } from '../shared/textLimits';
import { notEmpty, withTextLimits, type Rules } from '../shared/useFormRules';

export interface CredentialFields {
  mobile: string;
  verificationCode: string;
  password: string;
  repeatPassword: string;
}

const atLeast8IfGiven = (value: string) => value === '' || value.length >= 8;

// The codes go out by SMS: the service takes only a whole mobile number, eleven digits.
const MOBILE_NUMBER = /^[0-9]{11}$/;

// Shared by registration and password reset; the rules of a field run in this order.
export const credentialFieldRules: Rules<CredentialFields> = {
  mobile: [
    [(value) => MOBILE_NUMBER.test(value), '请输入正确的手机号格式'],
    [notEmpty, '请输入手机号'],
  ],
  verificationCode: [[notEmpty, '请输入验证码']],
  password: [
    [atLeast8IfGiven, '密码最小长度为8'],
    [notEmpty, '请输入密码'],
  ],
  repeatPassword: [
    [atLeast8IfGiven, '密码最小长度为8'],
    [notEmpty, '请确认密码'],
    [(value, values) => value === values.password, '密码与确认密码不一致'],
  ],
};

/** The reset form's rules: the shared ones held to what the reset takes. */
export const credentialRules = withTextLimits<CredentialFields>(
  credentialFieldRules,
  TEXT_LIMITS.ResetPasswordUsingPUT,
);
