/*
 * Starts the service twice on one data directory and checks over real HTTP that the second run
 * continues where the first stopped. The first run registers a user, keeps one session open, signs
 * another out and notes a message total. The tokens and the total are held in variables across the
 * restart and then tried on the second run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startService, type RunningService } from '../src/server';
import { tempDir } from './helpers';

/**
 * Takes the running service as an argument because the address can change with each start. The
 * content type is set only together with a body: Fastify refuses an empty body that is announced
 * as JSON.
 */
async function send(
  service: RunningService,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
) {
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      ...(options.token ? { 'authentication-info': options.token } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  return (await response.json()) as { code: string; data?: any };
}

test('a restart on the same data dir keeps every committed write and seeds nothing twice', async () => {
  const dataDir = tempDir();
  // Port 0 lets the system pick a free port, so the address must be read from `url`. Both starts
  // use this same object and thereby the same directory.
  const settings = { port: 0, dataDir, smsOutbox: true, webDir: null, logLevel: 'silent', smsSink: () => {} };

  const first = await startService(settings);
  assert.match(first.url, /^http:\/\/localhost:\d+$/);
  const mobile = '13900000009';
  // For this route `data` is the token itself, not an object.
  const { data: codeToken } = await send(first, 'POST', '/api/public/sms/verificationCode/register', {
    body: { mobile, bizCode: 'Register' },
  });
  // The sink discards the SMS, so the code is fetched from the outbox route instead.
  const { data: sent } = await send(first, 'GET', `/__test__/sms/${mobile}`);
  const created = await send(first, 'POST', '/api/public/user', {
    token: codeToken,
    body: {
      mobile,
      name: '重启用户',
      password: 'secret123',
      repeatPassword: 'secret123',
      verificationCode: sent.code,
      termAndConditionChecked: true,
    },
  });
  assert.equal(created.code, 'SUCCESS');
  const { data: session } = await send(first, 'POST', '/api/public/session', {
    body: { mobile, password: 'secret123' },
  });
  const adminSession = (
    await send(first, 'POST', '/api/public/session', { body: { mobile: '13800000001', password: 'demo1234' } })
  ).data;
  // Signed out before the restart; a sign-out kept only in memory would let this token work again.
  await send(first, 'POST', '/api/public/session/delete', { token: adminSession.token });
  const unread = (
    await send(first, 'POST', '/api/public/session', { body: { mobile: '13800000002', password: 'demo1234' } })
  ).data;
  // The total counts all messages although `size=1` returns a single row, so it serves as the
  // baseline for seeding.
  const unreadTotal = (await send(first, 'GET', '/api/public/message?size=1', { token: unread.token })).data.total;
  // The first run has to end before the second opens the same directory.
  await first.close();

  const second = await startService(settings);
  try {
    const again = await send(second, 'GET', '/api/public/session', { token: session.token });
    assert.equal(again.code, 'SUCCESS', 'the session survived');
    assert.equal(again.data.name, '重启用户');
    assert.equal(
      (await send(second, 'GET', '/api/public/session', { token: adminSession.token })).code,
      'NEED_LOGIN',
      'the sign-out survived',
    );
    assert.equal(
      (await send(second, 'GET', '/api/public/message?size=1', { token: unread.token })).data.total,
      unreadTotal,
      'messages were not seeded twice',
    );
    // A new sign-in shows that the password was stored too, not just the session.
    const signIn = await send(second, 'POST', '/api/public/session', { body: { mobile, password: 'secret123' } });
    assert.equal(signIn.code, 'SUCCESS');
  } finally {
    await second.close();
  }
});
