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
import { clientFrom, crowdAddress } from './fromAddress';

const SIGN_INS = 30;
/** Clients of the reset flood, all from one address. */
const FLOOD = 100;
/** Addresses guessing the password of the user who signs in meanwhile. */
const CROWD = 450;
/** However the sign-ins go, a flood stops by then. */
const FLOOD_LIMIT_MS = 120_000;

interface FloodPlan {
  baseUrl: string;
  mobile: string;
  kind: 'resets' | 'guesses';
}

interface FloodResult {
  sent: number;
  /** Answers by code (the HTTP status when there is no code). */
  answers: Record<string, number>;
}

/** The flood, in a thread of its own so that its clients do not take the service's time; runs until told to stop. */
async function flood(plan: FloodPlan): Promise<FloodResult> {
  let running = true;
  parentPort!.once('message', () => {
    running = false;
  });
  const stopAt = performance.now() + FLOOD_LIMIT_MS;
  const result: FloodResult = { sent: 0, answers: {} };
  const note = (answer: { status: number; code: string }) => {
    result.sent += 1;
    const key = answer.code || `HTTP ${answer.status}`;
    result.answers[key] = (result.answers[key] ?? 0) + 1;
  };
  const loop = async (attempt: () => Promise<{ status: number; code: string }>) => {
    while (running && performance.now() < stopAt) note(await attempt());
  };
  if (plan.kind === 'resets') {
    // Password resets with made-up tokens, every client from 127.0.0.1.
    const client = clientFrom('127.0.0.1', FLOOD);
    const body = {
      mobile: plan.mobile,
      verificationCode: '123456',
      password: 'flood-pass-1',
      repeatPassword: 'flood-pass-1',
    };
    const reset = () =>
      client.send('PUT', `${plan.baseUrl}/api/public/user/password`, body, {
        'authentication-info': randomBytes(32).toString('base64url'),
      });
    await Promise.all(Array.from({ length: FLOOD }, () => loop(reset)));
    client.close();
  } else {
    // Wrong passwords for the user's number, each address on a connection of its own.
    const clients = Array.from({ length: CROWD }, (_, n) => clientFrom(crowdAddress(n)));
    await Promise.all(
      clients.map((client, n) =>
        loop(() =>
          client.send('POST', `${plan.baseUrl}/api/public/session`, { mobile: plan.mobile, password: `guess-${n}-x` }),
        ),
      ),
    );
    for (const client of clients) client.close();
  }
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

interface SignIns {
  /** Latencies of the sign-ins that got in. */
  times: number[];
  /** Answers 503 on the way (each tried again a moment later). */
  busy: number;
}

/** Sequential sign-ins of one demo user from an address of their own. */
async function signInTimes(baseUrl: string, mobile: string, password: string, address: string): Promise<SignIns> {
  const client = clientFrom(address);
  const result: SignIns = { times: [], busy: 0 };
  try {
    while (result.times.length < SIGN_INS) {
      const sent = performance.now();
      const answer = await client.send('POST', `${baseUrl}/api/public/session`, { mobile, password });
      if (answer.status === 503 && result.busy < 10 * SIGN_INS) {
        result.busy += 1;
        await new Promise((resolve) => setTimeout(resolve, 100));
        continue;
      }
      if (answer.code !== 'SUCCESS')
        throw new Error(`sign-in from ${address} answered ${answer.code || answer.status}`);
      result.times.push(performance.now() - sent);
    }
  } finally {
    client.close();
  }
  return result;
}

/** While `plan` floods the service, the user signs in from a fresh address; answers the latencies and the flood's answers. */
async function duringFlood(plan: FloodPlan, password: string, address: string) {
  const running = startFlood(plan);
  try {
    await new Promise((resolve) => setTimeout(resolve, 500)); // the flood under way
    const signIns = await signInTimes(plan.baseUrl, plan.mobile, password, address);
    return { ...signIns, flood: await running.stop() };
  } catch (error) {
    await running.stop();
    throw error;
  }
}

const answersOf = (result: FloodResult, codes: string[]) => {
  const others = Object.entries(result.answers)
    .filter(([code]) => !codes.includes(code))
    .map(([code, count]) => `${code} ${count}`);
  return [
    ...codes.map((code) => `${result.answers[code] ?? 0}`),
    ...(others.length ? [`(${others.join(', ')})`] : []),
  ].join(' / ');
};

/**
 * Sign-in latency alone; while 100 clients on one address keep sending password resets with
 * made-up tokens; and while 450 addresses keep guessing the same user's password.
 */
export async function signInFlood(_context: BenchContext): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-flood-'));
  const { demoPassword } = loadConfig({});
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(workDir, 'data'),
    webDir: null,
    iotSimulator: false,
    smsSink: () => undefined,
  });
  const baseUrl = `http://127.0.0.1:${service.port}`;
  const { mobile } = DEMO_USERS[0];
  try {
    // Each phase signs in from an address of its own, as the owner's phone would on another day.
    await signInTimes(baseUrl, mobile, demoPassword, '127.0.0.2'); // warm-up
    const { times: quiet } = await signInTimes(baseUrl, mobile, demoPassword, '127.0.0.3');
    const resets = await duringFlood({ baseUrl, mobile, kind: 'resets' }, demoPassword, '127.0.0.4');
    const guesses = await duringFlood({ baseUrl, mobile, kind: 'guesses' }, demoPassword, '127.0.0.5');

    printHeading(
      `Sign-in from a fresh address, ${SIGN_INS} each: alone; while ${FLOOD} clients on one address send bogus password resets; while ${CROWD} addresses guess its password`,
    );
    const row = (label: string, times: number[], busy?: number) =>
      printRow(
        label,
        `${fine(median(times))} / ${fine(percentile(times, 0.9))}${busy ? `  (after ${busy} answers 503)` : ''}`,
      );
    row('sign-in median / p90, quiet', quiet);
    row('sign-in median / p90, flood', resets.times, resets.busy);
    printRow('ratio flood / quiet (median)', `${(median(resets.times) / median(quiet)).toFixed(2)}×`);
    printRow(
      'resets sent / bad code / bucket',
      `${resets.flood.sent} / ${answersOf(resets.flood, ['INVALID_VERIFICATION_CODE', 'TOO_MANY_ATTEMPTS'])}`,
    );
    row(`sign-in median / p90, ${CROWD} guess`, guesses.times, guesses.busy);
    printRow('ratio guessed / quiet (median)', `${(median(guesses.times) / median(quiet)).toFixed(2)}×`);
    printRow(
      'guesses sent / wrong / waited',
      `${guesses.flood.sent} / ${answersOf(guesses.flood, ['WRONG_PASSWORD', 'TOO_MANY_ATTEMPTS'])}`,
    );
  } finally {
    await service.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
