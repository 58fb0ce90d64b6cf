/*
 * Floods a listening service with parallel HTTP clients and checks that it sheds part of the load
 * and recovers. The setup hook must bind the port before any request, because the base address is
 * read back from the socket. One sign-in supplies the token that all clients share; their answers
 * are pooled, then split by status into shed and served. The waiting time measured for each answer
 * feeds the final limit, and a polling loop then waits for normal service.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import { buildApp, loadConfig } from '../src/server';
import { DEMO_PASSWORD, tempDir } from './helpers';

const CLIENTS = 200;
const REQUESTS_EACH = 10;
const RETRY_AFTER = 3;

let app: ReturnType<typeof buildApp>;
let baseUrl: string;
/**
 * One socket per client, so no request queues inside the agent and adds client-side delay to
 * waitedMs.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

before(async () => {
  app = buildApp({
    ...loadConfig({}),
    dataDir: tempDir(),
    webDir: null,
    iotSimulator: false,
    logLevel: 'silent',
    smsSink: () => undefined,
    // A small threshold, so that a short test on a fast machine falls behind it.
    maxEventLoopDelayMs: 20,
    loadSampleMs: 20,
    busyRetryAfterSeconds: RETRY_AFTER,
  });
  // Port 0 lets the system pick a free port, which is why the address is built after this call.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(async () => {
  // Keep-alive sockets outlive their requests and could hold up the close, so they are dropped
  // first.
  agent.destroy();
  await app.close();
});

interface Answer {
  status: number;
  retryAfter?: string;
  code: string;
  data?: any;
  waitedMs: number;
}

function send(method: string, path: string, options: { token?: string; body?: object } = {}): Promise<Answer> {
  // Taken before the request exists, so waitedMs covers connecting, waiting and reading the whole
  // body.
  const sent = performance.now();
  return new Promise((resolve, reject) => {
    const payload = options.body && JSON.stringify(options.body);
    const request = http.request(
      `${baseUrl}${path}`,
      {
        method,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { 'authentication-info': options.token } : {}),
        },
      },
      (response) => {
        let text = '';
        // Keeps a multi-byte character whole when it is split across two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const json = JSON.parse(text) as { code: string; data?: unknown };
          const retryAfter = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, retryAfter, ...json, waitedMs: performance.now() - sent });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

test(`${CLIENTS} clients at once: past the threshold the service answers 503 with Retry-After, and nobody waits 10 s`, async () => {
  const signedIn = await send('POST', '/api/public/session', {
    body: { mobile: '13800000001', password: DEMO_PASSWORD },
  });
  const token: string = signedIn.data.token;
  const reads = [
    '/api/public/fault_repair?page=0&size=20',
    '/api/public/equipment?page=0&size=20',
    '/api/public/session',
  ];
  const client = async (index: number) => {
    const answers: Answer[] = [];
    // A client sends its next read after the previous answer, so at most 200 of the 2000 reads are
    // open at once. Client 1 starts with equipment, then session, then fault_repair.
    for (let i = 0; i < REQUESTS_EACH; i++)
      answers.push(await send('GET', reads[(index + i) % reads.length], { token }));
    return answers;
  };
  const answers = (await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)))).flat();

  const shed = answers.filter((answer) => answer.status === 503);
  assert.ok(shed.length > 0, 'some requests were shed');
  for (const answer of shed) {
    assert.equal(answer.code, 'SERVICE_UNAVAILABLE');
    assert.equal(answer.retryAfter, String(RETRY_AFTER));
  }
  const others = answers.filter((answer) => answer.status !== 503);
  assert.ok(others.length > 0, 'and others answered');
  // A failure other than 503, such as an expired session, lands here and fails the test.
  assert.ok(others.every((answer) => answer.status === 200 && answer.code === 'SUCCESS'));
  const longest = Math.max(...answers.map((answer) => answer.waitedMs));
  assert.ok(longest < 10_000, `the longest wait was ${Math.round(longest)} ms`);

  // Once the load is gone, the service answers again.
  let after: Answer | undefined;
  // Gives up after 200 tries with 50 ms pauses, at least 10 s; the first 200 status ends it
  // sooner.
  for (let tries = 0; tries < 200 && after?.status !== 200; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    after = await send('GET', '/api/public/session', { token });
  }
  assert.equal(after?.code, 'SUCCESS');
});
