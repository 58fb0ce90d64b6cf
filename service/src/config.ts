import path from 'node:path';
import { originsOf } from './http/fileOrigin';

export interface ServiceConfig {
  port: number;
  host: string;
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Password of every demo user seeded into an empty database. */
  demoPassword: string;
  /** Keeps the latest code per mobile readable at /__test__/sms/{mobile} (tests only). */
  smsOutbox: boolean;
  tokenTtlSeconds: number;
  /** Built web app served at /; null or a missing folder serves nothing. */
  webDir: string | null;
  corsOrigins: string[];
  /** Largest single uploaded file, in bytes. */
  maxFileBytes: number;
  logLevel: string;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  /** Current time in ms; tests swap it to move time forward. */
  now: () => number;
  /** Where the stand-in SMS gateway writes its lines. */
  smsSink: (line: string) => void;
  /** Feeds the demo smart devices with measurements every few seconds. */
  iotSimulator: boolean;
  /** Origins of the app that embeds the web pages; null: the service's own origin. */
  appOrigins: string[] | null;
  /** Test-only routes under /__test__/ that make faults on purpose (a lost answer). */
  testHooks: boolean;
  /** Origins the service is reached at; absolute addresses use these, never a foreign `Host`. Empty: any well-formed `Host`. */
  publicOrigins: string[];
  /** Mean event-loop delay (ms) past which requests are answered 503 with `Retry-After`; 0: never. */
  maxEventLoopDelayMs: number;
  /** How often that delay is measured (ms). */
  loadSampleMs: number;
  /** The `Retry-After` of those 503 answers (s). */
  busyRetryAfterSeconds: number;
}

const SEVEN_DAYS = 7 * 24 * 60 * 60;
const repositoryRoot = path.resolve(__dirname, '../..');

export function loadConfig(env: Record<string, string | undefined> = {}): ServiceConfig {
  return {
    port: parseIntegerSetting(env.SERVICE_PORT, 8080, 'SERVICE_PORT'),
    host: env.SERVICE_HOST || '0.0.0.0',
    dataDir: path.resolve(env.SERVICE_DATA_DIR || 'data'),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    smsOutbox: env.SERVICE_SMS_OUTBOX === '1',
    tokenTtlSeconds: parseIntegerSetting(env.SERVICE_TOKEN_TTL_SECONDS, SEVEN_DAYS, 'SERVICE_TOKEN_TTL_SECONDS'),
    webDir: env.SERVICE_WEB_DIR ? path.resolve(env.SERVICE_WEB_DIR) : path.join(repositoryRoot, 'dist'),
    corsOrigins: (env.SERVICE_CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    maxFileBytes: parseIntegerSetting(env.SERVICE_MAX_FILE_BYTES, 50 * 1024 * 1024, 'SERVICE_MAX_FILE_BYTES'),
    logLevel: env.SERVICE_LOG_LEVEL || 'warn',
    now: Date.now,
    smsSink: (line) => console.log(line),
    iotSimulator: env.SERVICE_IOT_SIMULATOR !== '0',
    appOrigins: env.SERVICE_APP_ORIGINS ? listSetting(env.SERVICE_APP_ORIGINS) : null,
    testHooks: env.SERVICE_TEST_HOOKS === '1',
    publicOrigins: originsOf(listSetting(env.SERVICE_PUBLIC_URL ?? '')),
    maxEventLoopDelayMs: parseIntegerSetting(
      env.SERVICE_MAX_EVENT_LOOP_DELAY_MS,
      200,
      'SERVICE_MAX_EVENT_LOOP_DELAY_MS',
    ),
    loadSampleMs: 200,
    busyRetryAfterSeconds: 10,
  };
}

function parseIntegerSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

function listSetting(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
