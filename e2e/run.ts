// Builds the web app once, starts one service per worker, runs the flow files on the workers, stops them.
// Usage: tsx e2e/run.ts [flow files…]   (default: every e2e/flows/*.test.ts)
// E2E_WORKERS sets how many flow files run at once (default: half the cores, at most 4), each worker with its
// own service, port and data folder; the files of one worker run one after another.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../service/src/server';
import { buildWeb } from '../scripts/build-web';
import { findFreePort } from '../scripts/freePort';
import { findChromium } from './support/chromium';

const flowsDir = path.join(__dirname, 'flows');

function flowFiles(args: string[]): string[] {
  if (args.length > 0) return args.map((file) => path.resolve(file));
  return fs
    .readdirSync(flowsDir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(flowsDir, name));
}

function workerCount(env: NodeJS.ProcessEnv, cores: number, files: number): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  const wanted = Number.isFinite(asked) && asked > 0 ? asked : Math.min(4, Math.max(1, Math.floor(cores / 2)));
  return Math.max(1, Math.min(wanted, files));
}

interface FlowResult {
  file: string;
  code: number;
  seconds: number;
}

/** Runs one flow file; its output is held and printed whole when it ends, so parallel files do not interleave. */
function runFlowFile(file: string, env: NodeJS.ProcessEnv, quiet: boolean): Promise<FlowResult> {
  const started = Date.now();
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', file];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (quiet) process.stdout.write(Buffer.concat(output));
      resolve({ file, code: code ?? (signal ? 1 : 0), seconds: (Date.now() - started) / 1000 });
    });
  });
}

interface Worker {
  host: string;
  service: RunningService;
}

async function startWorker(workDir: string, index: number, webDir: string): Promise<Worker> {
  const service = await startService({
    port: 0,
    dataDir: path.join(workDir, `data-${index}`),
    smsOutbox: true,
    testHooks: true,
    webDir,
  });
  return { host: `http://localhost:${service.port}`, service };
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  const files = flowFiles(process.argv.slice(2));
  const count = workerCount(process.env, os.cpus().length, files.length);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-e2e-'));
  const workers: Worker[] = [];
  const started = Date.now();
  try {
    // The app calls the API at the address its page came from, so one build serves every worker.
    console.log('e2e: building the web app …');
    const webDir = path.join(workDir, 'web');
    await buildWeb({ host: `http://localhost:${await findFreePort()}`, outDir: webDir, sourceMaps: true });
    console.log(`e2e: starting ${count} service(s) …`);
    for (let index = 0; index < count; index += 1) workers.push(await startWorker(workDir, index, webDir));
    console.log(`e2e: ${files.length} flow file(s) on ${count} worker(s): ${workers.map((w) => w.host).join(', ')}`);

    const queue = [...files];
    const results: FlowResult[] = [];
    await Promise.all(
      workers.map(async (worker) => {
        for (let file = queue.shift(); file; file = queue.shift()) {
          const env = { ...process.env, E2E_BASE_URL: worker.host, CHROMIUM_PATH: chromiumPath };
          results.push(await runFlowFile(file, env, count > 1));
        }
      }),
    );

    const failed = results.filter((result) => result.code !== 0);
    console.log(
      `\ne2e: ${results.length - failed.length} of ${results.length} flow file(s) passed in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    for (const result of [...results].sort((a, b) => b.seconds - a.seconds)) {
      console.log(
        `  ${result.code === 0 ? 'ok  ' : 'FAIL'} ${result.seconds.toFixed(0).padStart(4)} s  ${path.relative(process.cwd(), result.file)}`,
      );
    }
    return failed.length > 0 ? 1 : 0;
  } finally {
    await Promise.all(workers.map((worker) => worker.service.close()));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
