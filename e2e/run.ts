// Builds the web app once, starts the service with it, runs the flows against it, stops it.
// Usage: tsx e2e/run.ts [flow files…]   (default: every e2e/flows/*.test.ts)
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

function runFlows(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', ...files];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  const files = flowFiles(process.argv.slice(2));
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-e2e-'));
  let service: RunningService | undefined;
  try {
    // The build embeds the service address, so the port is chosen first.
    const port = await findFreePort();
    const host = `http://localhost:${port}`;
    const webDir = path.join(workDir, 'web');
    console.log(`e2e: building the web app for ${host} …`);
    await buildWeb({ host, outDir: webDir });

    service = await startService({ port, dataDir: path.join(workDir, 'data'), smsOutbox: true, webDir });
    console.log(`e2e: service at ${service.url}; running ${files.length} flow file(s)`);
    return await runFlows(files, { ...process.env, E2E_BASE_URL: host, CHROMIUM_PATH: chromiumPath });
  } finally {
    await service?.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
