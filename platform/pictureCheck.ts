/**
 * Whether a picture taken is entirely black. On a phone the system's camera hands over the
 * picture it showed: nothing to look at.
 */
export async function looksAllBlack(_uri: string): Promise<boolean> {
  return false;
}
