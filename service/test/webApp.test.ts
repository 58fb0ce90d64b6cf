/*
 * Checks what the service answers to a browser: the built app files, the fallback to the index
 * page, error pages, compression, caching, the content security policy and the account switch
 * page. The suites and the standalone test each start their own service; those that serve an app
 * first write a small one into a temporary folder. Requests are injected into the app, so the raw
 * bytes and headers can be compared directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/precompress';
import { cacheControlFor } from '../src/web/webApp';
import { makeService, signIn, tempDir, type TestService } from './helpers';

/**
 * Compared as a whole, so a test can tell the app's page from an error page that is also HTML.
 */
const INDEX = '<!doctype html><title>app</title><div id="root"></div>';

describe('with a built web app', () => {
  let service: TestService;
  before(async () => {
    const webDir = tempDir('service-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    // With the SMS outbox off, its /__test__ address has to answer like an unknown one, which a
    // case below checks.
    service = await makeService({ webDir, smsOutbox: false });
  });
  after(() => service.close());

  // Unknown app routes get the index page with status 200, since the app does its own routing. API
  // and test addresses answer 404 as JSON, and the addresses of pages that the service renders
  // itself answer 404 as HTML. The path that climbs out of the folder is expected to end at the
  // index page as well.
  const cases = [
    { url: '/', status: 200, body: INDEX },
    { url: '/Login', status: 200, body: INDEX },
    { url: '/FaultDetails?dataNum=abc', status: 200, body: INDEX },
    { url: '/assets/app.js', status: 200, body: 'console.log(1)' },
    { url: '/../../etc/passwd', status: 200, body: INDEX },
    { url: '/api/public/unknown', status: 404, json: { code: 'NOT_FOUND' } },
    { url: '/__test__/sms/13800000001', status: 404, json: { code: 'NOT_FOUND' } },
    { url: '/myaccount/nothing-here', status: 404, html: true },
    { url: '/home/nothing-here', status: 404, html: true },
    { url: '/equipments-management/nothing/dashboard', status: 404, html: true },
    { url: '/iot-device-console/device/nothing', status: 404, html: true },
  ];
  for (const { url, status, body, json, html } of cases) {
    test(`GET ${url}`, async () => {
      const response = await service.app.inject({ url });
      assert.equal(response.statusCode, status);
      if (body !== undefined) assert.equal(response.body, body);
      if (json) assert.deepEqual(response.json(), json);
      if (html) {
        assert.match(String(response.headers['content-type']), /text\/html/);
        // Guards against the fallback: the app's own page is HTML too and would pass the content
        // type check.
        assert.notEqual(response.body, INDEX);
      }
    });
  }
});

describe('delivery of the built files', () => {
  // Each repetition is two characters of three bytes, so the script has about 12,000 bytes. It is
  // repetitive enough to shrink far below a third, and its non-ASCII text would reveal a wrong
  // decoding.
  const SCRIPT = 'console.log("' + '设备'.repeat(2000) + '");';
  let service: TestService;
  before(async () => {
    const webDir = tempDir('service-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX.repeat(20));
    const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(scripts, { recursive: true });
    fs.writeFileSync(path.join(scripts, 'index-0123abcd.js'), SCRIPT);
    // Runs once both files are written, because it works on what the folder holds at that moment.
    precompress(webDir);
    service = await makeService({ webDir, smsOutbox: false });
  });
  after(() => service.close());

  // 31536000 seconds are 365 days. A hashed name changes with its content, so a copy never needs
  // to be asked for again.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // The three script cases differ only in what the client accepts: brotli is chosen when offered
  // with gzip, gzip when alone, and an empty header yields the plain file without a
  // content-encoding header.
  const cases = [
    {
      name: 'a hashed script, brotli accepted',
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: IMMUTABLE,
    },
    {
      name: 'a hashed script, gzip only',
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: 'gzip',
      encoding: 'gzip',
      cache: IMMUTABLE,
    },
    {
      name: 'a hashed script, no compression',
      url: '/_expo/static/js/web/index-0123abcd.js',
      accept: '',
      encoding: undefined,
      cache: IMMUTABLE,
    },
    { name: 'index.html', url: '/index.html', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { name: 'an app route', url: '/FaultList', accept: 'br', encoding: 'br', cache: 'no-cache' },
  ];
  for (const { name, url, accept, encoding, cache } of cases) {
    test(name, async () => {
      const response = await service.app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(response.headers['cache-control'], cache);
      // The raw bytes are needed because turning compressed data into a string would damage it; an
      // injected response is not decompressed on the way.
      const raw = response.rawPayload;
      const body =
        encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
      assert.equal(body.toString('utf8'), url.endsWith('.js') ? SCRIPT : INDEX.repeat(20));
      // For the script of 12,016 bytes this demands at most 4,005 bytes on the wire, so a header
      // that merely claims compression fails.
      if (encoding) assert.ok(raw.length < body.length / 3, 'sent compressed');
    });
  }

  test('every file of the app carries its policy: framed only by itself, its own scripts only', async () => {
    const policies = await Promise.all(
      ['/', '/index.html', '/FaultList', '/_expo/static/js/web/index-0123abcd.js'].map(async (url) => {
        const response = await service.app.inject({ url });
        assert.equal(response.statusCode, 200, url);
        return String(response.headers['content-security-policy']);
      }),
    );
    // A missing header would become the text "undefined" on every address and still count as one
    // policy. The directive checks below are what rule that out.
    assert.equal(new Set(policies).size, 1, 'one policy for the page and its files');
    // Splits the policy at semicolons and takes the first word of each part as the name. The part
    // "script-src 'self' 'wasm-unsafe-eval'" becomes the key script-src with a list of two
    // sources, whose order matters in the comparison.
    const directives = new Map(
      policies[0].split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    assert.deepEqual(directives.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    // Answers of the API are no page of the app.
    const api = await service.app.inject({ url: '/api/public/unknown' });
    assert.equal(api.headers['content-security-policy'], undefined);
  });

  test('hashed build files are kept a year, other files are asked for again', () => {
    assert.equal(cacheControlFor(path.join('assets', 'x.1234.png')), IMMUTABLE);
    assert.equal(cacheControlFor('favicon.ico'), 'no-cache');
  });
});

test('files served at another listed address may be fetched and played by the app', async () => {
  const webDir = tempDir('service-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  const service = await makeService({ webDir, publicOrigins: ['https://equip.example', 'http://10.0.0.5:8080'] });
  // The service is made inside the test, so it has to be closed even when an assertion throws.
  try {
    const policy = String((await service.app.inject({ url: '/' })).headers['content-security-policy']);
    for (const directive of ['media-src', 'connect-src']) {
      // The space after the name makes the match cover the whole directive name and not just a
      // beginning.
      const sources = policy.split('; ').find((part) => part.startsWith(`${directive} `));
      // The listed origins must follow 'self' in the order they were configured. The space at the
      // end of the pattern expects further sources after them.
      assert.match(String(sources), /'self' https:\/\/equip\.example http:\/\/10\.0\.0\.5:8080 /, directive);
    }
  } finally {
    await service.close();
  }
});

describe('account switch page', () => {
  let service: TestService;
  before(async () => {
    service = await makeService();
    // An account name that would be markup if it were not escaped.
    const db = new Database(path.join(service.dataDir, 'service.db'));
    // The service has created the database by now, so a second connection can add to it. The name
    // is bound as a value and reaches the table unchanged; RETURNING hands back the new id for the
    // membership.
    const { id: accountId } = db
      .prepare(
        "INSERT INTO accounts (account_num, name, created_at) VALUES ('abcdef0123456789abcd', ?, 0) RETURNING id",
      )
      .get('<script>alert(1)</script>&厂') as { id: number };
    // The user's id is looked up by mobile number within the insert. If no user had that number,
    // no row would be added and the page would lack the account.
    db.prepare(
      "INSERT INTO memberships (account_id, user_id, user_account_type, joined_at) SELECT ?, id, 'ReadOnly', 1 FROM users WHERE mobile = '13800000007'",
    ).run(accountId);
    db.close();
  });
  after(() => service.close());

  test('lists the accounts, escaped, with the token from the address or the cookie', async () => {
    const token = await signIn(service.app, '13800000007');
    // Both ways of passing the token must give the same page. In the cookie header another cookie
    // comes first, so the token has to be found by name.
    for (const request of [
      { url: `/myaccount/account/switch?authToken=${encodeURIComponent(token)}` },
      { url: '/myaccount/account/switch', headers: { cookie: `other=1; authentication-info=${token}` } },
    ]) {
      const page = await service.app.inject(request);
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /切换账户/);
      // The stored name <script>alert(1)</script>&厂 must appear with its angle brackets and its
      // ampersand replaced by entities.
      assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;&amp;厂/);
      assert.doesNotMatch(page.body, /<script>/);
      assert.equal(page.headers['cache-control'], 'no-store');
    }
  });

  test('without a valid token it asks to sign in', async () => {
    // The word error is also what the app sends as its token when none is stored.
    for (const url of ['/myaccount/account/switch', '/myaccount/account/switch?authToken=error']) {
      const page = await service.app.inject({ url });
      assert.equal(page.statusCode, 401);
      assert.match(page.body, /切换账户/);
      // The heading may be shown to anyone, but no account entry may appear without a session.
      assert.doesNotMatch(page.body, /<li/);
    }
  });
});
