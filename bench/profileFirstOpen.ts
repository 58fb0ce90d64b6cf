// Where the time of a screen's first opening goes, at 4× CPU: a Chromium performance trace and a CPU
// profile of one tap, read back through the build's source maps. Prints, asserts nothing.
// Usage: tsx bench/profileFirstOpen.ts [faultForm|details …]   (PROFILE_WEB_DIR: a build with source
// maps to reuse; PROFILE_RUNS: openings per case, default 3; PROFILE_SETTLED=1: tap once Home has settled)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { CDPSession, Page } from 'playwright-core';
import { startService } from '../service/src/server';
import { buildWeb } from '../scripts/build-web';
import { findFreePort } from '../scripts/freePort';
import { launchChromium } from '../e2e/support/chromium';
import { HOME_TITLE, closePage, newPhonePage, openApp, signIn, tap, waitForHeader } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { ROAD_REPORTER } from '../e2e/support/road';
import {
  MARK_NEXT_PRESS,
  allOf,
  drawnSincePress,
  fieldShown,
  headingShown,
  readyCheck,
  textShown,
  throttleCpu,
} from './drawn';
import { waitUntilSettled } from './settled';

/**
 * Passed to throttleCpu for the page and printed beside the result, so the label and the slowdown
 * can't drift apart.
 */
const RATE = 4;
/**
 * Compared with endsWith, so it matches wherever the source map places the node_modules folder.
 */
const REQUIRE_SOURCE = '/metro-require/require.js';

/**
 * Both ts and dur are in microseconds. Only events with ph 'X' (complete events) are read for a
 * duration in the per-name sums.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * One node of the call tree. Line and column count from 0, and a node knows its children but not
 * its caller, so analyse builds the upward links itself.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * samples holds node ids; timeDeltas at the same index is the microseconds since the previous
 * sample, the first one counted from startTime.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface Opening {
  name: string;
  user: string;
  /** Brings the page to where the tap is, and answers the element to tap. */
  prepare(page: Page): Promise<() => Promise<void>>;
  /**
   * Expression for the page that tells when the screen counts as drawn; drawnSincePress gets it
   * right after the tap.
   */
  drawn: string;
}

/**
 * The keys are the names accepted on the command line, and also the order of cases when none is
 * given.
 */
const openings: Record<string, Opening> = {
  faultForm: {
    name: '"故障报修" tapped → form drawn',
    user: ROAD_REPORTER,
    async prepare(page) {
      await openApp(page);
      await waitForHeader(page, HOME_TITLE);
      // Handed back rather than run: the tap has to wait until the trace and the profiler are on.
      return () => tap(page, '故障报修');
    },
    drawn: allOf(headingShown('故障报修'), fieldShown('请输入故障现象'), textShown('提交'), textShown('刘晓芳')),
  },
  details: {
    name: 'ledger row tapped → "基础信息" drawn',
    user: demoUsersByRole[0].mobile,
    async prepare(page) {
      await openApp(page, '/EquipmentList');
      await waitForHeader(page, '设备信息');
      const row = page.getByTestId('equipment-list').getByRole('button').first();
      // The row must exist before the trace starts, or the wait for the list would be counted into
      // the press.
      await row.waitFor();
      return () => row.click();
    },
    drawn: textShown('基础信息'),
  },
};

/** Source files of the bundle's scripts, by URL, resolved lazily. */
class Sources {
  /**
   * Three states: undefined is not looked up yet, null is a script known to have no map, so the
   * disk is asked once per script.
   */
  private maps = new Map<string, TraceMap | null>();
  constructor(private readonly webDir: string) {}

  /**
   * Answers '' for a frame without a URL, the plain pathname for a script that is not .js or has
   * no map, and otherwise the original source. The profile's lines start at 0 and the map's at 1,
   * hence line + 1; columns start at 0 in both.
   */
  file(url: string, line: number, column: number): string {
    if (!url) return '';
    const pathname = new URL(url).pathname;
    if (!pathname.endsWith('.js')) return pathname;
    let map = this.maps.get(pathname);
    if (map === undefined) {
      const file = path.join(this.webDir, `${pathname}.map`);
      map = fs.existsSync(file) ? new TraceMap(fs.readFileSync(file, 'utf8')) : null;
      this.maps.set(pathname, map);
    }
    if (!map || line < 0) return pathname;
    // A module's factory starts in code the bundler wrote around it: the next mapped position is its own.
    return (
      originalPositionFor(map, { line: line + 1, column }).source ??
      originalPositionFor(map, { line: line + 1, column, bias: LEAST_UPPER_BOUND }).source ??
      pathname
    );
  }
}

/**
 * Runs one action under both the trace and the CPU profiler. The trace is opened first and closed
 * last, so it encloses the profile, and the events are complete only once tracingComplete has
 * come.
 */
async function traced<T>(
  session: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; profile: CpuProfile }> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they carry numbers and nested data.
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'loading',
        'blink.user_timing',
      ],
    },
  });
  await session.send('Profiler.enable');
  // In microseconds, so a sample about every 0.1 ms. The interval has to be set before the
  // profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  const result = await run();
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  // Subscribed before Tracing.end is sent, so that the completion event can't slip by unheard.
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;
  // The session serves the next run too; a collector left on would go on filling this run's array.
  session.off('Tracing.dataCollected', collect);
  return { result, events, profile };
}

/**
 * Microseconds to whole milliseconds as text: 84,600 gives "85".
 */
const ms = (micro: number) => `${Math.round(micro / 1000)}`;

function analyse(
  sources: Sources,
  events: TraceEvent[],
  profile: CpuProfile,
  pressTs: number,
  drawnTs: number,
): string[] {
  const lines: string[] = [];
  // Network: what was fetched between the tap and the drawn frame.
  const sent = new Map<string, { url: string; start: number; end?: number }>();
  // Pairs the two events by request id, relying on the send standing before its finish in the
  // array; a finish with no known send is ignored.
  for (const event of events) {
    const data = event.args?.data;
    if (!data) continue;
    if (event.name === 'ResourceSendRequest')
      sent.set(String(data.requestId), { url: String(data.url), start: event.ts });
    if (event.name === 'ResourceFinish') {
      const request = sent.get(String(data.requestId));
      if (request) request.end = event.ts;
    }
  }
  for (const { url, start, end } of sent.values()) {
    // Requests already under way at the tap are not its doing. One with no finish event prints "?"
    // for its end.
    if (start < pressTs) continue;
    // Cuts the 32-digit hash out of the file name, which keeps lines comparable between builds.
    const pathname = new URL(url).pathname.replace(/-[0-9a-f]{32}\.js$/, '.js');
    lines.push(`  fetch ${pathname.padEnd(44)} +${ms(start - pressTs)} → +${end ? ms(end - pressTs) : '?'} ms`);
  }
  for (const event of events) {
    if (event.name !== 'EvaluateScript' || event.ts < pressTs) continue;
    // An inline or evaluated script may have no URL; about:blank below stands in for it, as new
    // URL('') would throw, and prints as "blank".
    const url = String(event.args?.data?.url ?? '');
    lines.push(
      `  evaluate ${new URL(url || 'about:blank').pathname.replace(/-[0-9a-f]{32}\.js$/, '.js').padEnd(41)} +${ms(event.ts - pressTs)}, ${ms(event.dur ?? 0)} ms`,
    );
  }
  // Long tasks on the main thread (the renderer's thread that ran the chunk).
  const mainTid =
    events.find((event) => event.name === 'EvaluateScript')?.tid ??
    events.find((event) => event.name === 'FunctionCall')?.tid;
  // Tasks of 15 ms or more that begin inside the window. One that begins before the drawn moment
  // and runs past it is kept at its full length.
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.tid === mainTid &&
      event.ts >= pressTs &&
      event.ts < drawnTs &&
      (event.dur ?? 0) >= 15_000,
  );
  // Summed durations by event name. Events nest, so a FunctionCall inside a RunTask counts under
  // both names and the figures don't add up to the elapsed time.
  const natives = new Map<string, number>();
  for (const event of events) {
    if (event.tid !== mainTid || event.ph !== 'X' || event.ts < pressTs || event.ts > drawnTs) continue;
    natives.set(event.name, (natives.get(event.name) ?? 0) + (event.dur ?? 0));
  }
  lines.push(
    `  trace: ${[...natives]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 16)
      .map(([key, value]) => `${key} ${ms(value)}`)
      .join(', ')}`,
  );

  // CPU samples from the tap to the drawn frame, by what they were doing.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Turns the children lists round, since the walk below goes from the running function up to the
  // root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Many samples share a node, so the source lookup is done once per node id.
  const fileOf = new Map<number, string>();
  const file = (id: number) => {
    let known = fileOf.get(id);
    if (known === undefined) {
      const { url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      known = sources.file(url, lineNumber, columnNumber);
      fileOf.set(id, known);
    }
    return known;
  };
  // Every sample inside the window adds its weight to exactly one bucket, so the buckets together
  // make up the sampled time.
  const buckets = new Map<string, number>();
  // Filled from JavaScript samples only: idle, program and garbage collector samples leave the
  // loop earlier, so a task's split can add up to less than its duration.
  const perTask = new Map<TraceEvent, Map<string, number>>();
  const leaves = new Map<string, number>();
  const factories = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, value: number) => map.set(key, (map.get(key) ?? 0) + value);
  let time = profile.startTime;
  for (let index = 0; index < profile.samples.length; index += 1) {
    // A sample is weighed by the gap to the next one. With startTime 1000 and deltas 50, 100, 120,
    // the samples lie at 1050, 1150 and 1270 and weigh 100, 120 and 0. The clock must advance
    // before the window check, or skipped samples would shift the later ones.
    time += profile.timeDeltas[index];
    const weight = profile.timeDeltas[index + 1] ?? 0;
    if (time < pressTs || time > drawnTs) continue;
    const leaf = byId.get(profile.samples[index])!;
    const special = leaf.callFrame.functionName;
    // V8's own pseudo-frames have no source file to attribute, so they are booked under their
    // names.
    if (special === '(idle)' || special === '(program)' || special === '(garbage collector)') {
      add(buckets, special, weight);
      continue;
    }
    // From the leaf up: the innermost module factory (the frame called by the require), else React.
    let id: number | undefined = leaf.id;
    // The frame visited just before, which is the one the current frame called. When the current
    // frame is the require, this is the code it started.
    let below: number | undefined;
    let kind = '';
    let react = false;
    while (id !== undefined) {
      const source = file(id);
      // The first match on the way up wins, which is the innermost factory: if module A's factory
      // requires B, the time spent in B's factory goes to B, not to A.
      if (source.endsWith(REQUIRE_SOURCE) && below !== undefined && !kind) {
        kind = 'module factories';
        add(factories, file(below), weight);
      }
      if (source.includes('/node_modules/react-dom/')) react = true;
      below = id;
      id = parent.get(id);
    }
    // A factory outranks React, even with react-dom frames on the stack. The rest is named by the
    // last two parts of the leaf's path, as in "other JS (lib/a.js)".
    if (!kind) kind = react ? 'React render/commit' : `other JS (${file(leaf.id).split('/').slice(-2).join('/')})`;
    add(buckets, kind, weight);
    add(leaves, file(leaf.id), weight);
    const task = tasks.find((candidate) => candidate.ts <= time && time <= candidate.ts + (candidate.dur ?? 0));
    if (task) {
      // Short labels for the task lines: "module", "React" and "other", with "probe" for other
      // code whose leaf frame has no URL.
      const short = kind.startsWith('other JS') ? (file(leaf.id) === '' ? 'probe' : 'other') : kind.split(' ')[0];
      const split = perTask.get(task) ?? new Map<string, number>();
      add(split, short, weight);
      perTask.set(task, split);
    }
  }
  for (const task of tasks) {
    const split = [...(perTask.get(task) ?? new Map<string, number>())].sort((a, b) => b[1] - a[1]);
    lines.push(
      `  task +${ms(task.ts - pressTs)} ${ms(task.dur ?? 0)} ms: ${split.map(([key, value]) => `${key} ${ms(value)}`).join(', ')}`,
    );
  }
  const sorted = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]);
  const others = sorted(buckets).filter(([key]) => key.startsWith('other JS'));
  // Other JS is spread over one bucket per file; it is folded into a single line with its four
  // largest files.
  const otherTotal = others.reduce((sum, [, value]) => sum + value, 0);
  for (const [key, value] of sorted(buckets))
    if (!key.startsWith('other JS')) lines.push(`  cpu ${key.padEnd(28)} ${ms(value)} ms`);
  // slice(10, -1) takes off the leading "other JS (" of ten characters and the closing bracket,
  // leaving "lib/a.js".
  lines.push(
    `  cpu other JS                     ${ms(otherTotal)} ms (${others
      .slice(0, 4)
      .map(([key, value]) => `${key.slice(10, -1)} ${ms(value)}`)
      .join(', ')})`,
  );
  lines.push(
    `  factories: ${sorted(factories)
      .slice(0, 12)
      .map(([key, value]) => `${key.replace('/node_modules/', '~')} ${(value / 1000).toFixed(1)}`)
      .join(', ')}`,
  );
  // Unlike the factories line, this charges the file whose function was running, whoever called
  // it.
  lines.push(
    `  self time by file: ${sorted(leaves)
      .slice(0, 14)
      .map(([key, value]) => `${key.replace('/node_modules/', '~')} ${(value / 1000).toFixed(1)}`)
      .join(', ')}`,
  );
  return lines;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(openings);
  const runs = Number(process.env.PROFILE_RUNS ?? 3);
  const settled = process.env.PROFILE_SETTLED === '1';
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-profile-'));
  const port = await findFreePort();
  // The port is chosen before the build because this address is passed to it as the host.
  process.env.E2E_BASE_URL = `http://localhost:${port}`;
  const webDir = process.env.PROFILE_WEB_DIR ?? path.join(workDir, 'web');
  if (!process.env.PROFILE_WEB_DIR) {
    console.log('profile: building the web app with source maps …');
    await buildWeb({ host: process.env.E2E_BASE_URL, outDir: webDir, sourceMaps: true });
  }
  // Text messages are dropped; the data folder is new for this invocation.
  const service = await startService({ port, dataDir: path.join(workDir, 'data'), webDir, smsSink: () => undefined });
  const browser = await launchChromium();
  // Shared by all cases, so a script's source map is parsed only once.
  const sources = new Sources(webDir);
  try {
    for (const name of names) {
      const opening = openings[name];
      const page = await newPhonePage(browser);
      try {
        await throttleCpu(page, RATE);
        await signIn(page, opening.user, DEMO_PASSWORD);
        // One session per page; traced adds and removes its own listener for each run.
        const session = await page.context().newCDPSession(page);
        for (let run = 0; run < runs; run += 1) {
          const press = await opening.prepare(page);
          await readyCheck(page);
          if (settled) await waitUntilSettled(page);
          await page.evaluate(MARK_NEXT_PRESS);
          const { result, events, profile } = await traced(session, async () => {
            await press();
            const elapsed = await drawnSincePress(page, opening.drawn);
            // Lets the trace run on a little past the drawn moment. The elapsed time is already
            // taken, so this wait is not in the figure.
            await page.waitForTimeout(200);
            return elapsed;
          });
          // The press's own event gives the trace's time of the tap.
          const pressEvent = events.find(
            (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
          );
          const pressTs = pressEvent?.ts ?? 0;
          console.log(
            `${opening.name}${settled ? ', Home settled' : ''}, run ${run + 1} (${RATE}× CPU): ${Math.round(result)} ms`,
          );
          // The result is in milliseconds and the trace in microseconds: 850 ms puts the end of
          // the window 850,000 after the press.
          for (const line of analyse(sources, events, profile, pressTs, pressTs + result * 1000)) console.log(line);
        }
      } finally {
        await closePage(page);
      }
    }
  } finally {
    // Browser and service go first, since the service works in the folder deleted last. A build
    // given by PROFILE_WEB_DIR stays where it is.
    await browser.close();
    await service.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
