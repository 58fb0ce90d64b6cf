/*
 * Drops a table under a running service to force an unplanned failure, then checks the 500 answer,
 * the single log line it leaves, and that a request for the session still succeeds afterwards.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { test } from 'node:test';
import { call, makeService, signIn } from './helpers';

test('an unexpected failure answers 500 INTERNAL_ERROR and logs no token or password', async () => {
  const lines: string[] = [];
  const service = await makeService({ logLevel: 'warn', logStream: { write: (line) => lines.push(line) } });
  try {
    const token = await signIn(service.app, '13800000001');
    // Break the store behind the service's back.
    const db = new Database(path.join(service.dataDir, 'service.db'));
    db.exec('DROP TABLE messages');
    db.close();

    const answer = await call(service.app, 'GET', '/api/public/message?authToken=secret-in-query', { token });
    assert.equal(answer.status, 500);
    assert.equal(answer.code, 'INTERNAL_ERROR');
    // With exactly one line written at level warn, lines[0] is the whole output that has to be
    // searched for the token, the query value and the password.
    assert.equal(lines.length, 1);
    assert.match(lines[0], /request failed/);
    for (const secret of [token, 'secret-in-query', 'demo1234']) assert.equal(lines[0].includes(secret), false);

    assert.equal(
      (await call(service.app, 'GET', '/api/public/session', { token })).code,
      'SUCCESS',
      'the service goes on',
    );
  } finally {
    await service.close();
  }
});
