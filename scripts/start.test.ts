/*
 * Runs buildThenServe and reservePort against real sockets on the loopback address. The main test
 * pauses the build halfway: requests sent between `begun` and `finish` reach the port's holder,
 * and those sent after `starting` resolves reach the service on the same port. The other two cover
 * a build that throws and a port that is already held. Whatever a test opens on its port it also
 * closes, so that nothing keeps the process alive.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startService } from '../service/src/server';
import { findFreePort, HELD_RETRY_SECONDS, HELD_TEXT, reservePort } from './freePort';
import { buildThenServe } from './start';

/**
 * Holder, service and clients share this address, so they compete for the very same port.
 */
const HOST = '127.0.0.1';
/**
 * Written by the fake build and compared whole with what the service answers.
 */
const BUILT_PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
// A guard against a start that never lets the port go: the test fails instead of hanging.
const GUARD = { timeout: 60_000 };

const tempDir = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** A build that begins when called and ends when the test says, writing the app's page. */
function slowBuild(webDir: string) {
  // A promise runs its executor at once, so both functions are set before slowBuild returns.
  let begin!: () => void;
  let finish!: () => void;
  const begun = new Promise<void>((resolve) => (begin = resolve));
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // The page is written only after `finish`, so it cannot exist while the port is still being
  // held.
  const build = async () => {
    begin();
    await finished;
    fs.writeFileSync(path.join(webDir, 'index.html'), BUILT_PAGE);
  };
  return { build, begun, finish };
}

/** A raw connection that has sent `sent`; `closed` settles once it is closed, from either end. */
async function openConnection(port: number, sent: string) {
  const socket = net.connect(port, HOST);
  // Listens before the connection is made, so an early close is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Stays for the socket's whole life: a reset emits 'error', which would be thrown if nobody
  // listened.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  socket.write(sent);
  return { socket, closed };
}

// Headers without the blank line that ends them: the holder waits for the rest.
const HALF_A_REQUEST = 'GET / HTTP/1.1\r\nHost: localhost\r\n';

describe('npm start holds its port while the app builds', () => {
  test(
    'callers meanwhile are told to wait, dropped or kept connections hold nothing up, and the service answers after',
    GUARD,
    async () => {
      const port = await findFreePort();
      const webDir = tempDir('start-web-');
      const { build, begun, finish } = slowBuild(webDir);
      // Not awaited yet, since it cannot settle before `finish` is called.
      const starting = buildThenServe({
        port,
        host: HOST,
        build,
        // Can listen on the same port only because buildThenServe releases its reservation first.
        serve: () =>
          startService({
            port,
            host: HOST,
            dataDir: tempDir('start-data-'),
            webDir,
            logLevel: 'silent',
            iotSimulator: false,
          }),
      });
      // The build is called after the port is reserved, so from here on a request finds the holder
      // listening.
      await begun;

      const held = await fetch(`http://${HOST}:${port}/`);
      assert.equal(held.status, 503);
      assert.equal(held.headers.get('retry-after'), String(HELD_RETRY_SECONDS));
      assert.match(held.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      const page = await held.text();
      assert.ok(page.includes(HELD_TEXT), page);
      assert.match(page, new RegExp(`<meta http-equiv="refresh" content="${HELD_RETRY_SECONDS}">`));

      // Callers that give up before their request is whole: one closes, one resets.
      const closing = await openConnection(port, HALF_A_REQUEST);
      // Ends its side in an orderly way, while the second caller below sends a TCP reset.
      closing.socket.end();
      const resetting = await openConnection(port, HALF_A_REQUEST);
      resetting.socket.resetAndDestroy();
      await Promise.all([closing.closed, resetting.closed]);
      // And one that keeps its connection open past the build.
      const kept = await openConnection(port, HALF_A_REQUEST);

      assert.equal((await fetch(`http://${HOST}:${port}/`)).status, 503, 'the holder still answers after the drops');
      // `kept` is still open here, so `starting` resolves only if the release does not wait for
      // that caller.
      finish();
      const service = await starting;
      try {
        // The test never closes this socket itself; it settles because the other end did.
        await kept.closed;
        const served = await fetch(`http://${HOST}:${port}/`);
        assert.equal(served.status, 200);
        assert.equal(await served.text(), BUILT_PAGE);
      } finally {
        // In `finally`, so a failed assertion does not leave the service listening.
        await service.close();
      }
    },
  );

  test('a failed build lets the port go and starts nothing', GUARD, async () => {
    const port = await findFreePort();
    let served = false;
    await assert.rejects(
      buildThenServe({
        port,
        host: HOST,
        build: async () => {
          throw new Error('Web build failed');
        },
        serve: async () => {
          served = true;
        },
      }),
      /Web build failed/,
    );
    // The error has to skip `serve` entirely, not just reach the caller.
    assert.equal(served, false);
    // Reserving the port again succeeds only if the failed start gave it up.
    const again = await reservePort(port, HOST);
    await again.release();
  });

  test('a second start on a held port stops with a way out', GUARD, async () => {
    const port = await findFreePort();
    const first = await reservePort(port, HOST);
    try {
      // The message has to suggest the next port: with 5000 held, it offers `SERVICE_PORT=5001 npm
      // start`.
      await assert.rejects(reservePort(port, HOST), {
        message: new RegExp(`Port ${port} is already in use .*SERVICE_PORT=${port + 1} npm start`),
      });
    } finally {
      await first.release();
    }
  });
});
