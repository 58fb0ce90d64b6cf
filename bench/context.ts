import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startService, type RunningService } from '../service/src/server';
import { buildWeb } from '../scripts/build-web';
import { findFreePort } from '../scripts/freePort';
import { launchChromium } from '../e2e/support/chromium';

/** What the benchmarks share: one production web build, served by one local service, one Chromium. */
export interface BenchContext {
  webDir: string;
  baseUrl: string;
  browser: Browser;
}

export interface BenchSession {
  context: BenchContext;
  close(): Promise<void>;
}

export async function openBenchSession(): Promise<BenchSession> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-'));
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await service?.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const port = await findFreePort();
    const baseUrl = `http://localhost:${port}`;
    const webDir = path.join(workDir, 'web');
    console.log(`bench: building the web app for ${baseUrl} …`);
    await buildWeb({ host: baseUrl, outDir: webDir });
    // Load shedding off: the service shares its event loop with the benchmarks' own work (test photos
    // drawn in-process take seconds), and would take those stalls for load and answer 503.
    service = await startService({
      port,
      dataDir: path.join(workDir, 'data'),
      webDir,
      smsSink: () => undefined,
      maxEventLoopDelayMs: 0,
    });
    // E2E helpers read the address from here.
    process.env.E2E_BASE_URL = baseUrl;
    browser = await launchChromium();
    return { context: { webDir, baseUrl, browser }, close };
  } catch (error) {
    await close();
    throw error;
  }
}
