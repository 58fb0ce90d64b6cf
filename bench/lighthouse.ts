import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, signIn } from '../e2e/support/app';
import { findChromium } from '../e2e/support/chromium';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { findFreePort } from '../scripts/freePort';
import type { BenchContext } from './context';
import { median, ms, printHeading, printRow } from './figures';

const RUNS = 5;
const HOST = '127.0.0.1';
/** Home reads the work orders' counts at once; the sign-in screen reads nothing of them. */
const SIGNED_IN_READ = '/api/public/fault_repair';

// Lighthouse's own start flags for Chromium that bear on timing, and a quiet, offline-friendly start.
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-quic',
  '--mute-audio',
  '--password-store=basic',
];

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** One Chromium with its own profile, listening for DevTools on a local port; Lighthouse opens its pages there. */
async function startChromium(): Promise<Chromium> {
  const port = await findFreePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROMIUM_FLAGS,
      `--remote-debugging-address=${HOST}`,
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5_000)]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(profile, { recursive: true, force: true });
  };
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await sleep(200)) {
    if (child.exitCode !== null) break;
    const answered = await fetch(`http://${HOST}:${port}/json/version`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return { port, close };
  }
  await close();
  throw new Error(`Chromium did not open its DevTools port ${port}`);
}

/** Signs in on a page of the profile's own (default) context, so the app keeps the token where Lighthouse's page finds it. */
async function signInInProfile(port: number, mobile: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://${HOST}:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize(PHONE_VIEWPORT);
    await signIn(page, mobile, DEMO_PASSWORD);
    await page.close();
  } finally {
    // Leaves the connection, not the browser: Chromium here is ours to stop.
    await browser.close();
  }
}

const METRICS = [
  ['largest contentful paint', 'largest-contentful-paint', ms],
  ['first contentful paint', 'first-contentful-paint', ms],
  ['total blocking time', 'total-blocking-time', ms],
  ['cumulative layout shift', 'cumulative-layout-shift', (value: number) => value.toFixed(3)],
  ['speed index', 'speed-index', ms],
] as const;

interface Run {
  score: number;
  metrics: Record<string, number>;
  warnings: string[];
}

/** One cold Lighthouse load (its default: a mobile phone, simulated slow 4G and 4× CPU), performance only. */
async function measure(port: number, url: string, expectSignedIn: boolean): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    hostname: HOST,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error(`Lighthouse scored nothing for ${url}`);
  const metrics: Record<string, number> = {};
  for (const [, id] of METRICS) {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`);
    metrics[id] = value;
  }
  const requested =
    (lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
  const signedIn = requested.some((request) => request.url?.includes(SIGNED_IN_READ));
  if (signedIn !== expectSignedIn)
    throw new Error(
      `${url} loaded ${signedIn ? 'signed in' : 'signed out'}, not ${expectSignedIn ? 'signed in' : 'signed out'}`,
    );
  return {
    score: Math.round(score * 100),
    metrics,
    warnings: lhr.runWarnings.map(String),
  };
}

function printRuns(title: string, runs: Run[]): void {
  printHeading(title);
  const scores = runs.map((run) => run.score);
  printRow('performance score', `median ${median(scores)}  (runs: ${scores.join(', ')})`);
  for (const [label, id, shown] of METRICS) {
    const values = runs.map((run) => run.metrics[id]);
    printRow(label, `median ${shown(median(values))}  (runs: ${values.map(shown).join(', ')})`);
  }
  for (const warning of new Set(runs.flatMap((run) => run.warnings))) printRow('Lighthouse warned', warning);
}

/**
 * Lighthouse's default mobile audit, performance only, of the sign-in screen and of Home signed in
 * (the token stored by signing in once in the same profile; Lighthouse clears the cache before each
 * load, not the app's local storage).
 */
export async function lighthouse({ baseUrl }: BenchContext): Promise<void> {
  const browser = await startChromium();
  try {
    const signInRuns: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) signInRuns.push(await measure(browser.port, `${baseUrl}/`, false));
    printRuns(
      `Lighthouse 12, mobile (simulated 4× CPU, slow 4G), sign-in screen (cold loads, ${RUNS} runs)`,
      signInRuns,
    );

    await signInInProfile(browser.port, demoUsersByRole[0].mobile);
    const homeRuns: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) homeRuns.push(await measure(browser.port, `${baseUrl}/`, true));
    printRuns(`Lighthouse 12, mobile (simulated 4× CPU, slow 4G), Home signed in (cold loads, ${RUNS} runs)`, homeRuns);
  } finally {
    await browser.close();
  }
}
