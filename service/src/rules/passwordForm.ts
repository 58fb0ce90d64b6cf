import { MIN_PASSWORD_LENGTH } from './passwords';

/** The rules the registration and reset forms hold the user to, checked again here. */
export function isAcceptablePassword(password: string, repeatPassword: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password === repeatPassword;
}
