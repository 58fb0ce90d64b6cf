import { isBlank, isPlainText } from './textRule';

export const MAX_NAME_LENGTH = 64;

/** A name as the account and user pages take it: trimmed, not blank, at most 64 characters, on one line. */
export function acceptableName(text: string | undefined): string | undefined {
  const name = text?.trim() ?? '';
  if (isBlank(name) || [...name].length > MAX_NAME_LENGTH || !isPlainText(name)) return undefined;
  // Line breaks and tabs would break the one-line places a name is shown in.
  if (/[\t\n\r\u2028\u2029]/.test(name)) return undefined;
  return name;
}
