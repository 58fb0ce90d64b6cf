/*
 * Times the service's list reads for a demo account and a large one, and offers the parts other
 * benchmarks can use: a running service with the large account, a single checked read, paging and
 * percentiles. The main run starts the service as a separate process on a prepared data folder,
 * signs in both administrators and has listOperations derive the list addresses from each
 * account's own rows. The two resulting arrays are paired by index, from the warm-up to the growth
 * column, so they must keep the same order. Results are gathered first and printed together, and
 * only then do empty or failing lists raise an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig, startService } from '../service/src/server';
import { buildLargeAccount, LARGE_ACCOUNT_NAME, LARGE_ADMIN_MOBILE } from '../service/seed/large/index';
import type { BenchContext } from './context';
import { median, printHeading, printRow } from './figures';
import { largeDataFolder, signInAs, startServiceProcess } from './serviceProcess';
import { DEMO_USERS } from '../service/seed/demoData';

const PAGE_SIZE = 20;
/**
 * Looked up when the module loads, so demo data without an Admin fails right at the import.
 */
const DEMO_ADMIN_MOBILE = DEMO_USERS.find((user) => user.role === 'Admin')!.mobile;
/**
 * Pages count from 0, so 99 is the hundredth; with 20 rows a page it starts after the first 1,980.
 */
const DEEP_PAGE = 99;

/**
 * A service of its own on a fresh data folder holding the large account, signed in as its administrator;
 * given a web build, it serves the app too.
 */
export interface LargeService {
  baseUrl: string;
  /**
   * Sent as the authentication-info header, as getAnswer does.
   */
  token: string;
  /**
   * Stops the service and deletes its data folder. Whoever started the service has to call it.
   */
  close(): Promise<void>;
}

export async function startLargeService(webDir: string | null = null): Promise<LargeService> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-large-'));
  const dataDir = path.join(workDir, 'data');
  // The same password goes into the account build and the sign-in below, so the two can't
  // disagree.
  const { demoPassword } = loadConfig({});
  // Loopback only, and no simulated measurements writing in between the requests.
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    iotSimulator: false,
    smsSink: () => undefined,
  });
  // The service stops before its folder is deleted, as it works on the files in there.
  const close = async () => {
    await service.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const started = performance.now();
    // The account is written into the folder of the service that is already running, in this same
    // process. An outcome that is not created counts as a failure, because the sign-in below needs
    // this account.
    const outcome = await buildLargeAccount(dataDir, { password: demoPassword });
    if (!outcome.created) throw new Error(`${LARGE_ACCOUNT_NAME} was not built`);
    console.log(`bench: ${LARGE_ACCOUNT_NAME} built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    // Port 0 let the system pick a free port; the real one is known only from the started service.
    const baseUrl = `http://127.0.0.1:${service.port}`;
    // The build held the event loop: let the service's load sample pass it, or the sign-in is shed.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const signIn = await fetch(`${baseUrl}/api/public/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: LARGE_ADMIN_MOBILE, password: demoPassword }),
    });
    const answer = (await signIn.json()) as { code: string; data: { token: string } };
    // The verdict is read from the code in the body, not from the HTTP status.
    if (answer.code !== 'SUCCESS') throw new Error(`sign-in of the large administrator answered ${answer.code}`);
    return { baseUrl, token: answer.data.token, close };
  } catch (error) {
    // The caller has not received close yet, so nobody else could stop the service or remove the
    // folder. The first error is passed on.
    await close();
    throw error;
  }
}

export interface Answer {
  /** HTTP 2xx and code SUCCESS. */
  ok: boolean;
  /**
   * Kept apart from ok, so a caller can tell a refused request from one answered 2xx with another
   * code.
   */
  status: number;
  data: unknown;
}

/** One read; given `timeoutMs`, one that takes longer is abandoned (and throws). */
export async function getAnswer(
  baseUrl: string,
  token: string,
  pathAndQuery: string,
  timeoutMs?: number,
): Promise<Answer> {
  // fetch does not throw on an HTTP error status, so such an answer comes back with ok false. What
  // does throw is a failed connection, a timeout or a body that is not JSON.
  const response = await fetch(`${baseUrl}${pathAndQuery}`, {
    headers: { 'authentication-info': token },
    ...(timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(timeoutMs) }),
  });
  const body = (await response.json()) as { code?: string; data?: unknown };
  return { ok: response.ok && body.code === 'SUCCESS', status: response.status, data: body.data };
}

export interface ListOperation {
  name: string;
  /** Path with its filters; the page and size are added. */
  path: string;
}

type Row = Record<string, unknown>;
/**
 * Lists come in two shapes, a bare array or an object with the rows under data. Missing data
 * counts as an empty array.
 */
const rowsOf = (answer: Answer) =>
  ((answer.data as { data?: Row[] } | Row[] | undefined) ?? []) as Row[] | { data?: Row[] };
/**
 * Undefined for an empty list; the callers put {} in its place.
 */
function firstRow(answer: Answer): Row | undefined {
  const rows = rowsOf(answer);
  return (Array.isArray(rows) ? rows : (rows.data ?? []))[0];
}

/**
 * Built from the local date parts, because toISOString gives the UTC day, which differs from the
 * local one for some hours around midnight. Months count from 0, hence the + 1.
 */
const local = (date: Date) => {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
/**
 * Also percent-encodes the values, which the Chinese states and search words need in an address.
 */
const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

/**
 * The paged lists the screens read, each with the filters a screen sends (state tabs, a person's or
 * a piece of equipment's records, today's items, the log tabs, the searches). Filter values are
 * taken from the account's own rows, so the same operations serve the demo and the large account.
 */
export async function listOperations(baseUrl: string, token: string): Promise<ListOperation[]> {
  const get = (pathAndQuery: string) => getAnswer(baseUrl, token, pathAndQuery);
  const members = (await get('/api/public/account/current/user')).data as {
    userNum: string;
    userAccountType: string;
  }[];
  // One list is filtered by this person's number, so an account without an Operator can't be
  // measured.
  const repairer = members.find((member) => member.userAccountType === 'Operator');
  if (!repairer) throw new Error('the account has no repairer');
  // Page 0 with size 1 fetches just the sample row whose values become filters. With no row the {}
  // leads to an empty filter value further down instead of an exception.
  const pollRecord = firstRow(await get(withPage('/api/public/poll_record', 0, 1))) ?? {};
  const faultRecord = firstRow(await get(withPage('/api/public/fault-records', 0, 1))) ?? {};
  const preserveRecord = firstRow(await get(withPage('/api/public/preserve_record', 0, 1))) ?? {};
  const pollPlan = firstRow(await get(withPage('/api/public/poll_plan/pagedCurrent?type=Not_Executed', 0, 1))) ?? {};
  const part = firstRow(await get(withPage('/api/public/spare_part', 0, 1))) ?? {};
  const logItem = firstRow(await get(withPage('/api/public/iot/log?level=Error', 0, 1))) ?? {};
  // The first warehouse that holds the sample part, or an empty text if the part lists none.
  const warehouseNum =
    (part.sparePartStoreList as { warehouseDataNum?: string }[] | undefined)?.[0]?.warehouseDataNum ?? '';
  // Today's records as the inspection tabs ask them; the large account's history ends the day before,
  // so its latest day with records stands in: the same query over one day's bounds.
  const day = String(pollRecord.planedTime ?? local(new Date())).slice(0, 10);
  const dayBounds = { from: `${day}T00:00:00`, to: `${day}T23:59:59` };
  const now = new Date();
  // Day 1 of the current month in local time; together with nowText it bounds the "this month" log
  // query.
  const monthStart = `${local(new Date(now.getFullYear(), now.getMonth(), 1))}T00:00:00`;
  const nowText = `${local(now)}T${now.toTimeString().slice(0, 8)}`;
  const endOfToday = `${local(now)}T23:59:59`;
  // Names and order are the same for every account, since only filter values depend on its rows.
  // serviceLists matches the demo and the large list by position, so an entry added only under
  // some condition would pair the wrong lists.
  const operations: ListOperation[] = [
    { name: 'equipment', path: '/api/public/equipment' },
    ...SEARCHES.map((search) => ({
      name: `equipment q=${search}`,
      path: `/api/public/equipment?${query({ q: search })}`,
    })),
    ...['待接单', '待维修', '维修中', '待确认', '填写记录'].map((state) => ({
      name: `fault_repair ${state}`,
      path: `/api/public/fault_repair?${query({ status: state })}`,
    })),
    { name: 'fault_repair open states', path: `/api/public/fault_repair?${query({ status: '待接单,待维修,维修中' })}` },
    { name: 'equipment/faults NotStarted', path: '/api/public/equipment/faults?status=NotStarted' },
    { name: 'equipment/faults InProgress', path: '/api/public/equipment/faults?status=InProgress' },
    { name: 'fault-records', path: '/api/public/fault-records' },
    {
      name: 'fault-records of equipment',
      path: `/api/public/fault-records?${query({ equipNum: String(faultRecord.equipNum ?? '') })}`,
    },
    { name: 'fault-records of a repairer', path: `/api/public/fault-records?dutyManDataNum=${repairer.userNum}` },
    { name: 'poll_record', path: '/api/public/poll_record' },
    {
      name: 'poll_record of equipment',
      path: `/api/public/poll_record?${query({ equipNum: String(pollRecord.equipNum ?? '') })}`,
    },
    {
      name: 'poll_record of a person',
      path: `/api/public/poll_record?${query({ dutyManDataNum: String(pollRecord.dutyManDataNum ?? '') })}`,
    },
    {
      name: 'poll_record a day OnTime',
      path: `/api/public/poll_record?${query({ completeStatus: 'OnTime', ...dayBounds })}`,
    },
    {
      name: 'poll_record a day Overdue',
      path: `/api/public/poll_record?${query({ completeStatus: 'Overdue', ...dayBounds })}`,
    },
    { name: 'poll_plan/pagedCurrent', path: '/api/public/poll_plan/pagedCurrent?type=Not_Executed' },
    {
      name: 'poll_plan/pagedCurrent equipment',
      path: `/api/public/poll_plan/pagedCurrent?${query({ type: 'Not_Executed', equipNum: String(pollPlan.equipNum ?? '') })}`,
    },
    { name: 'preserve_plan NotExecuted', path: '/api/public/preserve_plan?status=NotExecuted' },
    { name: 'preserve_plan Executing', path: '/api/public/preserve_plan?status=Executing' },
    {
      name: 'preserve_plan due by today',
      path: `/api/public/preserve_plan?${query({ status: 'NotExecuted', to: endOfToday })}`,
    },
    { name: 'preserve_record', path: '/api/public/preserve_record' },
    {
      name: 'preserve_record of equipment',
      path: `/api/public/preserve_record?${query({ equipNum: String(preserveRecord.equipNum ?? '') })}`,
    },
    {
      name: 'preserve_record of a person',
      path: `/api/public/preserve_record?${query({ dutyManDataNum: String(preserveRecord.reDutyManDataNum ?? '') })}`,
    },
    { name: 'spare_part', path: '/api/public/spare_part' },
    { name: 'spare_part q=轴承', path: `/api/public/spare_part?${query({ q: '轴承' })}` },
    { name: 'spare_part of a warehouse', path: `/api/public/spare_part?${query({ warehouseNum })}` },
    { name: 'spare_in_house/detail', path: '/api/public/spare_in_house/detail' },
    { name: 'spare_out_house/detail', path: '/api/public/spare_out_house/detail' },
    { name: 'message Unread', path: '/api/public/message?messageStatus=Unread' },
    { name: 'message Read', path: '/api/public/message?messageStatus=Read' },
    { name: 'iot/device', path: '/api/public/iot/device' },
    ...['Error', 'Warning'].flatMap((level) => [
      { name: `iot/log ${level}`, path: `/api/public/iot/log?level=${level}` },
      { name: `iot/log ${level} unprocessed`, path: `/api/public/iot/log?level=${level}&processed=false` },
      { name: `iot/log ${level} processed`, path: `/api/public/iot/log?level=${level}&processed=true` },
    ]),
    {
      name: 'iot/log Error this month',
      path: `/api/public/iot/log?${query({ level: 'Error', processed: 'false', from: monthStart, to: nowText })}`,
    },
    {
      name: 'iot/log Error of equipment',
      path: `/api/public/iot/log?${query({ level: 'Error', equipNum: String(logItem.equipNum ?? '') })}`,
    },
  ];
  return operations;
}

/** The equipment searches measured: Chinese of three and more characters, digits, mixed, and one and two characters. */
export const SEARCHES = ['注塑机', '螺杆空压机', '00123', '注塑机0012', 'LG-0199', '床', '冲床', '1'];

/**
 * Joins with & when the path already has a query: "/a?x=1" with page 99 becomes
 * "/a?x=1&page=99&size=20", while "/a" gets a question mark.
 */
export function withPage(pathAndQuery: string, page: number, size = PAGE_SIZE): string {
  return `${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}page=${page}&size=${size}`;
}

/** Nearest rank: with 200 samples the p99 is the second slowest. */
export function percentile(values: number[], share: number): number {
  // Sorts a copy, so the caller's samples keep their order. For ten values and a share of 0.5 the
  // rank is 5, which is index 4 and thus the fifth smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const fine = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The figures of one address. errors counts the timed answers that were not ok.
 */
interface PageTimes {
  median: number;
  p99: number;
  errors: number;
  /** Rows of the page; the total when the list answers one. */
  rows: number;
  /**
   * Stays undefined when the answer is a bare array or carries no total.
   */
  total?: number;
}

const SAMPLES = 200;
/**
 * Sent before the timed requests of each address and left out of its times and errors.
 */
const WARM_UPS = 5;

/**
 * Sends its requests strictly one after another, so a time never includes waiting behind another
 * request of this loop.
 */
async function timePage(baseUrl: string, token: string, pathAndQuery: string): Promise<PageTimes> {
  const times: number[] = [];
  let errors = 0;
  let last: Answer | undefined;
  for (let run = 0; run < WARM_UPS + SAMPLES; run += 1) {
    const started = performance.now();
    const answer = await getAnswer(baseUrl, token, pathAndQuery);
    // getAnswer resolves after the body is read and parsed, so the time covers the whole answer
    // and not just the headers.
    const elapsed = performance.now() - started;
    if (run < WARM_UPS) continue;
    times.push(elapsed);
    // The time of a failed answer stays among the samples; the caller reports the errors beside
    // the figures.
    if (!answer.ok) errors += 1;
    last = answer;
  }
  // Row count and total come from the last timed answer alone.
  const data = last?.data as { total?: number; data?: unknown[] } | unknown[] | undefined;
  const rows = Array.isArray(data) ? data.length : (data?.data?.length ?? 0);
  const total = Array.isArray(data) ? undefined : data?.total;
  return { median: median(times), p99: percentile(times, 0.99), errors, rows, total };
}

/**
 * Shows the total if there is one, such as "12,345". Otherwise a full page of 20 reads "20+", as
 * the list may go on, and an empty one "0".
 */
const count = (times: PageTimes) =>
  times.total !== undefined ? times.total.toLocaleString('en') : times.rows ? `${times.rows}+` : '0';
/**
 * Two numbers of fixed width, median then p99, so the columns line up under the printed header:
 * 3.14159 becomes "  3.14".
 */
const cell = (times: PageTimes) => `${times.median.toFixed(2).padStart(6)} ${times.p99.toFixed(2).padStart(6)}`;

/**
 * Median and p99 latency of every list the screens read, on the demo account and on the large one,
 * one request at a time against the service in its own process: the first page on both, and the
 * 100th page on the large account. The growth is the large account's median over the demo's.
 */
export async function serviceLists(_context: BenchContext): Promise<void> {
  const data = await largeDataFolder();
  // A failed start happens before the try below is entered, so the folder has to be removed here.
  const service = await startServiceProcess(data.dataDir).catch((error: unknown) => {
    data.remove();
    throw error;
  });
  try {
    // The order matters: index 0 is the demo account and index 1 the large one in everything that
    // follows.
    const accounts = [
      { name: 'demo', token: await signInAs(service.baseUrl, DEMO_ADMIN_MOBILE) },
      { name: 'large', token: await signInAs(service.baseUrl, LARGE_ADMIN_MOBILE) },
    ];
    // Both accounts may be read at the same time here, because nothing is being timed yet.
    const [demoOperations, largeOperations] = await Promise.all(
      accounts.map((account) => listOperations(service.baseUrl, account.token)),
    );
    // A fresh process compiles its code and fills its statement cache on first use: every
    // request is made a few times before any is timed.
    for (let round = 0; round < 3; round += 1) {
      for (const [index, operation] of largeOperations.entries()) {
        for (const page of [0, DEEP_PAGE]) {
          await getAnswer(service.baseUrl, accounts[0].token, withPage(demoOperations[index].path, page));
          await getAnswer(service.baseUrl, accounts[1].token, withPage(operation.path, page));
        }
      }
    }
    const rows: string[] = [];
    const empty: string[] = [];
    const failing: string[] = [];
    let worstP99 = { name: '', value: 0 };
    for (const [index, operation] of largeOperations.entries()) {
      // Awaited in turn, so the three measurements of a list never load the service at the same
      // time.
      const demo = await timePage(service.baseUrl, accounts[0].token, withPage(demoOperations[index].path, 0));
      const large = await timePage(service.baseUrl, accounts[1].token, withPage(operation.path, 0));
      const deep = await timePage(service.baseUrl, accounts[1].token, withPage(operation.path, DEEP_PAGE));
      // Judged by the first page only; a hundredth page without rows is not reported as empty.
      if (large.rows === 0) empty.push(operation.name);
      const errors = demo.errors + large.errors + deep.errors;
      if (errors) failing.push(`${operation.name} (${errors})`);
      // Tracks the slowest first page of the large account; the deep page is left out of this
      // comparison.
      if (large.p99 > worstP99.value) worstP99 = { name: operation.name, value: large.p99 };
      // The last column divides the medians of the two first pages: 3 ms on the large account
      // against 2 ms on the demo gives ×1.50.
      rows.push(
        `  ${operation.name.padEnd(34)} ${count(demo).padStart(7)} ${cell(demo)}  ${count(large).padStart(8)} ${cell(large)}` +
          `  ${cell(deep)}  ${`×${(large.median / demo.median).toFixed(2)}`.padStart(6)}`,
      );
    }
    printHeading(
      `List latency, demo and ${LARGE_ACCOUNT_NAME} as their administrators (service in its own process, ` +
        `${SAMPLES} requests per figure, size ${PAGE_SIZE}, ms; growth: large p50 / demo p50)`,
    );
    // The paddings repeat those of the rows above; a width changed in one place has to change in
    // the other.
    console.log(
      `  ${'list'.padEnd(34)} ${'demo'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)}  ${'large'.padStart(8)} ` +
        `${'p50'.padStart(6)} ${'p99'.padStart(6)}  ${`p${DEEP_PAGE}:p50`.padStart(6)} ${'p99'.padStart(6)}  ${'growth'.padStart(6)}`,
    );
    for (const row of rows) console.log(row);
    printRow('slowest p99 on the large account', `${fine(worstP99.value)} (${worstP99.name})`);
    printRow('errors', failing.length ? failing.join(', ') : '0');
    printRow('empty on the large account', empty.length ? empty.join(', ') : 'none');
    // Thrown after the table is printed, so the figures remain readable while the benchmark still
    // counts as failed.
    if (empty.length) throw new Error(`lists without rows on the large account: ${empty.join(', ')}`);
    if (failing.length) throw new Error(`lists that answered errors: ${failing.join(', ')}`);
  } finally {
    // Reached after success and failure alike; the process is stopped before its data folder is
    // removed.
    await service.close();
    data.remove();
  }
}
