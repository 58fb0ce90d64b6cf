// expo-doctor, run offline as a check of npm test: fails on any problem it finds but the ones the README
// names (the checks that need the Expo API, and SDK 56's Hermes memory note). Usage: tsx scripts/expoDoctor.ts
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The checks whose failure is known and written up in the README, with what makes the failure that one. */
const KNOWN_FAILURES: { check: string; because: RegExp }[] = [
  // Fixed in the Hermes of SDK 57, which needs Node 22: not installable here yet.
  { check: 'Check for Expo SDK versions affected by Hermes V1 regressions', because: /known memory regression/ },
  // Fetches the config schema from the Expo API; offline it can only report the network.
  { check: 'Check Expo config (app.json/ app.config.js) schema', because: /requires a connection to the Expo API/ },
];

/** The failed checks of a doctor's report that are not among the known ones. */
export function unexpectedFailures(report: string): string[] {
  const failed = [...report.matchAll(/^✖ (.+)$/gm)].map(([, check]) => check.trim());
  return failed.filter((check) => {
    const known = KNOWN_FAILURES.find((entry) => entry.check === check);
    return !known || !known.because.test(report);
  });
}

function main(): void {
  const doctor = spawnSync('npx', ['expo-doctor'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // The package directory and the config schema live on the Expo API, which this check never reaches.
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    },
  });
  const report = `${doctor.stdout ?? ''}${doctor.stderr ?? ''}`;
  if (doctor.error) throw doctor.error;
  if (!/checks passed/.test(report)) {
    console.error(report);
    throw new Error('expo-doctor gave no report');
  }
  const unexpected = unexpectedFailures(report);
  if (unexpected.length > 0) {
    console.error(report);
    console.error(`expo-doctor: ${unexpected.length} problem(s) not known to the README: ${unexpected.join('; ')}`);
    process.exit(1);
  }
  console.log(`expo-doctor: ${/(\d+\/\d+) checks passed/.exec(report)?.[1] ?? '?'} checks passed; the rest are known`);
}

if (require.main === module) main();
