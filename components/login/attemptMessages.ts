/** Shown when the service refuses for too many tries (sign-in, codes): it answers TOO_MANY_ATTEMPTS. */
export const TOO_MANY_ATTEMPTS_TEXT = '尝试次数过多，请稍后再试';
export const TOO_MANY_CODES_TEXT = '验证码发送过于频繁，请稍后再试';
