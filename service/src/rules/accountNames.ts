export const MAX_NAME_LENGTH = 64;

/** A name as the account and user pages take it: trimmed, not empty, at most 64 characters. */
export function acceptableName(text: string | undefined): string | undefined {
  const name = text?.trim() ?? '';
  if (name === '' || [...name].length > MAX_NAME_LENGTH) return undefined;
  // Control characters would break the one-line places a name is shown in.
  if (/[\u0000-\u001f\u007f]/.test(name)) return undefined;
  return name;
}
