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
/** Each list alone, for a shorter while. */
const LIST_DURATION_MS = 2_000;
/** Client threads: enough that the clients' side never caps what the service is seen to serve. */
const CLIENT_THREADS = 4;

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

if (!isMainThread && (workerData as { serviceLoad?: boolean } | null)?.serviceLoad) {
  parentPort!.on('message', (plan: LoadPlan) => {
    void runClients(plan).then((result) => parentPort!.postMessage(result));
  });
}

/**
 * Client threads, each with its own connections, so that one thread's event loop and parsing do not
 * cap what the service is seen to serve. A load's clients are spread over the threads.
 */
class ClientThreads {
  private readonly workers: Worker[];

  constructor(count: number) {
    // The threads load this file through the same TypeScript hook as the benchmarks.
    const source = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`;
    this.workers = Array.from(
      { length: count },
      () => new Worker(source, { eval: true, workerData: { serviceLoad: true } }),
    );
  }

  get count(): number {
    return this.workers.length;
  }

  async run(plan: LoadPlan): Promise<LoadResult> {
    const shares = this.workers
      .map((worker, index) => ({
        worker,
        clients: Math.floor(plan.clients / this.workers.length) + (index < plan.clients % this.workers.length ? 1 : 0),
      }))
      .filter((share) => share.clients > 0);
    const results = await Promise.all(
      shares.map(
        ({ worker, clients }) =>
          new Promise<LoadResult>((resolve, reject) => {
            const failed = (error: unknown) => reject(error instanceof Error ? error : new Error(String(error)));
            worker.once('message', (result: LoadResult) => {
              worker.off('error', failed);
              resolve(result);
            });
            worker.once('error', failed);
            worker.postMessage({
              ...plan,
              clients,
              maxRequests: Math.ceil((plan.maxRequests * clients) / plan.clients),
            } satisfies LoadPlan);
          }),
      ),
    );
    return results.reduce((sum, result) => ({
      completed: sum.completed + result.completed,
      errors: sum.errors + result.errors,
      busy: sum.busy + result.busy,
      timedOut: sum.timedOut + result.timedOut,
      elapsedMs: Math.max(sum.elapsedMs, result.elapsedMs),
      latencies: sum.latencies.concat(result.latencies),
      longest: Math.max(sum.longest, result.longest),
      firstError: sum.firstError ?? result.firstError,
    }));
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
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

/**
 * Missing data or rows give an empty array instead of an exception.
 */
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
  // Each pass adds every list at one page, three single records and three session reads: 10 lists
  // would make 16 paths a pass and 80 in all. Row `page` is read from each id array, so those need
  // at least LIST_PAGES rows.
  for (let page = 0; page < LIST_PAGES; page += 1) {
    for (const list of lists) paths.push(withPage(list.path, page));
    paths.push(`/api/public/equipment/${equipment[page]}`, `/api/public/fault_repair/${orders[page]}`);
    paths.push(`/api/public/fault-records/${records[page]}`);
    paths.push('/api/public/session', '/api/public/user', '/api/public/account/current');
  }
  return paths;
}

/**
 * Requests per second on the large account from many clients at once: a mixed read load, the same
 * past what the service takes, and each list alone. The service runs in its own process, the
 * clients in threads of the benchmark's.
 */
export async function serviceLoad(_context: BenchContext): Promise<void> {
  const data = await largeDataFolder();
  const service = await startServiceProcess(data.dataDir).catch((error: unknown) => {
    data.remove();
    throw error;
  });
  const threads = new ClientThreads(CLIENT_THREADS);
  try {
    const token = await signInAs(service.baseUrl, LARGE_ADMIN_MOBILE);
    const paths = await mixedReads(service.baseUrl, token);
    // Every request once or twice before the clock runs: a fresh process compiles on first use.
    for (let round = 0; round < 2; round += 1) {
      for (const pathAndQuery of paths) await getAnswer(service.baseUrl, token, pathAndQuery);
    }
    const run = (clients: number, load = paths, durationMs = DURATION_MS) =>
      threads.run({ baseUrl: service.baseUrl, token, paths: load, clients, durationMs, maxRequests: MAX_REQUESTS });
    const result = await run(CLIENTS);
    printHeading(
      `Mixed read load on the large account, ${CLIENTS} clients in ${threads.count} threads on 127.0.0.1, ` +
        `${DURATION_MS / 1000} s or ${MAX_REQUESTS.toLocaleString('en')} requests`,
    );
    printLoad(result);
    printRow('mix', `${paths.length} requests: every list (pages 0–${LIST_PAGES - 1}), records, session`);
    if (result.errors) throw new Error(`${result.errors} requests failed; first: ${result.firstError}`);

    const crowded = await run(MANY_CLIENTS);
    printHeading(`The same with ${MANY_CLIENTS} clients, each giving up after ${CLIENT_TIMEOUT_MS / 1000} s`);
    printLoad(crowded);
    if (crowded.errors) throw new Error(`${crowded.errors} requests failed; first: ${crowded.firstError}`);

    const lists = await listOperations(service.baseUrl, token);
    const rows: string[] = [];
    let slowest = { name: '', value: Infinity };
    let failed = 0;
    for (const list of lists) {
      const pages = Array.from({ length: LIST_PAGES }, (_, page) => withPage(list.path, page));
      const alone = await run(CLIENTS, pages, LIST_DURATION_MS);
      const perSecond = alone.completed / (alone.elapsedMs / 1000);
      if (perSecond < slowest.value) slowest = { name: list.name, value: perSecond };
      failed += alone.errors;
      rows.push(
        `  ${list.name.padEnd(34)} ${String(Math.round(perSecond)).padStart(6)} ${median(alone.latencies).toFixed(1).padStart(6)}` +
          ` ${percentile(alone.latencies, 0.99).toFixed(1).padStart(6)} ${String(alone.errors + alone.busy).padStart(6)}`,
      );
    }
    printHeading(
      `Each list alone on the large account, ${CLIENTS} clients in ${threads.count} threads, pages 0–${LIST_PAGES - 1}, ` +
        `${LIST_DURATION_MS / 1000} s each (requests per second; latency ms)`,
    );
    console.log(
      `  ${'list'.padEnd(34)} ${'req/s'.padStart(6)} ${'p50'.padStart(6)} ${'p99'.padStart(6)} ${'failed'.padStart(6)}`,
    );
    for (const row of rows) console.log(row);
    printRow('fewest requests per second', `${Math.round(slowest.value)} (${slowest.name})`);
    if (failed) throw new Error(`${failed} list requests failed`);
  } finally {
    await threads.close();
    await service.close();
    data.remove();
  }
}
