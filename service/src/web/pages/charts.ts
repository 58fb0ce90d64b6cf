/*
 * Builds charts as SVG markup on the server from plain numbers. The line chart and the sparkline
 * take the same path: valueRange picks the vertical range, sx and sy map data to view-box units,
 * and splitAtGaps cuts the series into runs that become one element each. Bars and the donut work
 * out their proportions from the values directly. Nothing is kept between calls. Pages insert the
 * returned strings as raw markup, so text has to be escaped before it leaves here.
 */
import { escapeHtml } from './layout';

// Inline SVG charts. Every label is escaped; every coordinate goes through `n` so no NaN or
// text ever reaches an attribute.

const n = (value: number) => (Number.isFinite(value) ? String(Math.round(value * 10) / 10) : '0');

/**
 * The keys double as the level names of bands and markers, which look their colour up here. The
 * history page's legend reads the same table, so swatches and chart stay in step.
 */
export const LEVEL_COLOURS = { Normal: '#629962', Warning: '#ffaf0f', Error: '#f24957' } as const;
const LINE_COLOUR = '#005bea';
const GRID_COLOUR = '#eee';
/** Room a moment's label takes ("报警 20:07" at the chart's font size). */
const MARKER_LABEL_WIDTH = 64;

/**
 * Both numbers are in data units, not view-box units. Series are expected in ascending x, since
 * gaps are measured from one point to the next.
 */
export interface Point {
  x: number;
  y: number;
}

/**
 * A limit drawn across the whole plot. Its label becomes the line's title element, shown on hover
 * rather than written in the chart.
 */
export interface BandLine {
  value: number;
  level: 'Warning' | 'Error';
  label: string;
}

export interface Marker extends Point {
  level: 'Warning' | 'Error';
  /** Written above the moment's line ("报警 20:07"); left out where it would run into the one before. */
  label?: string;
}

export interface LineChartOptions {
  points: Point[];
  /**
   * These two fix the horizontal scale whatever the points cover, so a series that stops early
   * leaves the rest of the plot empty.
   */
  xMin: number;
  xMax: number;
  bands?: BandLine[];
  markers?: Marker[];
  xLabel: (x: number) => string;
  yLabel?: (y: number) => string;
  /** A gap wider than this breaks the line (the device was not reporting). */
  maxGap?: number;
  /** What a screen reader says for the chart ("趋势图" unless given). */
  label?: string;
  width?: number;
  height?: number;
}

/** Y range that shows the data and the band lines, with a little room. */
export function valueRange(values: number[]): { min: number; max: number } {
  // One NaN would turn both Math.min and Math.max into NaN and spoil the whole scale, so such
  // values are dropped first.
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return { min: 0, max: 1 };
  let min = Math.min(...finite);
  let max = Math.max(...finite);
  // A flat series would give a range of zero, and callers divide by max - min. For a constant 20
  // the range becomes 19 to 21, then 18.84 to 21.16 with the padding.
  if (min === max) {
    min -= 1;
    max += 1;
  }
  const pad = (max - min) * 0.08;
  return { min: min - pad, max: max + pad };
}

/** Runs of points without a gap wider than `maxGap`. */
export function splitAtGaps(points: Point[], maxGap: number): Point[][] {
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (const point of points) {
    // A gap equal to maxGap still joins. With x values 0, 5 and 20 and a maxGap of 10 the runs are
    // [0, 5] and [20].
    if (run.length > 0 && point.x - run[run.length - 1].x > maxGap) {
      runs.push(run);
      run = [];
    }
    run.push(point);
  }
  // The last run has no gap after it to close it. The length test also means no run is ever empty,
  // so callers may read run[0], and empty input gives no runs.
  if (run.length > 0) runs.push(run);
  return runs;
}

export function lineChart(options: LineChartOptions): string {
  const width = options.width ?? 360;
  const height = options.height ?? 200;
  const left = 44;
  const right = 8;
  const bands = options.bands ?? [];
  const markers = options.markers ?? [];
  // Labelled moments get a strip of their own above the plot.
  const top = markers.some((marker) => marker.label) ? 24 : 10;
  const bottom = 24;
  const { min, max } = valueRange([...options.points.map((p) => p.y), ...bands.map((b) => b.value)]);
  // At least 1, so a window whose start equals its end does not divide by zero.
  const xSpan = Math.max(1, options.xMax - options.xMin);
  // At the default width the plot is 360 - 44 - 8 = 308 units wide, so the middle of the window
  // lands at 44 + 154 = 198.
  const sx = (x: number) => left + ((x - options.xMin) / xSpan) * (width - left - right);
  // SVG y grows downwards, hence the 1 minus. At the default height without labelled markers, max
  // sits at 10 and min at 176.
  const sy = (y: number) => top + (1 - (y - min) / (max - min)) * (height - top - bottom);
  const yLabel = options.yLabel ?? ((y: number) => n(y));

  const grid: string[] = [];
  // Five lines at equal steps, the first at the padded minimum and the last at the padded maximum.
  for (let i = 0; i <= 4; i += 1) {
    const y = min + ((max - min) * i) / 4;
    grid.push(
      `<line x1="${left}" x2="${width - right}" y1="${n(sy(y))}" y2="${n(sy(y))}" stroke="${GRID_COLOUR}"/>` +
        `<text x="${left - 4}" y="${n(sy(y) + 4)}" text-anchor="end">${escapeHtml(yLabel(y))}</text>`,
    );
  }
  // The outer two labels are anchored inwards so that their text does not run past the plot's
  // edges.
  for (let i = 0; i <= 3; i += 1) {
    const x = options.xMin + (xSpan * i) / 3;
    const anchor = i === 0 ? 'start' : i === 3 ? 'end' : 'middle';
    grid.push(
      `<text x="${n(sx(x))}" y="${height - 6}" text-anchor="${anchor}">${escapeHtml(options.xLabel(x))}</text>`,
    );
  }
  const bandLines = bands.map(
    (band) =>
      `<line x1="${left}" x2="${width - right}" y1="${n(sy(band.value))}" y2="${n(sy(band.value))}" ` +
      `stroke="${LEVEL_COLOURS[band.level]}" stroke-dasharray="4 3"><title>${escapeHtml(band.label)}</title></line>`,
  );
  const maxGap = options.maxGap ?? Number.POSITIVE_INFINITY;
  // A polyline with a single point draws nothing, so a lone measurement between two gaps is drawn
  // as a dot.
  const lines = splitAtGaps(options.points, maxGap).map((run) =>
    run.length === 1
      ? `<circle cx="${n(sx(run[0].x))}" cy="${n(sy(run[0].y))}" r="1.5" fill="${LINE_COLOUR}"/>`
      : `<polyline fill="none" stroke="${LINE_COLOUR}" stroke-width="1.5" points="${run
          .map((p) => `${n(sx(p.x))},${n(sy(p.y))}`)
          .join(' ')}"/>`,
  );
  // Each warning or alarm: a line down the moment it was measured, its value as a dot.
  let lastLabelX = Number.NEGATIVE_INFINITY;
  // Sorting works in place, so a copy keeps the caller's array as it was. Ascending x is needed
  // because the label test below looks only at the last label placed.
  const moments = [...markers]
    .sort((a, b) => a.x - b.x)
    .map((marker) => {
      const x = sx(marker.x);
      const colour = LEVEL_COLOURS[marker.level];
      let label = '';
      // Only a label that is written moves lastLabelX. With markers at 100, 150 and 170, the
      // second label is dropped (50 is under 64) and the third is kept (70 from the first). The
      // line and dot are drawn either way.
      if (marker.label && x - lastLabelX >= MARKER_LABEL_WIDTH) {
        lastLabelX = x;
        // A centred label needs 32 units on each side. At the default width, markers left of 76
        // start their text at the line and those right of 320 end it there.
        const anchor =
          x < left + MARKER_LABEL_WIDTH / 2 ? 'start' : x > width - right - MARKER_LABEL_WIDTH / 2 ? 'end' : 'middle';
        label = `<text x="${n(x)}" y="${top - 8}" text-anchor="${anchor}" style="fill:${colour}">${escapeHtml(marker.label)}</text>`;
      }
      return (
        `<line class="moment" x1="${n(x)}" x2="${n(x)}" y1="${top - 4}" y2="${height - bottom}" ` +
        `stroke="${colour}" stroke-dasharray="2 2"/>${label}` +
        `<circle cx="${n(x)}" cy="${n(sy(marker.y))}" r="4" fill="${colour}" stroke="#fff"/>`
      );
    });
  // Later elements paint over earlier ones, so the order puts the moments on top of the measured
  // line, and that on top of bands and grid.
  return (
    `<svg viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(options.label ?? '趋势图')}" xmlns="http://www.w3.org/2000/svg">` +
    `${grid.join('')}${bandLines.join('')}${lines.join('')}${moments.join('')}</svg>`
  );
}

/** The figures a bar or donut chart draws, as a screen reader reads them: "一月 3，二月 5". */
const figuresLabel = (figures: { label: string; value: number }[]) =>
  figures.map((figure) => `${figure.label} ${figure.value}`).join('，');

/** A small trend line without axes, for a property card. */
export function sparkline(points: Point[], xMin: number, xMax: number, maxGap: number): string {
  const width = 160;
  const height = 36;
  if (points.length === 0) return `<svg viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg"></svg>`;
  const { min, max } = valueRange(points.map((p) => p.y));
  const xSpan = Math.max(1, xMax - xMin);
  const sx = (x: number) => ((x - xMin) / xSpan) * width;
  // Two units stay free above and below, so the stroke is not cut off at the highest and lowest
  // values.
  const sy = (y: number) => 2 + (1 - (y - min) / (max - min)) * (height - 4);
  const lines = splitAtGaps(points, maxGap).map(
    (run) =>
      `<polyline fill="none" stroke="${LINE_COLOUR}" stroke-width="1.5" points="${run
        .map((p) => `${n(sx(p.x))},${n(sy(p.y))}`)
        .join(' ')}"/>`,
  );
  // With preserveAspectRatio="none" the drawing stretches to whatever box the card gives it.
  return `<svg viewBox="0 0 ${width} ${height}" preserveAspectRatio="none" xmlns="http://www.w3.org/2000/svg">${lines.join('')}</svg>`;
}

export interface Bar {
  label: string;
  value: number;
  colour?: string;
}

/** Vertical bars with their values on top and labels below. */
export function barChart(bars: Bar[], options: { width?: number; height?: number } = {}): string {
  const width = options.width ?? 360;
  const height = options.height ?? 180;
  const top = 16;
  const bottom = 24;
  // The floor of 1 covers an empty list and all-zero bars, which then get height 0 instead of a
  // division by zero.
  const max = Math.max(1, ...bars.map((bar) => bar.value));
  // Seven bars at the default width get slots of 352 / 7, about 50.3 units, and bars of about
  // 30.2. The cap of 36 keeps a chart with few bars from drawing wide blocks.
  const slot = (width - 8) / Math.max(1, bars.length);
  const barWidth = Math.min(36, slot * 0.6);
  const parts = bars.map((bar, index) => {
    // The largest bar fills 140 of the default 180 units; the 16 above it hold its number.
    const h = (bar.value / max) * (height - top - bottom);
    const x = 4 + slot * index + (slot - barWidth) / 2;
    const y = height - bottom - h;
    return (
      `<rect x="${n(x)}" y="${n(y)}" width="${n(barWidth)}" height="${n(h)}" rx="3" fill="${escapeHtml(bar.colour ?? LINE_COLOUR)}"/>` +
      `<text x="${n(x + barWidth / 2)}" y="${n(y - 4)}" text-anchor="middle">${escapeHtml(String(bar.value))}</text>` +
      `<text x="${n(x + barWidth / 2)}" y="${height - 6}" text-anchor="middle">${escapeHtml(bar.label)}</text>`
    );
  });
  return (
    `<svg viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(figuresLabel(bars))}" xmlns="http://www.w3.org/2000/svg">` +
    `<line x1="0" x2="${width}" y1="${height - bottom}" y2="${height - bottom}" stroke="${GRID_COLOUR}"/>${parts.join('')}</svg>`
  );
}

export interface Slice {
  label: string;
  value: number;
  colour: string;
}

/** A ring of shares with its total in the middle, and a legend below. */
export function donutChart(slices: Slice[], centreLabel: string): string {
  const size = 160;
  const radius = 58;
  const circumference = 2 * Math.PI * radius;
  // Negative values count as 0 here and are filtered out below, so the drawn shares add up to the
  // full ring.
  const total = slices.reduce((sum, slice) => sum + Math.max(0, slice.value), 0);
  let offset = 0;
  // Slices without a share get no arc but stay in the legend. When the total is 0 nothing passes
  // the filter, so the division by total is never reached.
  const arcs = slices
    .filter((slice) => slice.value > 0)
    .map((slice) => {
      // The ring is about 364.4 units round. Values 3 and 1 give arcs of about 273.3 and 91.1, the
      // second starting where the first ends.
      const length = (slice.value / total) * circumference;
      const arc =
        `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="none" stroke="${escapeHtml(slice.colour)}" stroke-width="22" ` +
        `stroke-dasharray="${n(length)} ${n(circumference - length)}" stroke-dashoffset="${n(-offset)}" ` +
        `transform="rotate(-90 ${size / 2} ${size / 2})"/>`;
      // Added only after the arc is built, because an arc's offset is the length of those before
      // it. The map must therefore run in slice order.
      offset += length;
      return arc;
    });
  const ring =
    total === 0
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="none" stroke="${GRID_COLOUR}" stroke-width="22"/>`
      : arcs.join('');
  const legend = slices
    .map(
      (slice) =>
        `<span style="display:inline-block;margin:2px 8px 2px 0"><span style="display:inline-block;width:10px;height:10px;` +
        `border-radius:2px;background:${escapeHtml(slice.colour)}"></span> ${escapeHtml(slice.label)} ${escapeHtml(String(slice.value))}</span>`,
    )
    .join('');
  return (
    `<svg viewBox="0 0 ${size} ${size}" style="max-width:180px;margin:0 auto" role="img" ` +
    `aria-label="${escapeHtml(`${centreLabel} ${total}：${figuresLabel(slices)}`)}" xmlns="http://www.w3.org/2000/svg">${ring}` +
    `<text x="${size / 2}" y="${size / 2 - 2}" text-anchor="middle" style="font-size:22px;fill:#333">${escapeHtml(String(total))}</text>` +
    `<text x="${size / 2}" y="${size / 2 + 16}" text-anchor="middle">${escapeHtml(centreLabel)}</text></svg>` +
    `<div class="muted" style="text-align:center">${legend}</div>`
  );
}
