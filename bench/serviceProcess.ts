// The service in a process of its own, as it runs in production: its time is not the benchmark's.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../service/src/config';
import { buildLargeAccount, LARGE_ACCOUNT_NAME } from '../service/seed/large/index';

/**
 * Working directory of the child process; the relative path to `main.ts` is resolved against it.
 */
const repositoryRoot = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

export interface ServiceProcess {
  baseUrl: string;
  close(): Promise<void>;
}

/** A fresh data folder holding the demo organisation and the large account. */
export async function largeDataFolder(): Promise<{ dataDir: string; remove(): void }> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-large-'));
  const dataDir = path.join(workDir, 'data');
  // Deletes the whole temporary folder, not just `data`; `force` keeps a second call from
  // throwing.
  const remove = () => fs.rmSync(workDir, { recursive: true, force: true });
  try {
    const started = performance.now();
    // `signInAs` takes its password from the same `loadConfig({})` call, so the accounts built
    // here accept it.
    const outcome = await buildLargeAccount(dataDir, { password: loadConfig({}).demoPassword });
    if (!outcome.created) throw new Error(`${LARGE_ACCOUNT_NAME} was not built`);
    console.log(`bench: ${LARGE_ACCOUNT_NAME} built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return { dataDir, remove };
  } catch (error) {
    // The caller receives `remove` only on success, so a failed build has to clean up itself.
    remove();
    throw error;
  }
}

/** Starts `service/src/main.ts` on a free loopback port over `dataDir`, without the device simulator. */
export function startServiceProcess(dataDir: string): Promise<ServiceProcess> {
  // The fixed settings follow `...process.env` and so override variables of the same name. Port 0
  // lets the system pick a free one, which is why the real port has to be read from the output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      SERVICE_HOST: '127.0.0.1',
      SERVICE_DATA_DIR: dataDir,
      SERVICE_IOT_SIMULATOR: '0',
      SERVICE_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps only the last 4,000 characters, enough to explain a failed start without growing during
  // a long run.
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  // Registered right after the spawn, so `close` can await the exit even when it happened long
  // before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    // Both codes are null only while the process is running; a signal is sent only then, and
    // repeated calls just await the same exit.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`the service did not start within ${START_TIMEOUT_MS / 1000} s: ${errors}`));
    }, START_TIMEOUT_MS);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening at http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (!port) return;
      clearTimeout(timer);
      resolve({ baseUrl: `http://127.0.0.1:${port}`, close });
    });
    // Before the port is known this fails the start at once instead of waiting for the timer;
    // after a successful start the rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped with ${code}: ${errors}`));
    });
  });
}

export async function signInAs(baseUrl: string, mobile: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/public/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: loadConfig({}).demoPassword }),
  });
  const answer = (await response.json()) as { code: string; data: { token: string } };
  // Success is judged by the `code` in the JSON body, not by the HTTP status.
  if (answer.code !== 'SUCCESS') throw new Error(`sign-in of ${mobile} answered ${answer.code}`);
  return answer.data.token;
}
