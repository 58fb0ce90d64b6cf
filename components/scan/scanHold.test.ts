/*
 * Tests the hold rules as pure functions, with times passed in as plain numbers. A small driver
 * repeats the scanner's own sequence: ask whether a report counts, then either hold the new code
 * or record the sighting, with a resume step for each return to the screen.
 */
import { LEFT_FRAME_MS, afterReport, counts, holdCode, resumed, type ScanHold } from './scanHold';

const A = '{"type":"EQUIPMENT","dataNum":"E-1"}';
const B = '{"type":"EQUIPMENT","dataNum":"E-2"}';

type Step = ['report', string, number] | ['resume'];

/** Acts on A at time 0, then runs the steps; answers which reports counted. */
function afterActingOnA(steps: Step[]): boolean[] {
  let hold: ScanHold | undefined = holdCode(A, 0);
  const counted: boolean[] = [];
  for (const step of steps) {
    // A resume is not a report, so it adds nothing to the answers; expected lists are shorter than
    // their steps.
    if (step[0] === 'resume') {
      hold = resumed(hold);
      continue;
    }
    const [, text, at] = step;
    const yes = counts(hold, text, at);
    counted.push(yes);
    hold = yes ? holdCode(text, at) : afterReport(hold, text, at);
  }
  return counted;
}

describe('holding a code acted on', () => {
  // In the first row the reports come at 5,000, 5,300, 6,799 and 8,298. The last two gaps are
  // 1,499 ms, one short of the limit, and each report restarts the clock. A gap of exactly 1,500
  // counts.
  it.each<[string, Step[], boolean[]]>([
    [
      'back on the scanner with the code still in view: held for as long as it is seen',
      [
        ['resume'],
        ['report', A, 5_000],
        ['report', A, 5_300],
        ['report', A, 5_300 + LEFT_FRAME_MS - 1],
        ['report', A, 5_300 + 2 * LEFT_FRAME_MS - 2],
      ],
      [false, false, false, false],
    ],
    [
      'back after a long time away, the first sight of the code is still held',
      [['resume'], ['report', A, 60_000]],
      [false],
    ],
    [
      'out of the frame long enough, then back in: counts',
      [['resume'], ['report', A, 5_000], ['report', A, 5_000 + LEFT_FRAME_MS]],
      [false, true],
    ],
    [
      'away only a moment (a missed frame): still held',
      [['resume'], ['report', A, 5_000], ['report', A, 5_000 + LEFT_FRAME_MS - 1]],
      [false, false],
    ],
    ['another code counts at once', [['resume'], ['report', A, 5_000], ['report', B, 5_100]], [false, true]],
    [
      'another code is then the one held',
      [['resume'], ['report', B, 5_000], ['resume'], ['report', B, 6_000], ['report', A, 6_100]],
      [true, false, true],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(afterActingOnA(steps)).toEqual(expected);
  });

  it('nothing held: every code counts', () => {
    expect(counts(undefined, A, 0)).toBe(true);
    expect(resumed(undefined)).toBeUndefined();
  });
});
