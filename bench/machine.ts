import { createHash } from 'node:crypto';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

// A figure says little without the state of the machine it came from: every heading carries the
// load average, and a run opens with the time of a fixed CPU workload (lower is a faster machine).

const CALIBRATION_ROUNDS = 5;

/** ms for one fixed workload: 200,000 chained SHA-256 digests and a sort of 200,000 numbers. */
function calibrationWorkload(): number {
  const started = performance.now();
  let digest = Buffer.from('brisel');
  for (let round = 0; round < 200_000; round += 1) digest = createHash('sha256').update(digest).digest();
  let seed = digest.readUInt32LE(0);
  const numbers = Array.from({ length: 200_000 }, () => {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return seed;
  });
  numbers.sort((a, b) => a - b);
  return performance.now() - started;
}

/** Median of five runs of the fixed workload, as the machine is now. */
export function calibrationMs(): number {
  const times = Array.from({ length: CALIBRATION_ROUNDS }, calibrationWorkload).sort((a, b) => a - b);
  return times[Math.floor(CALIBRATION_ROUNDS / 2)];
}

export const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

/** "8 cores, calibration 412 ms, load 1.2 / 0.9 / 0.8 (1/5/15 min)" */
export function machineState(): string {
  return `${os.cpus().length} cores, calibration ${Math.round(calibrationMs())} ms, load ${loadAverage()} (1/5/15 min)`;
}

const SPIN = `
const { parentPort } = require('node:worker_threads');
let running = true;
parentPort.on('message', () => { running = false; });
(function spin() {
  const until = Date.now() + 50;
  while (Date.now() < until) Math.sqrt(Math.random());
  if (running) setImmediate(spin); else process.exit(0);
})();
`;

export interface CpuLoad {
  threads: number;
  stop(): Promise<void>;
}

/** Keeps `threads` cores busy (half of them unless told) until stopped: the "loaded machine" of the figures. */
export function startCpuLoad(threads = Math.max(1, Math.floor(os.cpus().length / 2))): CpuLoad {
  const workers = Array.from({ length: threads }, () => new Worker(SPIN, { eval: true }));
  return {
    threads,
    stop: async () => {
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.once('exit', () => resolve());
              worker.postMessage('stop');
            }),
        ),
      );
    },
  };
}

/** Runs `work` beside a CPU load of half the cores and stops the load however `work` ends. */
export async function besideCpuLoad<T>(work: (load: CpuLoad) => Promise<T>): Promise<T> {
  const load = startCpuLoad();
  try {
    return await work(load);
  } finally {
    await load.stop();
  }
}
