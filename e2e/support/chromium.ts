import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const PATH_NAMES = ['chromium', 'chromium-browser'];

// Quiet, offline-friendly start: no GPU, no QUIC, no background updates or sync.
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const isExecutable = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH, else the first chromium on PATH; throws saying how to install one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found (looked at CHROMIUM_PATH, then for chromium and chromium-browser on PATH).\n' +
      'Install it with: apt-get install chromium fonts-noto-cjk  (or set CHROMIUM_PATH).',
  );
}

/**
 * A page of the context tells of every breach of its content security policy on the console:
 * Chromium says most of them there itself, the rest (WebAssembly refused, say) only as the
 * `securitypolicyviolation` event, which this passes on, in every frame.
 */
async function reportPolicyViolations(context: BrowserContext, violations: string[]): Promise<void> {
  context.on('console', (message) => {
    if (message.type() !== 'error' || !/Content Security Policy|securitypolicyviolation/.test(message.text())) return;
    const where = message.location().url || message.page()?.url() || 'a worker';
    const violation = `${where}: ${message.text()}`;
    violations.push(violation);
    console.error(`content security policy violated at ${violation}`);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        console.error(`securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`),
      true,
    );
  });
}

/**
 * `extraArgs`: flags a flow needs beyond the quiet start (a fake camera, say). Every page runs
 * under the policy the service sends: a breach is printed where it happens, and closing the
 * browser throws with all of them, so the flow file fails.
 */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...LAUNCH_ARGS, ...extraArgs] });
  const violations: string[] = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await reportPolicyViolations(context, violations);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    if (violations.length > 0) {
      throw new Error(`The content security policy was violated:\n${[...new Set(violations)].join('\n')}`);
    }
  };
  return browser;
}
