/*
 * Makes keyed writes fail at the worst moments and checks that the claim in idempotency_keys, the
 * fault report and the stored answer stand or fall together. The first test runs in process: a
 * database trigger breaks the storing of the answer, and a second connection looks at what is
 * left. The second needs a real process, since it is killed by SIGKILL around the commit and a new
 * one is started on the same data directory. Both take the number of reports before the first
 * send, and after the retry it must be exactly one higher.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { call, makeService, rowCount, signIn, tempDir } from './helpers';
import { addEquipment, report } from './faultRepairFixtures';

// A keyed write's claim, its rows and its answer are one transaction: whatever stops the service,
// a retry with the key either gets the answer or runs a write that never happened.

const keyRows = (dataDir: string, key: string) => {
  // A connection of its own sees only committed rows, so what it returns has outlived its
  // transaction.
  const db = new Database(path.join(dataDir, 'service.db'), { readonly: true });
  try {
    return db.prepare('SELECT status FROM idempotency_keys WHERE key = ?').all(key) as { status: number | null }[];
  } finally {
    db.close();
  }
};

test('an answer that cannot be kept takes its write back with it, and the key stays free', async () => {
  const service = await makeService();
  try {
    const token = await signIn(service.app, '13800000005');
    const equipment = addEquipment(service);
    const key = randomUUID();
    const file = () =>
      call(service.app, 'POST', '/api/public/fault_repair', {
        token,
        body: report(equipment.dataNum),
        headers: { 'idempotency-key': key },
      });
    const outside = new Database(path.join(service.dataDir, 'service.db'));
    try {
      // The trigger is stored in the database file, so it acts on the service's connection too. It
      // fires only when status gets a value: the claim can still be inserted, and the failure
      // comes at the moment the answer is stored.
      outside.exec(`CREATE TRIGGER answers_fail BEFORE UPDATE OF status ON idempotency_keys
        WHEN NEW.status IS NOT NULL BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      const before = rowCount(service, 'fault_repairs');
      const failed = await file();
      assert.equal(failed.status, 500);
      assert.equal(rowCount(service, 'fault_repairs'), before, 'the report went with its answer');
      assert.deepEqual(keyRows(service.dataDir, key), []);

      outside.exec('DROP TRIGGER answers_fail');
      const again = await file();
      assert.equal(again.code, 'SUCCESS');
      assert.equal(rowCount(service, 'fault_repairs'), before + 1);
      assert.deepEqual(keyRows(service.dataDir, key), [{ status: 200 }]);
    } finally {
      outside.close();
    }
  } finally {
    await service.close();
  }
});

interface Child {
  url: string;
  process: ChildProcess;
}

/** The service as its own process (as `npm run service` starts it), with the test hooks on. */
async function startChild(dataDir: string): Promise<Child> {
  // Node runs the source directly, with no npm or shell between, so the exit event and its signal
  // are the service's own. Port 0 lets the system pick a free port, which is why the address is
  // read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/main.ts')], {
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      SERVICE_HOST: '127.0.0.1',
      SERVICE_DATA_DIR: dataDir,
      SERVICE_WEB_DIR: path.join(dataDir, 'no-web'),
      SERVICE_TEST_HOOKS: '1',
      SERVICE_IOT_SIMULATOR: '0',
      SERVICE_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  for await (const chunk of child.stdout!) {
    output += String(chunk);
    const started = /Service listening at (\S+)/.exec(output);
    if (started) return { url: started[1].replace('localhost', '127.0.0.1'), process: child };
  }
  // Reached when the output ends without the start-up line, as when the process exits early.
  throw new Error(`the service did not start: ${output}`);
}

async function stopChild(child: Child): Promise<void> {
  // A process that has ended does not emit exit again, so waiting for it here would hang.
  if (child.process.exitCode !== null || child.process.signalCode !== null) return;
  const exited = once(child.process, 'exit');
  child.process.kill('SIGTERM');
  await exited;
}

test('the service killed just before or just after a keyed write commits: the retry writes it once', async (t) => {
  // Killed before the commit, nothing was kept and the retry runs as a first write, without the
  // header; killed after it, the retry gets the kept answer, marked as replayed.
  const cases = [
    { at: 'before-commit', replayed: null },
    { at: 'after-commit', replayed: 'true' },
  ] as const;
  for (const { at, replayed } of cases) {
    await t.test(at, async () => {
      const dataDir = tempDir();
      // Replaced after the crash; send reads child.url on each call, so the same helpers and token
      // then reach the second process.
      let child = await startChild(dataDir);
      try {
        const send = async (url: string, init: RequestInit & { token?: string } = {}) => {
          const { token, ...rest } = init;
          const headers = {
            'content-type': 'application/json',
            ...(token ? { 'authentication-info': token } : {}),
            ...(rest.headers as Record<string, string>),
          };
          return fetch(`${child.url}${url}`, { ...rest, headers });
        };
        const signedIn = await send('/api/public/session', {
          method: 'POST',
          body: JSON.stringify({ mobile: '13800000005', password: 'demo1234' }),
        });
        const token = ((await signedIn.json()) as { data: { token: string } }).data.token;
        const equipmentList = await send('/api/public/equipment?size=1', { token });
        const equipDataNum = ((await equipmentList.json()) as { data: { data: { dataNum: string }[] } }).data.data[0]
          .dataNum;
        const total = async () => {
          const list = await send('/api/public/fault_repair?size=1', { token });
          return ((await list.json()) as { data: { total: number } }).data.total;
        };
        const before = await total();
        const key = randomUUID();
        const file = () =>
          send('/api/public/fault_repair', {
            method: 'POST',
            token,
            headers: { 'idempotency-key': key },
            body: JSON.stringify(report(equipDataNum)),
          });

        assert.equal((await send(`/__test__/crash-next-write?at=${at}`, { method: 'POST' })).status, 200);
        // Listened for before the write goes out, since the exit can come before the failed
        // request is noticed.
        const exited = once(child.process, 'exit');
        await assert.rejects(async () => (await file()).text());
        const [, signal] = await exited;
        assert.equal(signal, 'SIGKILL');

        child = await startChild(dataDir);
        const retry = await file();
        assert.equal(retry.headers.get('idempotent-replayed'), replayed);
        assert.equal(((await retry.json()) as { code: string }).code, 'SUCCESS');
        assert.equal(await total(), before + 1);
        // Once kept, the key answers again without writing.
        assert.equal((await file()).headers.get('idempotent-replayed'), 'true');
        assert.equal(await total(), before + 1);
      } finally {
        await stopChild(child);
      }
    });
  }
});
