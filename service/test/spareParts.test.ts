/*
 * Exercises the spare-part catalogue through the service's HTTP routes: listing, reading and
 * creating parts, the separation of accounts and the refusal of bad input. One service and one
 * admin session serve all the tests, and created parts stay in the database, so order matters: the
 * totals under 'catalogue list' equal the seed data because those tests run before the ones that
 * create parts. Tests that create use part numbers of their own, and those that expect a refusal
 * compare the row count before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_SPARE_PARTS, DEMO_WAREHOUSES } from '../seed/sparePartData';
import { formatLocalDateTime } from '../src/rules/times';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';
import { demoRefs, readValue, stockInBody } from './sparePartHelpers';

let service: TestService;
let admin: string;
// Signing in needs the running service, so the token is set second. Code that runs while tests are
// being registered sees neither variable; they may be read only inside test bodies.
before(async () => {
  service = await makeService();
  admin = await signIn(service.app, '13800000001');
});
after(() => service.close());

/**
 * The default token is read at each call, after the hook has set it. `query` is appended as it
 * stands, so the caller must percent-encode it and include the question mark.
 */
const list = (query = '', token = admin) => call(service.app, 'GET', `/api/public/spare_part${query}`, { token });
/**
 * A valid body whose members the argument replaces. A member given as `undefined` disappears when
 * the body is turned into JSON, which is how the tests below leave out a required one.
 */
const newPart = (fields: Record<string, unknown> = {}) => ({
  spareNum: 'T-0001',
  spareName: '测试轴承',
  spareModel: '6206-2RS',
  spareCateName: '轴承',
  spareUnitName: '个',
  maxNum: 20,
  minNum: 2,
  remark: '',
  image: '',
  ...fields,
});

describe('catalogue list', () => {
  test('pages the demo parts newest first, with their stock per warehouse', async () => {
    const first = await list('?page=0&size=20');
    assert.equal(first.code, 'SUCCESS');
    assert.equal(first.data.total, DEMO_SPARE_PARTS.length);
    assert.equal(first.data.data.length, 20);
    // Newest first means the last seeded part leads the first page.
    assert.equal(first.data.data[0].spareNum, DEMO_SPARE_PARTS.at(-1)!.spareNum);
    const second = await list('?page=1&size=20');
    // Holds while the seed has 20 to 40 parts; a larger seed would fill the second page and leave
    // a third.
    assert.equal(second.data.data.length, DEMO_SPARE_PARTS.length - 20);
    const numbers = [...first.data.data, ...second.data.data].map((p: { spareNum: string }) => p.spareNum);
    assert.equal(new Set(numbers).size, DEMO_SPARE_PARTS.length, 'no part on two pages');

    // Both pages are searched, so the check does not depend on which one the part falls on.
    const bearing = [...first.data.data, ...second.data.data].find(
      (p: { spareNum: string }) => p.spareNum === 'BJ-0003',
    );
    assert.deepEqual(
      bearing.sparePartStoreList.map((s: { warehouseName: string; houseNum: unknown }) => [
        s.warehouseName,
        s.houseNum,
      ]),
      [
        [DEMO_WAREHOUSES[0], '12'],
        [DEMO_WAREHOUSES[1], '6'],
      ],
      'houseNum travels as a numeric text, in warehouse order',
    );
  });

  test('q matches number or name anywhere, trimmed; Chinese arrives percent-encoded', async () => {
    // Expected numbers are in list order, newest first. 'bj-001' shows that case is ignored: it
    // finds BJ-0010 to BJ-0019 but not BJ-0001, which continues with "000" after the dash. '%' and
    // '_' must be taken literally, since as LIKE wildcards they would match the whole catalogue.
    // '46#' is encoded because a bare '#' would end the query string.
    const cases: { q: string; expect: string[] }[] = [
      { q: encodeURIComponent(' 深沟球轴承 '), expect: ['BJ-0002', 'BJ-0001'] },
      { q: 'BJ-0030', expect: ['BJ-0030'] },
      { q: encodeURIComponent('46#'), expect: ['BJ-0004'] },
      {
        q: 'bj-001',
        expect: [
          'BJ-0019',
          'BJ-0018',
          'BJ-0017',
          'BJ-0016',
          'BJ-0015',
          'BJ-0014',
          'BJ-0013',
          'BJ-0012',
          'BJ-0011',
          'BJ-0010',
        ],
      },
      { q: encodeURIComponent('%'), expect: [] },
      { q: '_', expect: [] },
      { q: encodeURIComponent('不存在的备件'), expect: [] },
    ];
    for (const { q, expect } of cases) {
      const answer = await list(`?q=${q}`);
      assert.deepEqual(
        answer.data.data.map((p: { spareNum: string }) => p.spareNum),
        expect,
        `q=${q}`,
      );
      // The total counts the matches, not the whole catalogue.
      assert.equal(answer.data.total, expect.length);
    }
    assert.equal((await list('?q=')).data.total, DEMO_SPARE_PARTS.length, 'an empty q filters nothing');
  });

  test('warehouseNum lists only the parts that warehouse holds', async () => {
    const warehouses = await call(service.app, 'GET', '/api/public/warehouse', { token: admin });
    assert.deepEqual(
      warehouses.data.map((w: { houseName: string }) => w.houseName),
      [...DEMO_WAREHOUSES],
    );
    assert.ok(warehouses.data.every((w: { dataNum: string }) => /^[0-9a-f]{20}$/.test(w.dataNum)));
    const second = warehouses.data[1].dataNum;
    const answer = await list(`?size=100&warehouseNum=${second}`);
    // `stock` follows the order of DEMO_WAREHOUSES, so index 1 is the second warehouse. A part
    // with zero there is not expected in the answer.
    const expected = DEMO_SPARE_PARTS.filter((part) => part.stock[1] > 0).map((part) => part.spareNum);
    assert.equal(answer.data.total, expected.length);
    // Both sides are sorted, as this test is about which parts are listed and not about their
    // order.
    assert.deepEqual(answer.data.data.map((p: { spareNum: string }) => p.spareNum).sort(), expected.sort());
    // A well-formed identifier that matches nothing gives an empty list, while a malformed one
    // such as '..' is a bad request, as the last tests show.
    assert.equal((await list('?warehouseNum=0000000000')).data.total, 0, 'an unknown warehouse holds nothing');
  });
});

describe('details and creation', () => {
  test('a created part reads back with every field and no stock', async () => {
    // Without a factory in the database this is undefined; the two factory members are then left
    // out of the body and their numbers and names are expected back as empty texts.
    const factory = readValue<string | undefined>(service, 'SELECT data_num FROM factories ORDER BY id LIMIT 1');
    const factoryName = factory && readValue(service, 'SELECT factory_name FROM factories WHERE data_num = ?', factory);
    const created = await call(service.app, 'POST', '/api/public/spare_part', {
      token: admin,
      body: newPart({
        spareNum: ' T-0100 ',
        spareMoney: 12.5,
        image: 'http://localhost/files/a.png,http://localhost/files/b.png',
        ...(factory ? { productSupDataNum: factory, giveSupDataNum: factory } : {}),
      }),
    });
    assert.equal(created.code, 'SUCCESS');
    const details = await call(service.app, 'GET', `/api/public/spare_part/${created.data.dataNum}`, { token: admin });
    assert.equal(details.code, 'SUCCESS');
    // The strict comparison also fails on a member too many, so a field added to the details must
    // be added here. The number was sent with blanks around it and comes back trimmed.
    assert.deepEqual(details.data, {
      dataNum: created.data.dataNum,
      spareNum: 'T-0100',
      spareName: '测试轴承',
      spareModel: '6206-2RS',
      spareCateName: '轴承',
      productSupDataNum: factory ?? '',
      productSupName: factoryName ?? '',
      giveSupDataNum: factory ?? '',
      giveSupName: factoryName ?? '',
      spareUnitName: '个',
      spareMoney: 12.5,
      maxNum: 20,
      minNum: 2,
      remark: '',
      image: 'http://localhost/files/a.png,http://localhost/files/b.png',
      sparePartStoreList: [],
    });
  });

  test('own pictures are kept as file paths and answered under the host each caller came by', async () => {
    const own = '/files/0123456789abcdef0123456789abcdef.png';
    const elsewhere = 'https://cdn.example.com/p/1.jpg';
    // The Host header matches the address inside the picture link, which is what marks the first
    // entry as the service's own. The second entry points to another host and must stay as it was
    // sent.
    const created = await call(service.app, 'POST', '/api/public/spare_part', {
      token: admin,
      headers: { host: '127.0.0.1:8080' },
      body: newPart({ spareNum: 'T-0110', image: `http://127.0.0.1:8080${own},${elsewhere}` }),
    });
    assert.equal(created.code, 'SUCCESS');
    // The stored text has lost the host of the first entry; that is what lets the next caller get
    // it under a different one.
    assert.equal(
      readValue(service, 'SELECT image FROM spare_parts WHERE spare_num = ?', 'T-0110'),
      `${own},${elsewhere}`,
    );

    // The same part read from a phone on the LAN address.
    const phone = { token: admin, headers: { host: '192.168.1.5:8080' } };
    const expected = `http://192.168.1.5:8080${own},${elsewhere}`;
    const details = await call(service.app, 'GET', `/api/public/spare_part/${created.data.dataNum}`, phone);
    assert.equal(details.data.image, expected);
    const listed = await call(service.app, 'GET', '/api/public/spare_part?q=T-0110', phone);
    assert.equal(listed.data.data[0].image, expected);

    const refs = await demoRefs(service, admin);
    // Stock history shows pictures too, so one piece is booked in to give it a line for this part.
    // The helper's body is for BJ-0001; its details are replaced with the new part and its date
    // with the service clock's time.
    const booked = await call(service.app, 'POST', '/api/public/spare_in_house', {
      token: admin,
      body: {
        ...stockInBody(refs, 'BJ-0001', 1),
        inHouseTime: formatLocalDateTime(service.clock.now),
        inDetails: [{ inNum: 1, spareDataNum: created.data.dataNum }],
      },
    });
    assert.equal(booked.code, 'SUCCESS');
    const history = await call(service.app, 'GET', '/api/public/spare_in_house/detail?page=0&size=20', phone);
    // The line is looked up by part number, as the history may hold others. If it were missing,
    // reading `spareImage` would throw and fail the test.
    assert.equal(history.data.find((line: { spareNum: string }) => line.spareNum === 'T-0110').spareImage, expected);
  });

  test('a picture entry that is no web address nor our own file is a bad request, and nothing is added', async () => {
    const before = rowCount(service, 'spare_parts');
    // Entries are separated by commas, so the third value holds several, and the value is refused
    // as a whole.
    for (const image of ['javascript:alert(1)', 'file:///etc/passwd', '/files/x.png,data:text/html,hi']) {
      const answer = await call(service.app, 'POST', '/api/public/spare_part', {
        token: admin,
        body: newPart({ spareNum: 'T-0111', image }),
      });
      assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], image);
    }
    assert.equal(rowCount(service, 'spare_parts'), before);
  });

  test('an unset price and limits are left out, not sent as null', async () => {
    const created = await call(service.app, 'POST', '/api/public/spare_part', {
      token: admin,
      body: { spareNum: 'T-0101', spareName: '垫片', spareModel: 'M8' },
    });
    const details = await call(service.app, 'GET', `/api/public/spare_part/${created.data.dataNum}`, { token: admin });
    // `in` tells an absent member from one sent as null, which a comparison with undefined would
    // not do for a reader of the raw answer.
    for (const field of ['spareMoney', 'maxNum', 'minNum']) assert.equal(field in details.data, false, field);
    assert.equal(details.data.image, '');
  });

  test('an existing number is DATA_DUPLICATED, also with blanks around it, and nothing is added', async () => {
    const before = rowCount(service, 'spare_parts');
    // The second form shows that blanks are trimmed before the number is compared with the stored
    // ones.
    for (const spareNum of ['BJ-0001', ' BJ-0001 ']) {
      const answer = await call(service.app, 'POST', '/api/public/spare_part', {
        token: admin,
        body: newPart({ spareNum }),
      });
      assert.equal(answer.code, 'DATA_DUPLICATED');
    }
    assert.equal(rowCount(service, 'spare_parts'), before);
  });

  test('a manufacturer that is no factory of the account is NOT_FOUND', async () => {
    const before = rowCount(service, 'spare_parts');
    // 'nosuchfactory' has an acceptable form, so it gets as far as the lookup. A value like '../x'
    // is stopped earlier with BAD_REQUEST, as the bad input cases show.
    const answer = await call(service.app, 'POST', '/api/public/spare_part', {
      token: admin,
      body: newPart({ spareNum: 'T-0102', productSupDataNum: 'nosuchfactory' }),
    });
    assert.equal(answer.code, 'NOT_FOUND');
    assert.equal(rowCount(service, 'spare_parts'), before);
  });

  test('unknown or malformed identifiers', async () => {
    // Twenty hexadecimal digits are the form of a real identifier, so this one is looked up and
    // not found. The malformed ones below must answer 400 instead.
    assert.equal(
      (await call(service.app, 'GET', '/api/public/spare_part/0123456789abcdef0123', { token: admin })).code,
      'NOT_FOUND',
    );
    // An encoded slash does not split the path, so 'a%2Fb' still reaches this route as one
    // parameter and is refused for its form.
    for (const bad of ['a..b', 'a.b', 'a%2Fb', '%2E%2E%2Fx', encodeURIComponent("1' OR '1'='1")]) {
      const answer = await call(service.app, 'GET', `/api/public/spare_part/${bad}`, { token: admin });
      assert.equal(answer.status, 400, bad);
      assert.equal(answer.code, 'BAD_REQUEST', bad);
    }
    // A bare ".." segment is resolved before routing and names another path, which does not exist.
    assert.equal((await call(service.app, 'GET', '/api/public/spare_part/..', { token: admin })).status, 404);
  });

  test('without a sign-in every operation answers NEED_LOGIN', async () => {
    const dataNum = readValue(service, "SELECT data_num FROM spare_parts WHERE spare_num = 'BJ-0001'");
    // The POST carries a valid body, so NEED_LOGIN cannot be confused with a complaint about the
    // input. The GET rows have no third element and send no body.
    for (const [method, url, body] of [
      ['GET', '/api/public/spare_part'],
      ['GET', `/api/public/spare_part/${dataNum}`],
      ['POST', '/api/public/spare_part', newPart({ spareNum: 'T-0103' })],
      ['GET', '/api/public/warehouse'],
      ['GET', '/api/public/spare_in_house/detail'],
      ['GET', '/api/public/spare_out_house/detail'],
    ] as const) {
      assert.equal((await call(service.app, method, url, { token: 'error', body })).code, 'NEED_LOGIN', url);
    }
  });
});

describe('accounts', () => {
  test('another account sees none of the demo catalogue and keeps its own', async () => {
    // A session of its own is needed because the switch changes the account behind the token.
    // Switching `admin` would move the later checks out of the demo account.
    const token = await signIn(service.app, '13800000001');
    const secondAccount = readValue(service, "SELECT account_num FROM accounts WHERE name = '布瑞赛装配分厂'");
    assert.equal(
      (
        await call(service.app, 'POST', '/api/public/session/account/switch', {
          token,
          body: { accountNum: secondAccount },
        })
      ).code,
      'SUCCESS',
    );
    assert.deepEqual((await list('', token)).data, { data: [], total: 0 });
    assert.deepEqual((await call(service.app, 'GET', '/api/public/warehouse', { token })).data, []);
    const demoPart = readValue(service, "SELECT data_num FROM spare_parts WHERE spare_num = 'BJ-0001'");
    // A part of another account answers like one that does not exist.
    assert.equal((await call(service.app, 'GET', `/api/public/spare_part/${demoPart}`, { token })).code, 'NOT_FOUND');

    // The same number is free in another account.
    const created = await call(service.app, 'POST', '/api/public/spare_part', {
      token,
      body: newPart({ spareNum: 'BJ-0001' }),
    });
    assert.equal(created.code, 'SUCCESS');
    assert.deepEqual(
      (await list('', token)).data.data.map((p: { spareNum: string }) => p.spareNum),
      ['BJ-0001'],
    );
    // The separation is checked the other way round too: `admin` is still in the demo account and
    // cannot read the new part.
    assert.equal(
      (await call(service.app, 'GET', `/api/public/spare_part/${created.data.dataNum}`, { token: admin })).code,
      'NOT_FOUND',
    );
  });

  test('a user without an account gets empty lists and NOT_FOUND for records and creation', async () => {
    const token = await signIn(service.app, '13800000007');
    assert.deepEqual((await list('', token)).data, { data: [], total: 0 });
    assert.deepEqual((await call(service.app, 'GET', '/api/public/warehouse', { token })).data, []);
    assert.deepEqual((await call(service.app, 'GET', '/api/public/spare_in_house/detail', { token })).data, []);
    assert.deepEqual((await call(service.app, 'GET', '/api/public/spare_out_house/detail', { token })).data, []);
    const demoPart = readValue(service, "SELECT data_num FROM spare_parts WHERE spare_num = 'BJ-0001'");
    assert.equal((await call(service.app, 'GET', `/api/public/spare_part/${demoPart}`, { token })).code, 'NOT_FOUND');
    const before = rowCount(service, 'spare_parts');
    // The body is valid, so the refusal comes from the caller having no account to put the part
    // in.
    assert.equal(
      (await call(service.app, 'POST', '/api/public/spare_part', { token, body: newPart({ spareNum: 'T-0104' }) }))
        .code,
      'NOT_FOUND',
    );
    assert.equal(rowCount(service, 'spare_parts'), before);
  });
});

describe('bad input', () => {
  // `member` is the field the answer must name; the case of broken JSON has none, because no field
  // can be read from it. The number of 50 characters is one over the limit, and the test after the
  // loop accepts 49.
  const cases: { name: string; member?: string; url?: string; payload: unknown }[] = [
    { name: 'number missing', member: 'spareNum', payload: newPart({ spareNum: undefined }) },
    { name: 'blank number', member: 'spareNum', payload: newPart({ spareNum: '   ' }) },
    { name: 'number of 50 characters', member: 'spareNum', payload: newPart({ spareNum: 'N'.repeat(50) }) },
    { name: 'name missing', member: 'spareName', payload: newPart({ spareName: undefined }) },
    { name: 'model a number', member: 'spareModel', payload: newPart({ spareModel: 6206 }) },
    { name: 'price as text', member: 'spareMoney', payload: newPart({ spareMoney: '12' }) },
    { name: 'negative price', member: 'spareMoney', payload: newPart({ spareMoney: -1 }) },
    { name: 'fractional upper limit', member: 'maxNum', payload: newPart({ maxNum: 2.5 }) },
    { name: 'negative lower limit', member: 'minNum', payload: newPart({ minNum: -1 }) },
    { name: 'remark of 50 characters', member: 'remark', payload: newPart({ remark: '备'.repeat(50) }) },
    { name: 'factory that is a path', member: 'productSupDataNum', payload: newPart({ productSupDataNum: '../x' }) },
    { name: 'not JSON', payload: '{"spareNum":' },
  ];
  for (const { name, member, payload } of cases) {
    test(`${name}: 400, nothing written`, async () => {
      const before = rowCount(service, 'spare_parts');
      // The request is injected directly so that a text payload goes out unchanged; the unfinished
      // JSON must reach the parser as it is. `admin` is read inside the test body, after the hook
      // has set it.
      const response = await service.app.inject({
        method: 'POST',
        url: '/api/public/spare_part',
        headers: { 'authentication-info': admin, 'content-type': 'application/json' },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 400);
      // The whole answer is compared, so `data` must be absent when no member is to blame.
      assert.deepEqual(response.json(), member ? { code: 'BAD_REQUEST', data: { member } } : { code: 'BAD_REQUEST' });
      assert.equal(rowCount(service, 'spare_parts'), before);
    });
  }

  test('a 49-character number is accepted', async () => {
    const answer = await call(service.app, 'POST', '/api/public/spare_part', {
      token: admin,
      body: newPart({ spareNum: 'N'.repeat(49) }),
    });
    assert.equal(answer.code, 'SUCCESS');
  });

  // The queries cover a negative page, a size that is no number, a `q` given twice and two
  // malformed warehouse identifiers, the last of which decodes to 'a/b'.
  for (const query of ['?page=-1', '?size=abc', '?q=a&q=b', '?warehouseNum=..', '?warehouseNum=a%2Fb']) {
    test(`list with ${query}: 400`, async () => {
      const answer = await list(query);
      assert.equal(answer.status, 400);
      assert.equal(answer.code, 'BAD_REQUEST');
    });
  }
});
