/*
 * Tests the server-rendered pages: how they take the session token, what their forms change, and
 * what the device console and data boards show. Requests are injected into a service with the
 * device simulator off, and answers are checked by matching the returned HTML. Form posts carry
 * the token in the address and a form key derived from that token in the body. Groups that mostly
 * read share one service, while the group that changes accounts and names gets a fresh one for
 * each test. Several checks read the result back through the JSON API or the database, not just
 * from the page.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { faultBoard, maintenanceBoard, pollBoard } from '../src/db/dashboards';
import { formKey } from '../src/web/pages/layout';
import { formatLocalDateTime } from '../src/rules/times';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';
import { demoDevice, readDb } from './iotFixtures';

/**
 * Builds the body and content type of a browser form post, to be spread into the inject options.
 * URLSearchParams does the percent-encoding, so Chinese names and spaces arrive intact.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

const PAGES_WITH_SESSION = [
  '/myaccount/account/switch',
  '/myaccount/account/create',
  '/myaccount/account/edit',
  '/myaccount/user/edit',
  '/home/about',
  '/equipments-management',
  '/equipments-management/faults/dashboard',
  '/equipments-management/poll/dashboard',
  '/equipments-management/maintenance/dashboard',
];

describe('pages and their token', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await makeService({ iotSimulator: false });
    token = await signIn(service.app, '13800000001');
  });
  after(() => service.close());

  // The tests are registered while the token is still unset, so it may be read only inside the
  // callbacks, which run after the before hook.
  for (const url of PAGES_WITH_SESSION) {
    test(`${url}: token from the address or the cookie; none or a dead one asks to sign in`, async () => {
      for (const request of [
        { url: `${url}?authToken=${encodeURIComponent(token)}` },
        { url, headers: { cookie: `theme=dark; authentication-info=${token}` } },
      ]) {
        const page = await service.app.inject(request);
        assert.equal(page.statusCode, 200);
        assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
        // A page holds data of one session, so no cache may keep it; the sign-in answer below is
        // held to the same rule.
        assert.equal(page.headers['cache-control'], 'no-store');
        assert.equal(page.headers['referrer-policy'], 'no-referrer');
        assert.match(page.body, /<script src="\/home\/page-bridge\.js" defer><\/script>/);
      }
      // Three ways of having no session: no token at all, a short invalid one, and a 43-character
      // one that was not issued. They must get the same answer, so length makes no difference.
      for (const dead of [url, `${url}?authToken=error`, `${url}?authToken=${'x'.repeat(43)}`]) {
        const page = await service.app.inject({ url: dead });
        assert.equal(page.statusCode, 401);
        assert.match(page.body, /请先登录/);
        // Besides asking to sign in, the page tells the surrounding app to drop its stored token,
        // or the app would go on sending a dead one.
        assert.match(page.body, /data-page-message="deleteAuthToken"/);
        assert.equal(page.headers['cache-control'], 'no-store');
      }
    });
  }

  test('the terms are readable without a session', async () => {
    const page = await service.app.inject({ url: '/home/terms-and-conditions' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /用户使用条款/);
    assert.match(page.body, /data-page-message="goBackToPreviousPage"/);
  });

  test('messages go to the service’s own origin unless other app origins are set', async () => {
    const page = await service.app.inject({
      url: `/home/about?authToken=${token}`,
      headers: { host: 'equip.example:8080' },
    });
    // The origin is built from the request's Host header. It sits as a JSON array inside an
    // attribute, which is why the quotes appear as entities.
    assert.match(page.body, /data-app-origins="\[&quot;http:\/\/equip\.example:8080&quot;\]"/);
    // A second service is needed because the origins are given when it is made. The same Host
    // header is sent to it, to show that the configured list replaces the host's own origin and is
    // not added to it.
    const other = await makeService({
      iotSimulator: false,
      appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    });
    // The finally block closes the second service even when the assertion fails; the shared hook
    // knows only the first one.
    try {
      const terms = await other.app.inject({
        url: '/home/terms-and-conditions',
        headers: { host: 'equip.example:8080' },
      });
      assert.match(
        terms.body,
        /data-app-origins="\[&quot;http:\/\/localhost:8081&quot;,&quot;http:\/\/127\.0\.0\.1:8081&quot;\]"/,
      );
    } finally {
      await other.close();
    }
  });

  test('the page script posts to the phone web view, or to the parent at the app origins only', async () => {
    const script = await service.app.inject({ url: '/home/page-bridge.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.match(script.body, /window\.ReactNativeWebView/);
    assert.match(script.body, /window\.parent\.postMessage\(text, origin\)/);
    // A wildcard target would deliver messages, which can include the token, to whatever page
    // embeds this one.
    assert.doesNotMatch(script.body, /postMessage\([^)]*'\*'/);
    // These four names are the message contract with the app, so renaming one here or there breaks
    // the link between them.
    for (const type of ['navigateToNewPage', 'goBackToPreviousPage', 'persistAuthToken', 'deleteAuthToken']) {
      assert.ok(script.body.includes(type), type);
    }
  });

  test('board links open the other boards as new pages, by path', async () => {
    const page = await service.app.inject({ url: `/equipments-management/faults/dashboard?authToken=${token}` });
    assert.match(
      page.body,
      /data-page-message="navigateToNewPage" data-url="\/equipments-management\/poll\/dashboard" data-title="点检看板"/,
    );
    assert.match(page.body, /data-url="\/equipments-management\/maintenance\/dashboard" data-title="保养看板"/);
    // A board links to the other two but not to itself.
    assert.doesNotMatch(page.body, /data-url="\/equipments-management\/faults\/dashboard"/);
  });
});

describe('what the pages change', () => {
  let service: TestService;
  // A new service for each test, because these tests rename, switch and sign out, and leftovers
  // would alter the starting point of the next one.
  beforeEach(async () => {
    service = await makeService({ iotSimulator: false });
  });
  afterEach(() => service.close());

  // The token goes in the address and the form key in the fields, so a test can leave out or swap
  // the key while the session stays valid.
  const post = (url: string, token: string, fields: Record<string, string>) =>
    service.app.inject({ method: 'POST', url: `${url}?authToken=${encodeURIComponent(token)}`, ...form(fields) });
  const session = async (token: string) => (await call(service.app, 'GET', '/api/public/session', { token })).data;
  // Reads the account numbers out of the switch page's data attributes, so it yields just the
  // accounts that the page offers to this user.
  const accountNums = async (token: string) => {
    const page = await service.app.inject({ url: `/myaccount/account/switch?authToken=${token}` });
    return [...page.body.matchAll(/data-account-num="([0-9a-f]+)"/g)].map((match) => match[1]);
  };

  test('switching: the session moves and the page hands the token back to the app', async () => {
    const token = await signIn(service.app, '13800000001');
    const before = (await session(token)).accountNum;
    // The user must belong to at least two accounts, otherwise find gives undefined and the post
    // names no account.
    const other = (await accountNums(token)).find((num) => num !== before)!;
    const page = await post('/myaccount/account/switch', token, { accountNum: other, formKey: formKey(token) });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /已切换到布瑞赛装配分厂/);
    // The token itself stays the same; the session behind it now points to another account, as the
    // next check confirms.
    assert.ok(page.body.includes(`data-persist-token="${token}"`));
    assert.equal((await session(token)).accountNum, other);
  });

  test('a post without the form key of this session, or for an account not the user’s, changes nothing', async () => {
    const token = await signIn(service.app, '13800000001');
    const someoneElse = await signIn(service.app, '13800000003');
    const before = (await session(token)).accountNum;
    const other = (await accountNums(token)).find((num) => num !== before)!;
    // The first three cases name an account the user may enter, so only the missing, wrong or
    // borrowed form key can cause the 403. The last has a valid key and an account number unknown
    // to the user, which gives 404.
    const cases: { fields: Record<string, string>; status: number }[] = [
      { fields: { accountNum: other }, status: 403 },
      { fields: { accountNum: other, formKey: 'x' }, status: 403 },
      { fields: { accountNum: other, formKey: formKey(someoneElse) }, status: 403 },
      { fields: { accountNum: '0123456789abcdef0123', formKey: formKey(token) }, status: 404 },
    ];
    for (const { fields, status } of cases) {
      const page = await post('/myaccount/account/switch', token, fields);
      assert.equal(page.statusCode, status, JSON.stringify(fields));
      assert.doesNotMatch(page.body, /data-persist-token/);
    }
    // The team lead cannot enter the admin's other organisation.
    const refused = await post('/myaccount/account/switch', someoneElse, {
      accountNum: other,
      formKey: formKey(someoneElse),
    });
    assert.equal(refused.statusCode, 404);
    // Checked after all the refusals, so a switch that was made despite an error status would
    // still be noticed.
    assert.equal((await session(token)).accountNum, before);
    assert.notEqual((await session(someoneElse)).accountNum, other);
  });

  test('creating an account: the user becomes its admin and works in it', async () => {
    const token = await signIn(service.app, '13800000007');
    // An empty account number is how the session reports a user who belongs to no account.
    assert.equal((await session(token)).accountNum, '');
    const accounts = rowCount(service, 'accounts');
    // Three spaces count as empty, and 65 characters exceed the permitted length. The form key is
    // valid in each case, so the name alone causes the 400.
    for (const name of ['', '   ', '厂'.repeat(65)]) {
      const page = await post('/myaccount/account/create', token, { name, formKey: formKey(token) });
      assert.equal(page.statusCode, 400, JSON.stringify(name));
    }
    assert.equal((await post('/myaccount/account/create', token, { name: '新厂' })).statusCode, 403);
    // Comparing row counts catches an account that was stored although the answer was an error.
    assert.equal(rowCount(service, 'accounts'), accounts);

    // The surrounding spaces have to be trimmed before storing; the name read back below has none.
    const page = await post('/myaccount/account/create', token, { name: '  孙氏精密机械厂 ', formKey: formKey(token) });
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes(`data-persist-token="${token}"`));
    // The same token is used again, so this shows that creating an account also moves the running
    // session into it.
    const now = await session(token);
    assert.equal(now.userAccountType, 'Admin');
    assert.equal(
      (await call(service.app, 'GET', '/api/public/account/current', { token })).data.name,
      '孙氏精密机械厂',
    );
    assert.equal(rowCount(service, 'accounts'), accounts + 1);
    // A fresh sign-in starts in it too.
    assert.equal((await session(await signIn(service.app, '13800000007'))).accountNum, now.accountNum);
  });

  test('only the administrator renames the organisation', async () => {
    const admin = await signIn(service.app, '13800000001');
    const teamLead = await signIn(service.app, '13800000003');
    const outsider = await signIn(service.app, '13800000007');
    const name = async () =>
      (await call(service.app, 'GET', '/api/public/account/current', { token: admin })).data.name;
    const before = await name();
    // The team lead has an account but not the right role, hence 403; the outsider has no current
    // account to edit, hence 404. The const assertion keeps each pair a tuple, so token stays a
    // string and status a number.
    for (const [token, status] of [
      [teamLead, 403],
      [outsider, 404],
    ] as const) {
      assert.equal(
        (await service.app.inject({ url: `/myaccount/account/edit?authToken=${token}` })).statusCode,
        status,
      );
      assert.equal(
        (await post('/myaccount/account/edit', token, { name: '改名', formKey: formKey(token) })).statusCode,
        status,
      );
    }
    // Being the administrator does not replace the form key.
    assert.equal((await post('/myaccount/account/edit', admin, { name: '改名' })).statusCode, 403);
    assert.equal(
      (await post('/myaccount/account/edit', admin, { name: ' ', formKey: formKey(admin) })).statusCode,
      400,
    );
    // Read back before the valid rename, to prove that none of the refused posts got through.
    assert.equal(await name(), before);
    const saved = await post('/myaccount/account/edit', admin, { name: '布瑞赛一厂', formKey: formKey(admin) });
    assert.equal(saved.statusCode, 200);
    assert.match(saved.body, /已保存/);
    assert.equal(await name(), '布瑞赛一厂');
  });

  test('a user renames themselves, or signs out and the page tells the app to drop the token', async () => {
    const token = await signIn(service.app, '13800000004');
    assert.equal(
      (await post('/myaccount/user/edit', token, { intent: 'save', name: '', formKey: formKey(token) })).statusCode,
      400,
    );
    // The intent field selects between saving and signing out on one address. Signing out without
    // the key is refused, which also leaves the session alive for the save that follows.
    assert.equal((await post('/myaccount/user/edit', token, { intent: 'signOut' })).statusCode, 403);
    const saved = await post('/myaccount/user/edit', token, {
      intent: 'save',
      name: '刘晓芳（质检）',
      formKey: formKey(token),
    });
    assert.equal(saved.statusCode, 200);
    assert.equal((await session(token)).name, '刘晓芳（质检）');

    const signedOut = await post('/myaccount/user/edit', token, { intent: 'signOut', formKey: formKey(token) });
    assert.equal(signedOut.statusCode, 200);
    // The attribute on the body is the cue for the app to forget its token. The next check shows
    // that the service has ended the session as well, so a copy of the token is of no use.
    assert.match(signedOut.body, /<body data-delete-token>/);
    assert.equal((await call(service.app, 'GET', '/api/public/session', { token })).code, 'NEED_LOGIN');
  });

  test('names are shown escaped wherever a page shows them', async () => {
    const token = await signIn(service.app, '13800000001');
    // Contains all five characters that matter in HTML text and attributes: both angle brackets,
    // the ampersand and both kinds of quote.
    const hostile = '<img src=x onerror=alert(1)>&"\'';
    // The two posts set the organisation's name and the user's name to the same string, so a page
    // passes or fails whichever of them it prints.
    await post('/myaccount/account/edit', token, { name: hostile, formKey: formKey(token) });
    await post('/myaccount/user/edit', token, { intent: 'save', name: hostile, formKey: formKey(token) });
    for (const url of [
      '/myaccount/account/switch',
      '/myaccount/account/edit',
      '/myaccount/user/edit',
      '/home/about',
      '/equipments-management',
      '/equipments-management/poll/dashboard',
    ]) {
      const page = await service.app.inject({ url: `${url}?authToken=${token}` });
      assert.equal(page.statusCode, 200, url);
      assert.ok(!page.body.includes('<img src=x'), url);
      // The escaped form must be present too; otherwise a page that left the name out, or a rename
      // that failed, would pass the check above.
      assert.ok(page.body.includes('&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;'), url);
    }
  });

  test('url-encoded bodies are for the pages only', async () => {
    // The fields look like an ordinary sign-in, so the refusal with 415 rests on the body type and
    // not on the content.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/public/session',
      ...form({ mobile: '13800000001', password: 'demo1234' }),
    });
    assert.deepEqual([answer.statusCode, answer.json()], [415, { code: 'UNSUPPORTED_MEDIA_TYPE' }]);
  });
});

describe('device console pages', () => {
  let service: TestService;
  let admin: string;
  before(async () => {
    service = await makeService({ iotSimulator: false });
    admin = await signIn(service.app, '13800000001');
  });
  after(() => service.close());

  // Appends the token with an ampersand when the address already has a query and with a question
  // mark otherwise. The default is evaluated at each call, after the before hook has set admin,
  // and it also applies when undefined is passed.
  const open = (url: string, token = admin) =>
    service.app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}authToken=${token}` });

  test('the console of a device shows its properties with links to their history', async () => {
    const device = await demoDevice(service.app, admin, 'KY-01');
    const page = await open(`/iot-device-console/k1AirCompressor?equipDataNum=${device.equipmentDataNum}`);
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['cache-control'], 'no-store');
    for (const name of ['排气压力', '排气温度', '电机电流', '振动速度', '在线', '排气温度过高报警'])
      assert.ok(page.body.includes(name), name);
    // Six names are looked for above but only four history links are expected, so some entries are
    // shown without a history.
    assert.equal([...page.body.matchAll(/href="\/iot-device-console\/device\/property\?equipDataNum=/g)].length, 4);
    assert.match(page.body, /data-live-refresh="5000"/);
    assert.match(page.body, /<polyline /);
  });

  test('the console answers only for the device’s own product, in the caller’s organisation', async () => {
    const device = await demoDevice(service.app, admin, 'KY-01');
    const neverActive = await demoDevice(service.app, admin, 'SS-01');
    const teamLead = await signIn(service.app, '13800000003');
    const outsider = await signIn(service.app, '13800000007');
    // The 404 cases are a product that is not the device's own, a device that was never active,
    // and a caller outside the organisation. The team lead's 200 for the same address as the
    // outsider's shows that membership decides, not the administrator role. The last two are 400,
    // because an identifier that decodes to "a/.." or is missing is rejected as malformed.
    const cases = [
      { url: `/iot-device-console/k1InjectionMoulding?equipDataNum=${device.equipmentDataNum}`, status: 404 },
      { url: `/iot-device-console/k1AirCompressor?equipDataNum=${neverActive.equipmentDataNum}`, status: 404 },
      {
        url: `/iot-device-console/k1AirCompressor?equipDataNum=${device.equipmentDataNum}`,
        token: outsider,
        status: 404,
      },
      {
        url: `/iot-device-console/k1AirCompressor?equipDataNum=${device.equipmentDataNum}`,
        token: teamLead,
        status: 200,
      },
      { url: '/iot-device-console/k1AirCompressor?equipDataNum=a%2F..', status: 400 },
      { url: '/iot-device-console/k1AirCompressor', status: 400 },
    ];
    // Cases without a token pass undefined and are therefore opened as the administrator.
    for (const { url, token, status } of cases) assert.equal((await open(url, token)).statusCode, status, url);
  });

  test('the history page draws the window with its bands and the alarms raised in it', async () => {
    const device = await demoDevice(service.app, admin, 'KY-01');
    // The demo alarm is expected 26 minutes before the service's own clock. Using that clock and
    // not the real time keeps the moment in step with the seeded data.
    const alarmAt = service.clock.now - 26 * 60_000;
    // Times are formatted as local date-times and percent-encoded, since a raw colon or plus sign
    // should not depend on how the query is parsed.
    const query = (start: number, end: number, identifier = 'exhaustTemperature') =>
      `/iot-device-console/device/property?equipDataNum=${device.equipmentDataNum}&identifier=${identifier}` +
      `&start=${encodeURIComponent(formatLocalDateTime(start))}&end=${encodeURIComponent(formatLocalDateTime(end))}`;
    // One hour either side of the alarm, so the window ends 34 minutes after the service's current
    // time and a partly future range has to be accepted.
    const page = await open(query(alarmAt - 3600_000, alarmAt + 3600_000));
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<svg /);
    assert.match(page.body, /<polyline /);
    assert.match(page.body, /stroke-dasharray="4 3"><title>报警上限<\/title>/);
    assert.match(page.body, /报警 106\.4℃/);
    // The highest value in the window equals the alarm's value, which ties the summary figure to
    // the alarm's label.
    assert.match(page.body, /106\.4<\/b><span class="muted">最大值（℃）/);
    // The alarm's moment: a line down the chart labelled with its time, and a legend that says so.
    const alarmTime = formatLocalDateTime(alarmAt).slice(11, 16);
    // Exactly one line in the alarm colour. The label beside it is the hour and minute, cut from
    // characters 11 to 15 of the local date-time, for example 08:05.
    assert.equal([...page.body.matchAll(/<line class="moment"[^>]*stroke="#f24957"/g)].length, 1);
    assert.match(page.body, new RegExp(`>报警 ${alarmTime}</text>`));
    for (const text of ['测量值', '预警界限', '报警界限', '报警时刻'])
      assert.match(page.body, new RegExp(`</span>${text}</span>`), text);
    // The legend names only what the chart holds, and this window has an alarm but no warning.
    assert.doesNotMatch(page.body, /预警时刻/);

    // A reversed window and an identifier with a space are malformed and give 400, whereas a
    // well-formed identifier that the device does not have gives 404.
    assert.equal((await open(query(alarmAt + 3600_000, alarmAt - 3600_000))).statusCode, 400);
    assert.equal((await open(query(alarmAt - 3600_000, alarmAt, 'nothing'))).statusCode, 404);
    assert.equal(
      (await open(`/iot-device-console/device/property?equipDataNum=${device.equipmentDataNum}&identifier=a%20b`))
        .statusCode,
      400,
    );
  });
});

describe('data boards', () => {
  let service: TestService;
  let token: string;
  // The tests of this group share one service and one organisation, so the test for zeros has to
  // stay ahead of the one that inserts rows.
  before(async () => {
    service = await makeService({ iotSimulator: false });
    token = await signIn(service.app, '13800000007');
    // Creating the organisation also moves this session into it, so the same token opens the
    // boards of an organisation with no records yet.
    await service.app.inject({
      method: 'POST',
      url: `/myaccount/account/create?authToken=${token}`,
      ...form({ name: '看板测试厂', formKey: formKey(token) }),
    });
  });
  after(() => service.close());

  // Turns a board into a map from label to displayed number, so a whole board can be compared at
  // once and an extra figure is noticed.
  const figures = async (url: string) => {
    const page = await service.app.inject({ url: `${url}?authToken=${token}` });
    assert.equal(page.statusCode, 200);
    // The label match ends only where a closing span is followed by the closing div, so a nested
    // unit span does not cut it short. The tags inside are then stripped: a label with a unit span
    // around （小时） becomes 本月停机（小时）.
    return Object.fromEntries(
      [...page.body.matchAll(/<div class="figure"><b[^>]*>([^<]*)<\/b><span class="muted">(.*?)<\/span><\/div>/g)].map(
        (m) => [m[2].replace(/<[^>]*>/g, ''), m[1]],
      ),
    );
  };

  test('a figure’s unit in brackets is kept on one line', async () => {
    const page = await service.app.inject({ url: `/equipments-management/faults/dashboard?authToken=${token}` });
    assert.match(page.body, /<span class="muted">本月停机<span class="unit">（小时）<\/span><\/span>/);
    assert.match(page.body, /\.figure \.unit\{white-space:nowrap\}/);
  });

  test('without the work-order, inspection or maintenance tables the boards are zeros', () => {
    // An in-memory database without any tables. The board functions must answer with zeros where a
    // plain query would throw for a missing table.
    const empty = new Database(':memory:');
    try {
      const now = service.clock.now;
      const fault = faultBoard(empty, 1, now);
      // The daily series keeps its seven entries even when there is nothing to count.
      assert.deepEqual([fault.open, fault.reportedThisMonth, fault.reportedPerDay.length], [0, 0, 7]);
      assert.equal(pollBoard(empty, 1, now).dueToday, 0);
      assert.equal(maintenanceBoard(empty, 1, now).overdue, 0);
    } finally {
      empty.close();
    }
  });

  test('a new organisation’s boards show zeros', async () => {
    assert.deepEqual(await figures('/equipments-management/faults/dashboard'), {
      本月报修: '0',
      未完成工单: '0',
      '本月停机（小时）': '0',
    });
    // With nothing due the rate would be zero divided by zero; the board has to show 0% for it.
    assert.deepEqual(await figures('/equipments-management/poll/dashboard'), {
      今日应检: '0',
      今日已检: '0',
      完成率: '0%',
      今日异常: '0',
      今日漏检: '0',
    });
    assert.deepEqual(await figures('/equipments-management/maintenance/dashboard'), {
      本月计划: '0',
      本月完成: '0',
      逾期未完成: '0',
    });
  });

  test('the boards count the organisation’s own work orders, inspections and maintenance', async () => {
    const now = service.clock.now;
    // The first ten characters are the local date, which the times below extend, so the rows fall
    // on the day the service takes as today.
    const today = formatLocalDateTime(now).slice(0, 10);
    // A second connection to the file the running service uses; the rows are committed before the
    // boards are requested.
    const db = new Database(path.join(service.dataDir, 'service.db'));
    try {
      const accountId = (db.prepare("SELECT id FROM accounts WHERE name = '看板测试厂'").get() as { id: number }).id;
      const userId = (db.prepare("SELECT id FROM users WHERE mobile = '13800000007'").get() as { id: number }).id;
      // The driver types lastInsertRowid as a number or a bigint, so it is converted before it is
      // used as a foreign key.
      const equipmentId = Number(
        db
          .prepare(
            "INSERT INTO equipment (data_num, account_id, equip_num, equip_name, equip_category, created_at, updated_at) VALUES ('b0ard', ?, 'T-1', '试验机', '试验', ?, ?)",
          )
          .run(accountId, now, now).lastInsertRowid,
      );
      const order = db.prepare(
        `INSERT INTO fault_repairs (data_num, account_id, record_num, equipment_id, fault_desc, severity, product_time, init_man_id, repair_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, '漏油', 'Regular', ?, ?, ?, ?, ?)`,
      );
      // One order waits to be accepted and the other is completed: both count as reported this
      // month, but only the first as unfinished.
      order.run('fr1', accountId, 'GD1', equipmentId, `${today}T08:00:00`, userId, '待接单', now, now);
      order.run('fr2', accountId, 'GD2', equipmentId, `${today}T08:00:00`, userId, '已完成', now, now);
      const record = db.prepare(
        `INSERT INTO poll_records (data_num, account_id, equipment_id, poll_project, result, planed_time, complete_status, created_at)
         VALUES (?, ?, ?, '油位', ?, ?, 'OnTime', ?)`,
      );
      record.run('pr1', accountId, equipmentId, 'Normal', `${today}T00:00:01`, now);
      record.run('pr2', accountId, equipmentId, 'Abnormal', `${today}T00:00:02`, now);
      // The plan is due in the last second of today, so it adds to what is due without yet
      // counting as missed.
      db.prepare(
        `INSERT INTO poll_plans (data_num, account_id, equipment_id, poll_project, judge_standard_type, current_planed_time, created_at)
         VALUES ('pp1', ?, ?, '温度', 'Regular', ?, ?)`,
      ).run(accountId, equipmentId, `${today}T23:59:59`, now);
      // A plan not yet executed with a date far in the past must be counted as overdue.
      db.prepare(
        `INSERT INTO preserve_plans (data_num, account_id, preserve_num, status, equipment_id, plan_carry_time, created_at)
         VALUES ('pv1', ?, 'BY-1', 'NotExecuted', ?, '2000-01-01T00:00:00', ?)`,
      ).run(accountId, equipmentId, now);
    } finally {
      db.close();
    }
    // Only two figures are compared, as the downtime is not pinned down by these rows.
    const faults = await figures('/equipments-management/faults/dashboard');
    assert.deepEqual([faults['本月报修'], faults['未完成工单']], ['2', '1']);
    // Two inspection records and one open plan make three due; two of them are done, and 2/3 is
    // 66.7%, shown as 67%. One of the records is abnormal.
    assert.deepEqual(await figures('/equipments-management/poll/dashboard'), {
      今日应检: '3',
      今日已检: '2',
      完成率: '67%',
      今日异常: '1',
      今日漏检: '0',
    });
    assert.equal((await figures('/equipments-management/maintenance/dashboard'))['逾期未完成'], '1');
    // The demo organisation's much larger figures are not mixed in.
    const demo = await signIn(service.app, '13800000003');
    const demoPage = await service.app.inject({ url: `/equipments-management/faults/dashboard?authToken=${demo}` });
    assert.ok(!demoPage.body.includes('试验机'));
    // Confirms that the two inserted orders are in the same database the demo board was drawn
    // from, so their absence there comes from the account filter. The prefix must stay unused by
    // the demo rows, or the count would be higher.
    assert.equal(
      readDb(
        service,
        (d) =>
          (d.prepare("SELECT COUNT(*) AS n FROM fault_repairs WHERE data_num LIKE 'fr%'").get() as { n: number }).n,
      ),
      2,
    );
  });
});
