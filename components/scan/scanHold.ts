/**
 * The camera reports a code for as long as it sees it. Once a code has been acted on, the
 * scanner holds it: the same code counts again only after it has left the frame (no report of
 * it for LEFT_FRAME_MS while the scanner is shown) or after a tap on the picture. Another code
 * counts at once.
 */
export const LEFT_FRAME_MS = 1500;

export interface ScanHold {
  text: string;
  /** Last report of the held code while the scanner was shown; none yet since it came back. */
  seenAt?: number;
}

/** Whether a report of `text` at `now` is one to act on. */
export function counts(hold: ScanHold | undefined, text: string, now: number): boolean {
  if (!hold || hold.text !== text) return true;
  return hold.seenAt !== undefined && now - hold.seenAt >= LEFT_FRAME_MS;
}

/** The hold after a report of `text` at `now` that was not acted on. */
export function afterReport(hold: ScanHold | undefined, text: string, now: number): ScanHold | undefined {
  return hold && hold.text === text ? { text, seenAt: now } : hold;
}

/** Holds the code just acted on. */
export const holdCode = (text: string, now: number): ScanHold => ({ text, seenAt: now });

/**
 * The scanner is shown again: it did not look while away, so the code has not been seen
 * leaving; the next report of it starts the clock afresh.
 */
export const resumed = (hold: ScanHold | undefined): ScanHold | undefined => (hold ? { text: hold.text } : undefined);
