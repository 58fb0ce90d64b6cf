import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, loadConfig, type ServiceConfig } from '../src/server';
import { checkAnswers } from './answerCheck';

export const DEMO_PASSWORD = 'demo1234';

export function tempDir(prefix = 'service-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  clock: TestClock;
  smsLines: string[];
  close(): Promise<void>;
}

/** A fresh service on its own temp data dir, with the SMS outbox on and a clock the test moves. */
export async function makeService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const dataDir = overrides.dataDir ?? tempDir();
  const clock: TestClock = {
    now: Date.now(),
    advance(ms) {
      this.now += ms;
    },
  };
  const smsLines: string[] = [];
  const app = buildApp({
    ...loadConfig({}),
    dataDir,
    webDir: null,
    smsOutbox: true,
    logLevel: 'silent',
    now: () => clock.now,
    smsSink: (line) => smsLines.push(line),
    // Shedding load is tested on its own: a busy test machine must not turn answers into 503s.
    maxEventLoopDelayMs: 0,
    ...overrides,
  });
  // Every answer a test reads is also checked against what its handler gave (see answerCheck.ts).
  checkAnswers(app, (mismatch) => console.error('answer changed by its response schema:', JSON.stringify(mismatch)));
  await app.ready();
  return { app, dataDir, clock, smsLines, close: () => app.close() };
}

export interface Answer {
  status: number;
  code: string;
  data: any;
  body: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['authentication-info'] = options.token;
  const response = await app.inject({
    method: method as 'GET',
    url,
    headers,
    ...(options.body !== undefined ? { payload: options.body as object } : {}),
  });
  let json: { code?: string; data?: unknown } = {};
  try {
    json = response.json();
  } catch {
    // not JSON (HTML pages); status and body tell the story
  }
  return { status: response.statusCode, code: json.code ?? '', data: json.data, body: response.body };
}

export async function signIn(app: FastifyInstance, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const answer = await call(app, 'POST', '/api/public/session', { body: { mobile, password } });
  if (answer.code !== 'SUCCESS') throw new Error(`sign-in of ${mobile} answered ${answer.code}`);
  return answer.data.token;
}

/** Asks for a code and reads it back from the outbox, as a phone would receive it. */
export async function requestCode(
  app: FastifyInstance,
  kind: 'register' | 'reset-password',
  mobile: string,
): Promise<{ token: string; code: string }> {
  const bizCode = kind === 'register' ? 'Register' : 'Reset_Password';
  const sent = await call(app, 'POST', `/api/public/sms/verificationCode/${kind}`, { body: { mobile, bizCode } });
  if (sent.code !== 'SUCCESS') throw new Error(`code request for ${mobile} answered ${sent.code}`);
  const outbox = await call(app, 'GET', `/__test__/sms/${mobile}`);
  return { token: sent.data, code: outbox.data.code };
}

/** Rows of a table, read through a second connection (the service keeps its own open). */
export function rowCount(service: TestService, table: string): number {
  const db = new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}
