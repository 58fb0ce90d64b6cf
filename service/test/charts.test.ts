/*
 * Checks how lineChart draws marked moments, by reading the SVG text it returns. Every chart gets
 * the same two-hour series and differs only in its markers. Small regex helpers pull the moment
 * lines and the label texts out of the SVG, and the table of cases compares them with what is
 * expected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { lineChart, type Marker } from '../src/web/pages/charts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * 61 points two minutes apart: the last lies at 60 * 2 = 120 minutes, exactly the xMax of 2 *
 * HOUR. The y values cycle from 70 to 74.
 */
const points = Array.from({ length: 61 }, (_, i) => ({ x: i * 2 * MINUTE, y: 70 + (i % 5) }));

const chartWith = (markers: Marker[]) =>
  lineChart({ points, xMin: 0, xMax: 2 * HOUR, markers, xLabel: (x) => String(x / MINUTE) });

/**
 * The regex captures the anchor before the text, so the pair is swapped to [text, anchor]. It
 * relies on text-anchor standing directly before a style that starts with fill; changing the
 * attribute order in the chart would make it find nothing.
 */
const labels = (svg: string) =>
  [...svg.matchAll(/<text [^>]*text-anchor="(\w+)" style="fill:[^"]+">([^<]+)<\/text>/g)].map((m) => [m[2], m[1]]);
const momentLines = (svg: string) => [...svg.matchAll(/<line class="moment"/g)].length;

describe('moments of warnings and alarms on the history chart', () => {
  const cases: { name: string; markers: Marker[]; lines: number; labels: string[][] }[] = [
    {
      name: 'one alarm in the middle: its line and its label, centred',
      markers: [{ x: HOUR, y: 106, level: 'Error', label: '报警 10:30' }],
      lines: 1,
      labels: [['报警 10:30', 'middle']],
    },
    {
      name: 'two moments a minute apart: both lines, only the first label',
      markers: [
        { x: HOUR + MINUTE, y: 90, level: 'Warning', label: '预警 10:31' },
        { x: HOUR, y: 106, level: 'Error', label: '报警 10:30' },
      ],
      lines: 2,
      labels: [['报警 10:30', 'middle']],
    },
    {
      name: 'moments at both ends keep their labels inside the chart',
      markers: [
        { x: 0, y: 90, level: 'Warning', label: '预警 09:30' },
        { x: 2 * HOUR, y: 106, level: 'Error', label: '报警 11:30' },
      ],
      lines: 2,
      labels: [
        ['预警 09:30', 'start'],
        ['报警 11:30', 'end'],
      ],
    },
    {
      name: 'a moment without a label is only a line and a dot',
      markers: [{ x: HOUR, y: 80, level: 'Error' }],
      lines: 1,
      labels: [],
    },
  ];
  // In the two-moments case the later marker comes first in the array, yet the label of the
  // earlier one is expected, so array order does not decide which label stays.
  for (const { name, markers, lines, labels: expected } of cases) {
    test(name, () => {
      const svg = chartWith(markers);
      assert.equal(momentLines(svg), lines);
      assert.deepEqual(labels(svg), expected);
      // A coordinate that could not be computed would appear in the SVG as the text NaN.
      assert.doesNotMatch(svg, /NaN/);
    });
  }

  test('a label is escaped', () => {
    assert.match(chartWith([{ x: HOUR, y: 80, level: 'Error', label: '<b>' }]), /&lt;b&gt;<\/text>/);
  });
});
