import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import type { BenchContext } from './context';
import { median, printHeading, printRow } from './figures';
import { fine, getAnswer, listOperations, percentile, withPage } from './serviceLists';
import { largeDataFolder, signInAs, startServiceProcess } from './serviceProcess';
import { LARGE_ADMIN_MOBILE } from '../service/seed/large/index';

const CLIENTS = 50;
/** Past what the service can take: it should shed load (503) rather than keep anyone 10 s. */
const MANY_CLIENTS = 200;
/** How long a client waits for an answer before it gives up. */
const CLIENT_TIMEOUT_MS = 10_000;
const DURATION_MS = 10_000;
const MAX_REQUESTS = 200_000;
const LIST_PAGES = 5;

interface LoadPlan {
  baseUrl: string;
  token: string;
  /** The requests, taken in turn by the clients. */
  paths: string[];
  clients: number;
  durationMs: number;
  maxRequests: number;
}

interface LoadResult {
  /** Requests sent, answered or not. */
  completed: number;
  /** Neither SUCCESS nor 503, nor timed out. */
  errors: number;
  /** Answered 503 (shed). */
  busy: number;
  /** No answer within CLIENT_TIMEOUT_MS. */
  timedOut: number;
  elapsedMs: number;
  /** Of the SUCCESS answers. */
  latencies: number[];
  /** The longest any request waited, answered or not. */
  longest: number;
  firstError?: string;
}

/** The clients' side, in a thread of its own so that it does not take the service's time. */
async function runClients(plan: LoadPlan): Promise<LoadResult> {
  const result: LoadResult = { completed: 0, errors: 0, busy: 0, timedOut: 0, elapsedMs: 0, latencies: [], longest: 0 };
  let issued = 0;
  const started = performance.now();
  const deadline = started + plan.durationMs;
  const client = async (offset: number) => {
    while (issued < plan.maxRequests && performance.now() < deadline) {
      const pathAndQuery = plan.paths[(offset + issued) % plan.paths.length];
      issued += 1;
      const sent = performance.now();
      try {
        const answer = await getAnswer(plan.baseUrl, plan.token, pathAndQuery, CLIENT_TIMEOUT_MS);
        if (answer.ok) result.latencies.push(performance.now() - sent);
        else if (answer.status === 503) result.busy += 1;
        else {
          result.errors += 1;
          result.firstError ??= `${pathAndQuery}: not SUCCESS`;
        }
      } catch (error) {
        if (error instanceof Error && error.name === 'TimeoutError') result.timedOut += 1;
        else {
          result.errors += 1;
          result.firstError ??= `${pathAndQuery}: ${error instanceof Error ? error.message : String(error)}`;
        }
      }
      result.completed += 1;
      result.longest = Math.max(result.longest, performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: plan.clients }, (_, index) => client(index * 7)));
  result.elapsedMs = performance.now() - started;
  return result;
}

if (!isMainThread && (workerData as { serviceLoad?: LoadPlan } | null)?.serviceLoad) {
  runClients((workerData as { serviceLoad: LoadPlan }).serviceLoad).then((result) => parentPort!.postMessage(result));
}

function inWorker(plan: LoadPlan): Promise<LoadResult> {
  // The thread loads this file through the same TypeScript hook as the benchmarks.
  const source = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(source, { eval: true, workerData: { serviceLoad: plan } });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: LoadResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load clients stopped with ${code}`));
    });
  });
}

function printLoad(result: LoadResult): void {
  const seconds = result.elapsedMs / 1000;
  printRow(
    'requests per second',
    `${Math.round(result.completed / seconds)} (SUCCESS ${Math.round(result.latencies.length / seconds)})`,
  );
  printRow(
    'requests / errors',
    `${result.completed} in ${seconds.toFixed(1)} s / ${result.errors}${result.firstError ? `  (first: ${result.firstError})` : ''}`,
  );
  printRow('answered 503 / gave up after 10 s', `${result.busy} / ${result.timedOut}`);
  printRow(
    'latency median / p99 (SUCCESS)',
    `${fine(median(result.latencies))} / ${fine(percentile(result.latencies, 0.99))}`,
  );
  printRow('longest wait', fine(result.longest));
}

const dataNumsOf = (answer: { data: unknown }) =>
  ((answer.data as { data?: { dataNum: string }[] })?.data ?? []).map((row) => row.dataNum);

/** Lists a few pages deep, single records the lists lead to, and the session reads every screen makes. */
async function mixedReads(baseUrl: string, token: string): Promise<string[]> {
  const lists = await listOperations(baseUrl, token);
  const get = (pathAndQuery: string) => getAnswer(baseUrl, token, pathAndQuery);
  const equipment = dataNumsOf(await get(withPage('/api/public/equipment', 0)));
  const orders = dataNumsOf(await get(withPage('/api/public/fault_repair', 3)));
  const records = dataNumsOf(await get(withPage('/api/public/fault-records', 7)));
  const paths: string[] = [];
  for (let page = 0; page < LIST_PAGES; page += 1) {
    for (const list of lists) paths.push(withPage(list.path, page));
    paths.push(`/api/public/equipment/${equipment[page]}`, `/api/public/fault_repair/${orders[page]}`);
    paths.push(`/api/public/fault-records/${records[page]}`);
    paths.push('/api/public/session', '/api/public/user', '/api/public/account/current');
  }
  return paths;
}

/**
 * Requests per second of a mixed read load from many clients at once on the large account: the
 * service in its own process, the clients in a thread of the benchmark's.
 */
export async function serviceLoad(_context: BenchContext): Promise<void> {
  const data = await largeDataFolder();
  const service = await startServiceProcess(data.dataDir).catch((error: unknown) => {
    data.remove();
    throw error;
  });
  try {
    const token = await signInAs(service.baseUrl, LARGE_ADMIN_MOBILE);
    const paths = await mixedReads(service.baseUrl, token);
    // Every request once or twice before the clock runs: a fresh process compiles on first use.
    for (let round = 0; round < 2; round += 1) {
      for (const pathAndQuery of paths) await getAnswer(service.baseUrl, token, pathAndQuery);
    }
    const run = (clients: number) =>
      inWorker({ baseUrl: service.baseUrl, token, paths, clients, durationMs: DURATION_MS, maxRequests: MAX_REQUESTS });
    const result = await run(CLIENTS);
    printHeading(
      `Mixed read load on the large account, ${CLIENTS} clients on 127.0.0.1, ${DURATION_MS / 1000} s or ${MAX_REQUESTS.toLocaleString('en')} requests`,
    );
    printLoad(result);
    printRow('mix', `${paths.length} requests: every list (pages 0–${LIST_PAGES - 1}), records, session`);
    if (result.errors) throw new Error(`${result.errors} requests failed; first: ${result.firstError}`);

    const crowded = await run(MANY_CLIENTS);
    printHeading(`The same with ${MANY_CLIENTS} clients, each giving up after ${CLIENT_TIMEOUT_MS / 1000} s`);
    printLoad(crowded);
    if (crowded.errors) throw new Error(`${crowded.errors} requests failed; first: ${crowded.firstError}`);
  } finally {
    await service.close();
    data.remove();
  }
}
