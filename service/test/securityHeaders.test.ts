/*
 * Checks which origin the service uses for itself and how origins end up in its headers and pages.
 * The first suite calls the origin function and the configuration loader directly. The second
 * sends requests with chosen Host headers to a service and inspects the policy and the page, so a
 * forged host must show up in neither.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { publicOrigin } from '../src/http/fileOrigin';
import { makeService } from './helpers';

describe('the origin absolute addresses are built under', () => {
  // The order matters: the first entry is the fallback when the host matches none.
  const configured = ['https://equip.example', 'http://10.0.0.5:8080'];
  const cases = [
    { name: 'unset: a loopback host', configured: [], host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    { name: 'unset: a LAN name', configured: [], host: 'equip-box.test:8080', origin: 'http://equip-box.test:8080' },
    { name: 'unset: an IPv6 address', configured: [], host: '[::1]:8080', origin: 'http://[::1]:8080' },
    { name: 'unset: a host with markup', configured: [], host: 'a"><b', origin: 'http://localhost' },
    { name: 'unset: a host with a path', configured: [], host: 'evil.example/x', origin: 'http://localhost' },
    { name: 'set: a listed origin is kept', configured, host: '10.0.0.5:8080', origin: 'http://10.0.0.5:8080' },
    { name: 'set: another host gets the first', configured, host: 'evil.example', origin: 'https://equip.example' },
    { name: 'set: another port gets the first', configured, host: '10.0.0.5:9999', origin: 'https://equip.example' },
  ];
  for (const { name, configured: origins, host, origin } of cases) {
    test(name, () => assert.equal(publicOrigin(origins, 'http', host), origin));
  }

  test('SERVICE_PUBLIC_URL is a list of addresses, kept as origins; anything but http(s) is refused', () => {
    // The path `/app/` is cut off and the blank after the comma is tolerated.
    assert.deepEqual(
      loadConfig({ SERVICE_PUBLIC_URL: 'https://equip.example/app/, http://10.0.0.5:8080' }).publicOrigins,
      ['https://equip.example', 'http://10.0.0.5:8080'],
    );
    assert.deepEqual(loadConfig({}).publicOrigins, []);
    // Refused while loading, so a bad setting stops the start instead of reaching a page.
    assert.throws(() => loadConfig({ SERVICE_PUBLIC_URL: 'javascript:alert(1)' }));
  });
});

describe('security headers', () => {
  test('JSON answers are nosniff; pages may be framed only by their own and the configured origins', async () => {
    const service = await makeService({
      appOrigins: ['http://localhost:8081'],
      corsOrigins: ['http://localhost:8081', 'http://10.0.0.7:8081'],
      publicOrigins: ['https://equip.example'],
    });
    try {
      const json = await service.app.inject({ method: 'GET', url: '/api/public/session' });
      assert.match(String(json.headers['content-type']), /^application\/json/);
      assert.equal(json.headers['x-content-type-options'], 'nosniff');
      // The policy belongs to pages; JSON answers carry none.
      assert.equal(json.headers['content-security-policy'], undefined);

      const page = await service.app.inject({ method: 'GET', url: '/home/about', headers: { host: 'evil.example' } });
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      const policy = String(page.headers['content-security-policy']);
      // The closing `$` makes this the end of the policy, so an additional origin after the
      // configured ones would fail the match.
      assert.match(
        policy,
        /frame-ancestors 'self' http:\/\/localhost:8081 http:\/\/10\.0\.0\.7:8081 https:\/\/equip\.example$/,
      );
      assert.match(policy, /script-src 'self'/);
      // The forged host must not appear anywhere in the markup either.
      assert.doesNotMatch(page.body, /evil\.example/);
    } finally {
      await service.close();
    }
  });

  test('without settings, a page names the origin it was asked at, and a forged host falls back', async () => {
    const service = await makeService({ corsOrigins: [] });
    try {
      // Pairs of the Host header sent and the origin expected: a proper host is echoed, one with a
      // quote falls back.
      for (const [host, origin] of [
        ['localhost:8080', 'http://localhost:8080'],
        ['x"y', 'http://localhost'],
      ]) {
        const page = await service.app.inject({ method: 'GET', url: '/home/about', headers: { host } });
        // The origin goes into the pattern unescaped, which works because these two contain no
        // regex characters; a host with dots would match too loosely.
        assert.match(String(page.headers['content-security-policy']), new RegExp(`frame-ancestors 'self' ${origin}$`));
        // The attribute holds a JSON array, so its quotes appear as `&quot;` in the markup.
        assert.match(page.body, new RegExp(`data-app-origins="\\[&quot;${origin}&quot;\\]"`));
      }
    } finally {
      await service.close();
    }
  });
});
