import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { loadConfig, startService } from '../service/src/server';
import { DEMO_USERS } from '../service/seed/demoData';
import type { BenchContext } from './context';
import { median, printHeading, printRow } from './figures';
import { fine, percentile } from './serviceLists';

const SIGN_INS = 30;
const FLOOD = 100;

const post = (url: string, method: string, body: object, headers: Record<string, string> = {}) =>
  fetch(url, { method, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then(
    (response) => response.json() as Promise<{ code: string }>,
  );

/** Sequential sign-ins of one demo user; answers their latencies. */
async function signInTimes(baseUrl: string, mobile: string, password: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SIGN_INS; i += 1) {
    const sent = performance.now();
    const answer = await post(`${baseUrl}/api/public/session`, 'POST', { mobile, password });
    times.push(performance.now() - sent);
    if (answer.code !== 'SUCCESS') throw new Error(`sign-in answered ${answer.code}`);
  }
  return times;
}

/** Sign-in latency alone, then while 100 clients keep sending password resets with made-up tokens. */
export async function signInFlood(_context: BenchContext): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-bench-flood-'));
  const { demoPassword } = loadConfig({});
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(workDir, 'data'),
    webDir: null,
    iotSimulator: false,
    smsSink: () => undefined,
  });
  const baseUrl = `http://127.0.0.1:${service.port}`;
  const { mobile } = DEMO_USERS[0];
  try {
    await signInTimes(baseUrl, mobile, demoPassword); // warm-up
    const quiet = await signInTimes(baseUrl, mobile, demoPassword);

    let flooding = true;
    let resets = 0;
    let refused = 0;
    const client = async () => {
      while (flooding) {
        const answer = await post(
          `${baseUrl}/api/public/user/password`,
          'PUT',
          { mobile, verificationCode: '123456', password: 'flood-pass-1', repeatPassword: 'flood-pass-1' },
          { 'authentication-info': randomBytes(32).toString('base64url') },
        );
        resets += 1;
        if (answer.code === 'INVALID_VERIFICATION_CODE') refused += 1;
      }
    };
    const clients = Array.from({ length: FLOOD }, client);
    const flooded = await signInTimes(baseUrl, mobile, demoPassword);
    flooding = false;
    await Promise.all(clients);

    printHeading(`Sign-in during a flood of ${FLOOD} concurrent bogus password resets, ${SIGN_INS} sign-ins each`);
    printRow('sign-in median / p90, quiet', `${fine(median(quiet))} / ${fine(percentile(quiet, 0.9))}`);
    printRow('sign-in median / p90, flood', `${fine(median(flooded))} / ${fine(percentile(flooded, 0.9))}`);
    printRow('ratio flood / quiet (median)', `${(median(flooded) / median(quiet)).toFixed(2)}×`);
    printRow('bogus resets sent / refused', `${resets} / ${refused}`);
  } finally {
    await service.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
