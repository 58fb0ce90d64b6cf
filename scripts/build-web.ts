import { spawn } from 'node:child_process';
import path from 'node:path';
import { markScriptsRunOnLoad } from './compileHints';
import { finishIndexHtml } from './finishIndexHtml';
import { precompress } from './precompress';

const repositoryRoot = path.resolve(__dirname, '..');
const OUTPUT_TAIL_LINES = 40;

export interface BuildWebOptions {
  /** Base URL of the service the build talks to, e.g. http://localhost:8080 (no trailing slash). */
  host: string;
  /** Folder the web app is written to; emptied by the export first. */
  outDir: string;
  /** "test" (default) reaches `host` over plain http; "prod" makes `host` the production host. */
  tavinEnv?: 'test' | 'prod';
  /**
   * The service serves this build beside its API (default): in the browser the app calls the
   * API at the address the page was opened from, `host` only elsewhere.
   */
  sameOrigin?: boolean;
  /** Writes each script's source map beside it (e2e reads them to see which modules a chunk holds). */
  sourceMaps?: boolean;
}

/** Exports the web app with the service host embedded; rejects with the tail of the export's output. */
export function buildWeb({
  host,
  outDir,
  tavinEnv = 'test',
  sameOrigin = true,
  sourceMaps = false,
}: BuildWebOptions): Promise<void> {
  const settings = {
    TAVIN_ENV: tavinEnv,
    TAVIN_TEST_HOST: tavinEnv === 'test' ? host : process.env.TAVIN_TEST_HOST,
    TAVIN_PROD_HOST: tavinEnv === 'prod' ? host : process.env.TAVIN_PROD_HOST,
    TAVIN_HOTLINE: process.env.TAVIN_HOTLINE,
    TAVIN_SAME_ORIGIN: sameOrigin ? '1' : '',
  };
  // metro.config.js keys the bundler cache on these settings.
  const env = { ...process.env, ...settings, CI: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.resolve(outDir)];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: repositoryRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: string[] = [];
    const keep = (chunk: Buffer) => output.push(chunk.toString('utf8'));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        finishIndexHtml(outDir);
        markScriptsRunOnLoad(outDir);
        precompress(outDir);
        return resolve();
      }
      const tail = output.join('').trimEnd().split('\n').slice(-OUTPUT_TAIL_LINES).join('\n');
      reject(new Error(`Web build failed (${signal ?? `exit code ${code}`}):\n${tail}`));
    });
  });
}

/** The host `npm start` builds for: TAVIN_TEST_HOST, else this machine at SERVICE_PORT. */
export function defaultTestHost(env: NodeJS.ProcessEnv = process.env): string {
  return (env.TAVIN_TEST_HOST || `http://localhost:${servicePort(env)}`).replace(/\/+$/, '');
}

const servicePort = (env: NodeJS.ProcessEnv) => env.SERVICE_PORT || '8080';

/**
 * The folder of the web build for the service at this port, dist/<port>/: two services
 * started from one checkout on different ports never write into each other's build.
 */
export function webBuildDir(port: number | string): string {
  return path.join(repositoryRoot, 'dist', String(port));
}

// CLI: tsx scripts/build-web.ts [outDir]   (default dist/<SERVICE_PORT>/)
if (require.main === module) {
  const outDir = process.argv[2] ?? webBuildDir(servicePort(process.env));
  const host = defaultTestHost();
  console.log(`Building the web app for ${host} into ${outDir} …`);
  buildWeb({ host, outDir }).then(
    () => console.log('Web build done.'),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
