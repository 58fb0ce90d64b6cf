import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig, startService } from '../service/src/server';
import { buildLargeAccount, LARGE_ACCOUNT_NAME, LARGE_ADMIN_MOBILE } from '../service/seed/large/index';
import type { BenchContext } from './context';
import { median, printHeading } from './figures';

const REQUESTS_PER_PAGE = 30;
const WARM_UPS = 2;
const PAGE_SIZE = 20;
const DEEP_PAGE = 99;

/**
 * A service of its own on a fresh data folder holding the large account, signed in as its administrator;
 * given a web build, it serves the app too.
 */
export interface LargeService {
  baseUrl: string;
  token: string;
  close(): Promise<void>;
}

export async function startLargeService(webDir: string | null = null): Promise<LargeService> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-large-'));
  const dataDir = path.join(workDir, 'data');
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
  const close = async () => {
    await service.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const started = performance.now();
    const outcome = await buildLargeAccount(dataDir, { password: demoPassword });
    if (!outcome.created) throw new Error(`${LARGE_ACCOUNT_NAME} was not built`);
    console.log(`bench: ${LARGE_ACCOUNT_NAME} built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const baseUrl = `http://127.0.0.1:${service.port}`;
    const signIn = await fetch(`${baseUrl}/api/public/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: LARGE_ADMIN_MOBILE, password: demoPassword }),
    });
    const answer = (await signIn.json()) as { code: string; data: { token: string } };
    if (answer.code !== 'SUCCESS') throw new Error(`sign-in of the large administrator answered ${answer.code}`);
    return { baseUrl, token: answer.data.token, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface Answer {
  /** HTTP 2xx and code SUCCESS. */
  ok: boolean;
  data: unknown;
}

export async function getAnswer(baseUrl: string, token: string, pathAndQuery: string): Promise<Answer> {
  const response = await fetch(`${baseUrl}${pathAndQuery}`, { headers: { 'authentication-info': token } });
  const body = (await response.json()) as { code?: string; data?: unknown };
  return { ok: response.ok && body.code === 'SUCCESS', data: body.data };
}

export interface ListOperation {
  name: string;
  /** Path with its filters; the page and size are added. */
  path: string;
}

/** The paged lists the screens read, with the filters they send; the fault-record list is a person's. */
export async function listOperations(baseUrl: string, token: string): Promise<ListOperation[]> {
  const members = (await getAnswer(baseUrl, token, '/api/public/account/current/user')).data as {
    userNum: string;
    userAccountType: string;
  }[];
  const repairer = members.find((member) => member.userAccountType === 'Operator');
  if (!repairer) throw new Error('the large account has no repairer');
  const openStates = encodeURIComponent('待接单,待维修,维修中');
  return [
    { name: 'equipment', path: '/api/public/equipment' },
    { name: 'fault_repair', path: '/api/public/fault_repair' },
    { name: 'fault_repair (open states)', path: `/api/public/fault_repair?status=${openStates}` },
    { name: 'fault-records (a repairer)', path: `/api/public/fault-records?dutyManDataNum=${repairer.userNum}` },
    { name: 'poll_record', path: '/api/public/poll_record' },
    { name: 'poll_plan/pagedCurrent', path: '/api/public/poll_plan/pagedCurrent?type=Not_Executed' },
    { name: 'preserve_plan', path: '/api/public/preserve_plan' },
    { name: 'preserve_record', path: '/api/public/preserve_record' },
    { name: 'spare_part', path: '/api/public/spare_part' },
    { name: 'message', path: '/api/public/message' },
    { name: 'iot/device', path: '/api/public/iot/device' },
    { name: 'iot/log', path: '/api/public/iot/log' },
    { name: 'equipment/faults', path: '/api/public/equipment/faults' },
  ];
}

export function withPage(pathAndQuery: string, page: number, size = PAGE_SIZE): string {
  return `${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}page=${page}&size=${size}`;
}

/** Nearest rank: with 30 samples the p99 is the slowest one. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const fine = (value: number) => `${value.toFixed(1)} ms`;

interface PageTimes {
  median: number;
  p99: number;
  errors: number;
  total?: number;
}

const pair = (times: PageTimes) => `${fine(times.median).padStart(8)} / ${fine(times.p99).padStart(8)}`;

async function timePage(service: LargeService, pathAndQuery: string): Promise<PageTimes> {
  const times: number[] = [];
  let errors = 0;
  let total: number | undefined;
  for (let run = 0; run < WARM_UPS + REQUESTS_PER_PAGE; run += 1) {
    const started = performance.now();
    const answer = await getAnswer(service.baseUrl, service.token, pathAndQuery);
    const elapsed = performance.now() - started;
    if (run < WARM_UPS) continue;
    times.push(elapsed);
    if (!answer.ok) errors += 1;
    total = (answer.data as { total?: number } | undefined)?.total;
  }
  return { median: median(times), p99: percentile(times, 0.99), errors, total };
}

/** Median and p99 latency of the first and the 100th page of every list, one request at a time. */
export async function serviceLists(_context: BenchContext): Promise<void> {
  const service = await startLargeService();
  try {
    const operations = await listOperations(service.baseUrl, service.token);
    const rows: string[] = [];
    for (const operation of operations) {
      const first = await timePage(service, withPage(operation.path, 0));
      const deep = await timePage(service, withPage(operation.path, DEEP_PAGE));
      const errors = first.errors + deep.errors;
      rows.push(
        `  ${operation.name.padEnd(28)} ${String(first.total ?? '–').padStart(7)}   ${pair(first)}   ${pair(deep)}` +
          `${errors ? `   errors: ${errors}` : ''}`,
      );
    }
    printHeading(
      `List latency, ${LARGE_ACCOUNT_NAME} as its administrator (HTTP on loopback, ${REQUESTS_PER_PAGE} requests per page, size ${PAGE_SIZE})`,
    );
    console.log(
      `  ${'operation'.padEnd(28)} ${'total'.padStart(7)}   ${'page 0: median / p99'.padStart(19)}   ${`page ${DEEP_PAGE}: median / p99`.padStart(19)}`,
    );
    for (const row of rows) console.log(row);
  } finally {
    await service.close();
  }
}
