// The phone bundles, built as a store build builds them: one Hermes bundle for Android and one for iOS.
// Usage: tsx scripts/nativeBundles.ts (a check in npm test; the bench prints the same sizes).
// Fails when a screen is missing from a bundle or a browser-only module got into one.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

export interface NativeBundle {
  platform: NativePlatform;
  /** Bytes of Hermes bytecode. */
  bytes: number;
  /** The modules in it, as the source map names them ("/app/App.tsx", "/node_modules/…"). */
  modules: string[];
}

/** The screens' source files: the shell's two and every later screen re-exported by app/laterScreens.ts. */
export function screenFiles(): string[] {
  const later = fs.readFileSync(path.join(root, 'app', 'laterScreens.ts'), 'utf8');
  const fromLater = [...later.matchAll(/from '\.\.\/(components\/[^']+)'/g)].map(([, file]) => `/${file}.tsx`);
  return ['/components/login/Login.tsx', '/app/HomeTabs.tsx', ...fromLater];
}

/** What is wrong with a bundle: screens it lacks, modules made for the browser only. */
export function bundleFaults(bundle: Pick<NativeBundle, 'platform' | 'modules'>, screens: string[]): string[] {
  const held = new Set(bundle.modules);
  const missing = screens.filter((file) => !held.has(file)).map((file) => `${bundle.platform}: no ${file}`);
  const webOnly = bundle.modules
    .filter((file) => !file.includes('/node_modules/') && /\.web\.[jt]sx?$/.test(file))
    .map((file) => `${bundle.platform}: browser-only ${file}`);
  return [...missing, ...webOnly];
}

/** Exports both phone bundles into a scratch folder and reads them. */
export async function exportNativeBundles(): Promise<NativeBundle[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-bundles-'));
  try {
    const args = ['expo', 'export', '--output-dir', outDir, '--dump-sourcemap', '--max-workers', '4'];
    for (const platform of NATIVE_PLATFORMS) args.push('--platform', platform);
    await run('npx', args, {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    return NATIVE_PLATFORMS.map((platform) => {
      const folder = path.join(outDir, '_expo', 'static', 'js', platform);
      const files = fs.readdirSync(folder);
      const bytecode = files.find((file) => file.endsWith('.hbc'));
      const map = files.find((file) => file.endsWith('.hbc.map'));
      if (!bytecode || !map) throw new Error(`No Hermes bundle for ${platform} in ${folder}`);
      const sources = (JSON.parse(fs.readFileSync(path.join(folder, map), 'utf8')) as { sources: string[] }).sources;
      return {
        platform,
        bytes: fs.statSync(path.join(folder, bytecode)).size,
        modules: sources.filter((source) => source.startsWith('/')),
      };
    });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export const mebibytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main(): Promise<void> {
  const screens = screenFiles();
  const bundles = await exportNativeBundles();
  const faults = bundles.flatMap((bundle) => bundleFaults(bundle, screens));
  for (const bundle of bundles) {
    console.log(
      `${bundle.platform}: ${mebibytes(bundle.bytes)} of bytecode, ${bundle.modules.length} modules, ${screens.length} screens`,
    );
  }
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
