/*
 * Races stock-outs of one piece each against a stock of exactly 40 and checks that bookings
 * succeed until the shelf is empty and no further. One test fires the requests inside a single
 * service; the other spreads them over four forked processes and this one, all working on the same
 * data directory. Both begin with the same set-up, so the expected answers follow by plain
 * arithmetic from STOCK.
 */
import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { call, makeService, signIn } from './helpers';
import { demoRefs, readValue, stockInBody, stockOf, stockOutBody } from './sparePartHelpers';

const STOCK = 40;

function tally(codes: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

/** Brings BJ-0018 in 一号仓库 to exactly STOCK. */
async function setUp() {
  const service = await makeService();
  const token = await signIn(service.app, '13800000001');
  const refs = await demoRefs(service, token);
  // The demo stock has to lie below STOCK, because the difference is booked in as a quantity and
  // the service refuses 0 or less.
  const held = stockOf(service, 'BJ-0018', '一号仓库')!;
  await call(service.app, 'POST', '/api/public/spare_in_house', {
    token,
    body: stockInBody(refs, 'BJ-0018', STOCK - held),
  });
  // The answer to the stock-in is not looked at, so a refused booking is noticed here.
  assert.equal(stockOf(service, 'BJ-0018', '一号仓库'), STOCK);
  const outOne = stockOutBody(refs, [{ spareNum: 'BJ-0018', outNum: 1 }]);
  return { service, token, refs, outOne };
}

test('many simultaneous stock-outs on one service take exactly the stock held', async () => {
  const { service, token, outOne } = await setUp();
  try {
    const answers = await Promise.all(
      Array.from({ length: STOCK + 25 }, () =>
        call(service.app, 'POST', '/api/public/spare_out_house', { token, body: outOne }),
      ),
    );
    // 65 requests for one piece each meet a stock of 40: 40 succeed, 25 are refused.
    assert.deepEqual(tally(answers.map((answer) => answer.code)), { SUCCESS: STOCK, STOCK_INSUFFICIENT: 25 });
    assert.equal(stockOf(service, 'BJ-0018', '一号仓库'), 0);
    assert.equal(
      readValue<number>(
        service,
        'SELECT COUNT(*) FROM spare_out_details WHERE out_num = 1 AND spare_part_id = (SELECT id FROM spare_parts WHERE spare_num = ?)',
        'BJ-0018',
      ),
      STOCK,
    );
  } finally {
    await service.close();
  }
});

test('service processes sharing one data dir never drive the stock below zero', async () => {
  const { service, token, outOne } = await setUp();
  const workers: ChildProcess[] = [];
  try {
    const perWorker = 15;
    const started = Array.from({ length: 4 }, () => {
      const worker = fork(path.join(__dirname, 'stockOutWorker.ts'), {
        execArgv: ['--import', 'tsx'],
        stdio: 'inherit',
      });
      workers.push(worker);
      // The worker's first message means ready, its second carries the codes. The second listener
      // is added only once the first has fired, and before "go" is sent, so neither message can be
      // mistaken or missed.
      const ready = new Promise<void>((resolve) => worker.once('message', () => resolve()));
      const done = ready.then(
        () => new Promise<string[]>((resolve) => worker.once('message', (codes) => resolve(codes as string[]))),
      );
      worker.send({ dataDir: service.dataDir, token, body: outOne, count: perWorker });
      return { worker, ready, done };
    });
    await Promise.all(started.map((entry) => entry.ready));
    // Starting up takes each process a different time; holding "go" back until the last is ready
    // makes their bookings overlap.
    for (const { worker } of started) worker.send('go');
    // This process books too, on its own connection, while the others run.
    const own = Promise.all(
      Array.from({ length: perWorker }, () =>
        call(service.app, 'POST', '/api/public/spare_out_house', { token, body: outOne }),
      ),
    );
    const codes = [
      ...(await Promise.all(started.map((entry) => entry.done))).flat(),
      ...(await own).map((a) => a.code),
    ];
    assert.equal(codes.length, 5 * perWorker);
    // Five processes with 15 requests each make 75 codes: 40 SUCCESS and 35 STOCK_INSUFFICIENT.
    assert.deepEqual(tally(codes), { SUCCESS: STOCK, STOCK_INSUFFICIENT: 5 * perWorker - STOCK });
    assert.equal(stockOf(service, 'BJ-0018', '一号仓库'), 0);
  } finally {
    // After a failed assertion workers may still be running on the data directory, so they are
    // stopped before the service closes.
    for (const worker of workers) if (worker.exitCode === null) worker.kill();
    await service.close();
  }
});
