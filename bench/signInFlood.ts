/*
 * Compares how long a sign-in takes on a quiet service and on one busy answering password resets.
 * `signInFlood` starts the service in its own process, times a warm-up and a quiet series with
 * `signInTimes`, then has `startFlood` launch a worker that loads this same module and runs
 * `flood`. A second series is timed while the flood lasts. `stop` then posts a message to the
 * worker and waits for its counts, which are printed beside the latencies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { loadConfig, startService } from '../service/src/server';
import { DEMO_USERS } from '../service/seed/demoData';
import type { BenchContext } from './context';
import { median, printHeading, printRow } from './figures';
import { fine, percentile } from './serviceLists';

/**
 * Length of each series: warm-up, quiet and flooded.
 */
const SIGN_INS = 30;
const FLOOD = 100;

interface FloodPlan {
  baseUrl: string;
  mobile: string;
  clients: number;
}

interface FloodResult {
  sent: number;
  /**
   * Resets answered with INVALID_VERIFICATION_CODE; any other answer raises only `sent`, so a gap
   * between the two shows resets that ended differently.
   */
  refused: number;
}

/**
 * Parses the body whatever the HTTP status, so callers must look at `code`. Headers passed in are
 * spread last and win over the content type.
 */
const send = (url: string, method: string, body: object, headers: Record<string, string> = {}) =>
  fetch(url, { method, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then(
    (response) => response.json() as Promise<{ code: string }>,
  );

/** The flood, in a thread of its own so that its clients do not take the service's time; runs until told to stop. */
async function flood(plan: FloodPlan): Promise<FloodResult> {
  // One flag for all clients. Each reads it between requests, so a stop lets the requests under
  // way finish and be counted.
  let running = true;
  parentPort!.once('message', () => {
    running = false;
  });
  const result: FloodResult = { sent: 0, refused: 0 };
  const client = async () => {
    while (running) {
      // Every request carries a new 32-byte random token, so no two resets share one.
      const answer = await send(
        `${plan.baseUrl}/api/public/user/password`,
        'PUT',
        { mobile: plan.mobile, verificationCode: '123456', password: 'flood-pass-1', repeatPassword: 'flood-pass-1' },
        { 'authentication-info': randomBytes(32).toString('base64url') },
      );
      // Counted once the answer has arrived, so `sent` means answered requests.
      result.sent += 1;
      if (answer.code === 'INVALID_VERIFICATION_CODE') result.refused += 1;
    }
  };
  // Starts `plan.clients` loops at once; each has one request open at a time, so 100 clients keep
  // at most 100 in flight.
  await Promise.all(Array.from({ length: plan.clients }, client));
  return result;
}

// Does nothing in the benchmark's own thread; only a worker given a `signInFlood` plan enters.
if (!isMainThread && (workerData as { signInFlood?: FloodPlan } | null)?.signInFlood) {
  flood((workerData as { signInFlood: FloodPlan }).signInFlood).then((result) => parentPort!.postMessage(result));
}

function startFlood(plan: FloodPlan): { stop: () => Promise<FloodResult> } {
  // The thread loads this file through the same TypeScript hook as the benchmarks.
  const source = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(source, { eval: true, workerData: { signInFlood: plan } });
  // Created with the worker rather than in `stop`, so the listeners are in place before a result
  // or an error can arrive.
  const done = new Promise<FloodResult>((resolve, reject) => {
    worker.once('message', (result: FloodResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
  return {
    stop: () => {
      // The text does not matter: `flood` ends on any message.
      worker.postMessage('stop');
      return done;
    },
  };
}

/** Sequential sign-ins of one demo user; answers their latencies. */
async function signInTimes(baseUrl: string, mobile: string, password: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SIGN_INS; i += 1) {
    const sent = performance.now();
    const answer = await send(`${baseUrl}/api/public/session`, 'POST', { mobile, password });
    // Taken before the code is checked, so the check adds nothing to the figure.
    times.push(performance.now() - sent);
    if (answer.code !== 'SUCCESS') throw new Error(`sign-in answered ${answer.code}`);
  }
  return times;
}

/** Sign-in latency alone, then while 100 clients keep sending password resets with made-up tokens. */
export async function signInFlood(_context: BenchContext): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-flood-'));
  const { demoPassword } = loadConfig({});
  // Runs in the benchmark's own process, unlike the flood's clients; port 0 takes a free port,
  // read back from `service.port` below.
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(workDir, 'data'),
    webDir: null,
    iotSimulator: false,
    // Discards whatever the service hands over for sending by SMS.
    smsSink: () => undefined,
  });
  const baseUrl = `http://127.0.0.1:${service.port}`;
  const { mobile } = DEMO_USERS[0];
  try {
    // The result is dropped, so first-use compilation does not slow the quiet series and flatter
    // the ratio.
    await signInTimes(baseUrl, mobile, demoPassword); // warm-up
    const quiet = await signInTimes(baseUrl, mobile, demoPassword);
    const running = startFlood({ baseUrl, mobile, clients: FLOOD });
    await new Promise((resolve) => setTimeout(resolve, 500)); // the flood under way
    const flooded = await signInTimes(baseUrl, mobile, demoPassword);
    // Ends the flood before the service is closed in `finally`, so its last requests still get
    // answers.
    const resets = await running.stop();

    printHeading(`Sign-in during a flood of ${FLOOD} concurrent bogus password resets, ${SIGN_INS} sign-ins each`);
    printRow('sign-in median / p90, quiet', `${fine(median(quiet))} / ${fine(percentile(quiet, 0.9))}`);
    printRow('sign-in median / p90, flood', `${fine(median(flooded))} / ${fine(percentile(flooded, 0.9))}`);
    // A quiet median of 20 ms and a flooded one of 50 ms print as 2.50×.
    printRow('ratio flood / quiet (median)', `${(median(flooded) / median(quiet)).toFixed(2)}×`);
    printRow('bogus resets sent / refused', `${resets.sent} / ${resets.refused}`);
  } finally {
    // Closed before the deletion, because the service's data folder lies inside `workDir`.
    await service.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
