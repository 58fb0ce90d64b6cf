/*
 * Checks which message each field of the credential form gets, by running validate on a whole form
 * with one aspect changed.
 */
import { validate } from '../shared/useFormRules';
import { credentialRules, type CredentialFields } from './credentialRules';

/**
 * Starts from values that pass every rule, so an expected message can come only from the fields a
 * row overrides.
 */
const form = (fields: Partial<CredentialFields>): CredentialFields => ({
  mobile: '13800000009',
  verificationCode: '123456',
  password: 'abcdefgh',
  repeatPassword: 'abcdefgh',
  ...fields,
});

describe('credential rules', () => {
  // A field reports its first failing rule. An empty mobile breaks both of its rules and shows the
  // format message, while an empty password passes the length rule and gets its own message. The
  // row with eleven characters ends in the letter O, not a zero.
  it.each<[string, Partial<CredentialFields>, Partial<Record<keyof CredentialFields, string>>]>([
    ['a complete form', {}, {}],
    ['an empty mobile gets the format message first', { mobile: '' }, { mobile: '请输入正确的手机号格式' }],
    ['10 digits', { mobile: '1380000000' }, { mobile: '请输入正确的手机号格式' }],
    ['12 digits', { mobile: '138000000091' }, { mobile: '请输入正确的手机号格式' }],
    ['eleven characters, not all digits', { mobile: '1380000000O' }, { mobile: '请输入正确的手机号格式' }],
    ['a blank code', { verificationCode: '  ' }, { verificationCode: '请输入验证码' }],
    ['no code', { verificationCode: '' }, { verificationCode: '请输入验证码' }],
    [
      'seven characters in both',
      { password: 'abcdefg', repeatPassword: 'abcdefg' },
      { password: '密码最小长度为8', repeatPassword: '密码最小长度为8' },
    ],
    [
      'two different passwords of eight',
      { password: 'abcdefgh', repeatPassword: 'abcdefgi' },
      { repeatPassword: '密码与确认密码不一致' },
    ],
    ['empty password', { password: '', repeatPassword: '' }, { password: '请输入密码', repeatPassword: '请确认密码' }],
    ['empty repeat only', { repeatPassword: '' }, { repeatPassword: '请确认密码' }],
  ])('%s', (_label, fields, expected) => {
    // Compares the whole result, so an unexpected message on another field fails the row too.
    expect(validate(form(fields), credentialRules)).toEqual(expected);
  });
});
