/*
 * Books stock-ins and stock-outs through the service's HTTP interface and checks the answers, the
 * stock levels and the booking tables behind them. One service, one admin token and one set of
 * demo references are made up front and shared by the whole run, so what one test books is still
 * there for the next. That is why the tests read the held quantity first and assert a difference.
 * A refusal is proven by taking a snapshot before the call and finding it unchanged afterwards.
 * The request tables hold functions, since the references exist only once the setup has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { formatLocalDateTime } from '../src/rules/times';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';
import {
  allStock,
  BOOKING_TABLES,
  demoRefs,
  readValue,
  stockInBody,
  stockOf,
  stockOutBody,
  type DemoRefs,
} from './sparePartHelpers';

/**
 * These three are assigned in the asynchronous setup below. Code that runs while the suites are
 * being declared still sees them undefined, so they may be read only inside tests or in functions
 * that tests call.
 */
let service: TestService;
let admin: string;
let refs: DemoRefs;
// The order matters: signing in needs the running app, and looking up the demo references needs
// both the service and the admin's token.
before(async () => {
  service = await makeService();
  admin = await signIn(service.app, '13800000001');
  refs = await demoRefs(service, admin);
});
after(() => service.close());

/**
 * The body is typed unknown so that tests can send shapes the service must refuse. The default
 * token is evaluated at each call, after the setup has filled admin.
 */
const stockOut = (body: unknown, token = admin) =>
  call(service.app, 'POST', '/api/public/spare_out_house', { token, body });
const stockIn = (body: unknown, token = admin) =>
  call(service.app, 'POST', '/api/public/spare_in_house', { token, body });
/**
 * Covers the row count of every booking table as well as all stock, so a refused request that left
 * a header or a line behind is noticed even if the quantities are right. It must be taken before
 * the call it guards.
 */
const snapshot = () => ({ counts: BOOKING_TABLES.map((table) => rowCount(service, table)), stock: allStock(service) });
/**
 * Uses the service's clock, not the machine's. Tests call it once for the request and again for
 * the expected row, so both calls have to yield the same text.
 */
const now = () => formatLocalDateTime(service.clock.now);
/** The part's pictures as the catalogue answers them: the history shows the same. */
const imageOf = async (spareNum: string) =>
  (await call(service.app, 'GET', `/api/public/spare_part/${refs.parts[spareNum]}`, { token: admin })).data.image;

describe('stock-in', () => {
  test('raises the stock and lists the line first in the history', async () => {
    // The starting quantity is read, not assumed, because other bookings share this data. The
    // exclamation mark states that the demo data holds this part here.
    const held = stockOf(service, 'BJ-0002', '一号仓库')!;
    const answer = await stockIn({ ...stockInBody(refs, 'BJ-0002', 7), inHouseTime: now() });
    assert.equal(answer.code, 'SUCCESS');
    // The booking is identified by twenty lowercase hexadecimal digits, the same form the history
    // rows use for their own dataNum.
    assert.match(answer.data.dataNum, /^[0-9a-f]{20}$/);
    assert.equal(stockOf(service, 'BJ-0002', '一号仓库'), held + 7);

    const history = await call(service.app, 'GET', '/api/public/spare_in_house/detail?page=0&size=20', {
      token: admin,
    });
    assert.equal(history.code, 'SUCCESS');
    assert.ok(Array.isArray(history.data), 'the rows are data itself');
    // The identifier cannot be predicted, so it is taken out and checked for its form only. The
    // rest of the row can then be compared exactly.
    const { dataNum, ...line } = history.data[0];
    assert.match(dataNum, /^[0-9a-f]{20}$/);
    // The strict comparison also fails on an additional field, so this object fixes the complete
    // row format. Order number, type, handler and remark are not set in this test; they come from
    // the body that stockInBody builds.
    assert.deepEqual(line, {
      spareName: '深沟球轴承 6205',
      orderNum: 'CG-001',
      spareImage: await imageOf('BJ-0002'),
      spareNum: 'BJ-0002',
      spareModel: '6205-2RS',
      houseName: '一号仓库',
      inHouseTime: now(),
      operateTypeName: '采购入库',
      inNum: 7,
      managerName: '李明华',
      storeRemark: '到货',
    });
  });

  test('creates the stock entry when the warehouse never held the part', async () => {
    // Undefined means that no stock entry exists, which differs from an entry that has run down to
    // 0. If the demo data ever gave this warehouse the part, the test would no longer cover the
    // creation of an entry.
    assert.equal(stockOf(service, 'BJ-0005', '二号仓库'), undefined);
    // For a stock-in, an empty order number and an empty department are accepted as not given.
    const answer = await stockIn({
      ...stockInBody(refs, 'BJ-0005', 3, '二号仓库'),
      orderNum: '',
      departmentDateNum: '',
    });
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(stockOf(service, 'BJ-0005', '二号仓库'), 3);
    const details = await call(service.app, 'GET', `/api/public/spare_part/${refs.parts['BJ-0005']}`, { token: admin });
    // The catalogue gives quantities as text. The '10' is the demo stock of the first warehouse,
    // so this test relies on no other test here booking BJ-0005.
    assert.deepEqual(
      details.data.sparePartStoreList.map((s: { warehouseName: string; houseNum: string }) => [
        s.warehouseName,
        s.houseNum,
      ]),
      [
        ['一号仓库', '10'],
        ['二号仓库', '3'],
      ],
    );
  });

  test('several lines are booked together, a part named twice adds up', async () => {
    const held = stockOf(service, 'BJ-0003', '二号仓库')!;
    const body = stockInBody(refs, 'BJ-0003', 2, '二号仓库');
    // The body already has a line of 2 and gets a second line of 5 for the same part, so the stock
    // must rise by 7. Computing both lines from the same starting quantity would lose one of them.
    const answer = await stockIn({
      ...body,
      inDetails: [...body.inDetails, { inNum: 5, spareDataNum: refs.parts['BJ-0003'] }],
    });
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(stockOf(service, 'BJ-0003', '二号仓库'), held + 7);
  });
});

describe('stock-out', () => {
  test('lowers the stock in that warehouse only and lists its lines', async () => {
    const first = stockOf(service, 'BJ-0012', '一号仓库')!;
    // The same part is held in both warehouses. Reading the second quantity too shows that the
    // booking does not touch it.
    const second = stockOf(service, 'BJ-0012', '二号仓库')!;
    const body = {
      ...stockOutBody(refs, [
        { spareNum: 'BJ-0012', outNum: 2 },
        { spareNum: 'BJ-0013', outNum: 1 },
      ]),
      outHouseTime: now(),
      remark: '更换继电器',
    };
    const answer = await stockOut(body);
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(stockOf(service, 'BJ-0012', '一号仓库'), first - 2);
    assert.equal(stockOf(service, 'BJ-0012', '二号仓库'), second);

    // The booking has two lines, so a page of two holds exactly these if they are the newest rows.
    const history = await call(service.app, 'GET', '/api/public/spare_out_house/detail?page=0&size=2', {
      token: admin,
    });
    assert.ok(Array.isArray(history.data));
    // Within one booking the later line comes first: BJ-0013 was sent second and is listed before
    // BJ-0012. The remark that was sent is not part of these rows, and the exact comparison would
    // fail if it were.
    assert.deepEqual(
      history.data.map(({ dataNum, ...line }: { dataNum: string }) => line),
      [
        {
          spareName: '小型断路器',
          spareImage: await imageOf('BJ-0013'),
          spareNum: 'BJ-0013',
          spareModel: 'DZ47-63 C32 3P',
          houseName: '一号仓库',
          outHouseTime: now(),
          outNum: 1,
          operateType: '维修领用',
          receiveDeptName: '设备部',
          receiveManName: '王建国',
          managerName: '李明华',
        },
        {
          spareName: '中间继电器',
          spareImage: await imageOf('BJ-0012'),
          spareNum: 'BJ-0012',
          spareModel: 'JZX-22F DC24V',
          houseName: '一号仓库',
          outHouseTime: now(),
          outNum: 2,
          operateType: '维修领用',
          receiveDeptName: '设备部',
          receiveManName: '王建国',
          managerName: '李明华',
        },
      ],
    );
  });

  test('may take the whole stock, and not one more', async () => {
    const held = stockOf(service, 'BJ-0022', '二号仓库')!;
    assert.equal(
      (await stockOut(stockOutBody(refs, [{ spareNum: 'BJ-0022', outNum: held }], '二号仓库'))).code,
      'SUCCESS',
    );
    // The emptied entry stays with quantity 0; it does not go back to undefined.
    assert.equal(stockOf(service, 'BJ-0022', '二号仓库'), 0);
    // Taken after the successful booking, so that only the refused one is measured.
    const before = snapshot();
    assert.equal(
      (await stockOut(stockOutBody(refs, [{ spareNum: 'BJ-0022', outNum: 1 }], '二号仓库'))).code,
      'STOCK_INSUFFICIENT',
    );
    assert.deepEqual(snapshot(), before);
  });

  // Lines are functions because they read the current stock, which is known only when the test
  // runs. Without a warehouse, stockOutBody uses its default, which the tests above show to be
  // 一号仓库.
  const refused: { name: string; lines: () => { spareNum: string; outNum: number }[]; warehouse?: string }[] = [
    {
      name: 'one more than held',
      lines: () => [{ spareNum: 'BJ-0030', outNum: stockOf(service, 'BJ-0030', '一号仓库')! + 1 }],
    },
    {
      name: 'two lines of one part that together exceed it',
      // Each line alone would fit. With 4 held, the lines ask for 4 and 1, together 5, so the
      // check has to add up the lines of a part before comparing.
      lines: () => {
        const held = stockOf(service, 'BJ-0027', '一号仓库')!;
        return [
          { spareNum: 'BJ-0027', outNum: held },
          { spareNum: 'BJ-0027', outNum: 1 },
        ];
      },
    },
    {
      name: 'a part this warehouse never held',
      // A missing stock entry counts as too little stock, not as an unknown reference, because the
      // part and the warehouse both exist.
      lines: () => [{ spareNum: 'BJ-0019', outNum: 1 }],
      warehouse: '二号仓库',
    },
    {
      name: 'a good line with a short one: the good one is not booked either',
      // The first line could be booked by itself. The unchanged snapshot shows that a booking is
      // all or nothing, whichever line fails.
      lines: () => [
        { spareNum: 'BJ-0001', outNum: 1 },
        { spareNum: 'BJ-0030', outNum: 1000 },
      ],
    },
  ];
  for (const { name, lines, warehouse } of refused) {
    test(`${name}: STOCK_INSUFFICIENT, nothing booked`, async () => {
      const body = stockOutBody(refs, lines(), warehouse);
      const before = snapshot();
      const answer = await stockOut(body);
      // A refusal by a business rule still has HTTP status 200 and is told apart by its code;
      // malformed requests get 400, as the bad input suite checks.
      assert.equal(answer.status, 200);
      assert.equal(answer.code, 'STOCK_INSUFFICIENT');
      assert.deepEqual(snapshot(), before);
    });
  }

  test('is booked to the caller; naming another receiver is FORBIDDEN and books nothing', async () => {
    const before = snapshot();
    // The handler is named as receiver while the admin is the caller, which is refused even for an
    // admin.
    const answer = await stockOut({
      ...stockOutBody(refs, [{ spareNum: 'BJ-0001', outNum: 1 }]),
      receiveManDataNum: refs.managerNum,
    });
    assert.equal(answer.code, 'FORBIDDEN');
    assert.deepEqual(snapshot(), before);

    // Takes the receiver out of the body, so the service has to fill in the caller.
    const { receiveManDataNum, ...withoutReceiver } = stockOutBody(refs, [{ spareNum: 'BJ-0001', outNum: 1 }]);
    const operator = await signIn(service.app, '13800000005');
    // The current time makes this the newest booking, which the next request with a size of 1
    // depends on.
    assert.equal((await stockOut({ ...withoutReceiver, outHouseTime: now() }, operator)).code, 'SUCCESS');
    const history = await call(service.app, 'GET', '/api/public/spare_out_house/detail?size=1', { token: admin });
    assert.equal(history.data[0].receiveManName, '陈海涛');
  });

  test('carries the fault record or maintenance record it was opened for', async (t) => {
    // Looks for the table first, because a query on a missing table throws. The table name is put
    // into the SQL text since SQLite binds values, not identifiers; the callers pass fixed names.
    const firstOf = (table: string) =>
      tableHolds(table)
        ? readValue<string | undefined>(service, `SELECT data_num FROM ${table} ORDER BY id LIMIT 1`)
        : undefined;
    const faultRecord = firstOf('fault_records');
    const preserveRecord = firstOf('preserve_records');
    // Skips only if both kinds are absent. If one exists, it is tested and the loop passes over
    // the other.
    if (!faultRecord && !preserveRecord) return t.skip('no demo fault or maintenance records yet');
    for (const [field, dataNum] of [
      ['faultRecordDataNum', faultRecord],
      ['preserveRecordDataNum', preserveRecord],
    ] as const) {
      if (!dataNum) continue;
      // The computed key sets just one of the two references in each round, and the field name is
      // the assertion message, so a failure tells which one it was.
      const answer = await stockOut({ ...stockOutBody(refs, [{ spareNum: 'BJ-0029', outNum: 1 }]), [field]: dataNum });
      assert.equal(answer.code, 'SUCCESS', field);
      const column = field === 'faultRecordDataNum' ? 'fault_record_data_num' : 'preserve_record_data_num';
      // The history rows do not carry these references, so the stored column is read directly from
      // the table.
      assert.equal(
        readValue(service, `SELECT ${column} FROM spare_out_houses WHERE data_num = ?`, answer.data.dataNum),
        dataNum,
      );
    }
  });
});

/**
 * As a function declaration it is hoisted and can be used in the suite above. COUNT yields a row
 * even without a match, so the result is 0 and never undefined.
 */
function tableHolds(table: string): boolean {
  return readValue<number>(service, "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ?", table) > 0;
}

describe('references', () => {
  // A function, because the database can be read only after the setup. The user exists but does
  // not belong to the admin's account, and is expected to be answered like one who does not exist.
  const outsider = () => readValue(service, "SELECT user_num FROM users WHERE mobile = '13800000007'");
  // 刘晓芳 works in 生产部; the bodies name 设备部.
  const otherDepartment = () => readValue(service, "SELECT user_num FROM users WHERE mobile = '13800000004'");
  // Twenty hexadecimal digits, the form of a real identifier. It gets past the format check and
  // fails at the lookup, giving NOT_FOUND; a malformed value would give 400 instead.
  const missing = '0123456789abcdef0123';
  // Each case spoils one reference in an otherwise good body, so the refusal can be traced to it.
  // A case without the in function concerns a reference that is tried for stock-outs only.
  const cases: {
    name: string;
    out?: (body: ReturnType<typeof stockOutBody>) => object;
    in?: (body: ReturnType<typeof stockInBody>) => object;
  }[] = [
    {
      name: 'unknown warehouse',
      out: (b) => ({ ...b, warehouseDataNum: missing }),
      in: (b) => ({ ...b, warehouseDataNum: missing }),
    },
    {
      name: 'unknown spare part',
      out: (b) => ({ ...b, outDetails: [{ outNum: 1, spareDataNum: missing }] }),
      in: (b) => ({ ...b, inDetails: [{ inNum: 1, spareDataNum: missing }] }),
    },
    {
      name: 'unknown department',
      out: (b) => ({ ...b, receiveDeptDataNum: missing }),
      in: (b) => ({ ...b, departmentDateNum: missing }),
    },
    {
      name: 'handler outside the account',
      out: (b) => ({ ...b, managerDataNum: outsider() }),
      in: (b) => ({ ...b, managerDataNum: outsider() }),
    },
    {
      name: 'handler of another department',
      // The handler is a real user of the service, yet must also belong to the department that the
      // body names.
      out: (b) => ({ ...b, managerDataNum: otherDepartment() }),
      in: (b) => ({ ...b, managerDataNum: otherDepartment() }),
    },
    { name: 'unknown fault record', out: (b) => ({ ...b, faultRecordDataNum: missing }) },
    { name: 'unknown maintenance record', out: (b) => ({ ...b, preserveRecordDataNum: missing }) },
  ];
  // The property in is renamed because it is a reserved word and cannot be a variable name. One
  // snapshot covers both requests of a case.
  for (const { name, out, in: inBody } of cases) {
    test(`${name}: NOT_FOUND, nothing booked`, async () => {
      const before = snapshot();
      if (out)
        assert.equal((await stockOut(out(stockOutBody(refs, [{ spareNum: 'BJ-0001', outNum: 1 }])))).code, 'NOT_FOUND');
      if (inBody) assert.equal((await stockIn(inBody(stockInBody(refs, 'BJ-0001', 1)))).code, 'NOT_FOUND');
      assert.deepEqual(snapshot(), before);
    });
  }

  test("another account can neither book on this account's records nor see its history", async () => {
    // A separate sign-in, so that the account switch is made with this token and the shared admin
    // token stays in its account for the tests that follow.
    const token = await signIn(service.app, '13800000001');
    const secondAccount = readValue(service, "SELECT account_num FROM accounts WHERE name = '布瑞赛装配分厂'");
    await call(service.app, 'POST', '/api/public/session/account/switch', {
      token,
      body: { accountNum: secondAccount },
    });
    // The caller is named as handler, so a handler from the other account is not what causes the
    // refusal. The warehouse and the part still belong to the first account.
    const me = (await call(service.app, 'GET', '/api/public/user', { token })).data.userNum;
    const before = snapshot();
    assert.equal(
      (await stockOut({ ...stockOutBody(refs, [{ spareNum: 'BJ-0001', outNum: 1 }]), managerDataNum: me }, token)).code,
      'NOT_FOUND',
    );
    // The department is emptied as well, which leaves fewer foreign references that could explain
    // the NOT_FOUND.
    assert.equal(
      (await stockIn({ ...stockInBody(refs, 'BJ-0001', 1), managerDataNum: me, departmentDateNum: '' }, token)).code,
      'NOT_FOUND',
    );
    assert.deepEqual(snapshot(), before);
    // The first account has bookings by now, so an empty list shows that the history is kept apart
    // by account.
    assert.deepEqual((await call(service.app, 'GET', '/api/public/spare_out_house/detail', { token })).data, []);
    assert.deepEqual((await call(service.app, 'GET', '/api/public/spare_in_house/detail', { token })).data, []);
  });
});

describe('history paging', () => {
  test('pages do not overlap and run newest first', async () => {
    for (const [url, time] of [
      ['/api/public/spare_out_house/detail', 'outHouseTime'],
      ['/api/public/spare_in_house/detail', 'inHouseTime'],
    ] as const) {
      const rows: { dataNum: string; [key: string]: unknown }[] = [];
      // Reads until a page is not full. With 10 rows the pages hold 5, 5 and 0, so the loop ends
      // even when the total is a multiple of the page size.
      for (let page = 0; ; page += 1) {
        const answer = await call(service.app, 'GET', `${url}?page=${page}&size=5`, { token: admin });
        rows.push(...answer.data);
        if (answer.data.length < 5) break;
      }
      // More than five rows guarantee at least two pages; otherwise the overlap check would prove
      // nothing.
      assert.ok(rows.length > 5, url);
      // A row delivered on two pages would make the set smaller than the list.
      assert.equal(new Set(rows.map((row) => row.dataNum)).size, rows.length, url);
      const times = rows.map((row) => row[time] as string);
      // Times such as 2024-05-20T10:30:00 run from the largest unit to the smallest at fixed
      // width, so sorting them as text sorts them by time. Rows with equal times may stand in
      // either order.
      assert.deepEqual(times, [...times].sort().reverse(), url);
    }
  });
});

describe('bad input', () => {
  const out = () => stockOutBody(refs, [{ spareNum: 'BJ-0001', outNum: 1 }]);
  const inn = () => stockInBody(refs, 'BJ-0001', 1);
  // The member is the path of the field that the answer must name, with the index of the line
  // where there is one. It is left out for the body that cannot be parsed, where no field can be
  // blamed.
  const cases: { name: string; member?: string; url: string; body: () => unknown }[] = [
    {
      name: 'quantity 0',
      member: 'outDetails[0].outNum',
      url: 'out',
      body: () => ({ ...out(), outDetails: [{ outNum: 0, spareDataNum: refs.parts['BJ-0001'] }] }),
    },
    {
      name: 'negative quantity',
      member: 'outDetails[0].outNum',
      url: 'out',
      body: () => ({ ...out(), outDetails: [{ outNum: -2, spareDataNum: refs.parts['BJ-0001'] }] }),
    },
    {
      name: 'fractional quantity',
      member: 'outDetails[0].outNum',
      url: 'out',
      body: () => ({ ...out(), outDetails: [{ outNum: 1.5, spareDataNum: refs.parts['BJ-0001'] }] }),
    },
    {
      name: 'quantity as text',
      member: 'outDetails[0].outNum',
      url: 'out',
      // Text is refused even if it reads as a valid number; nothing is converted.
      body: () => ({ ...out(), outDetails: [{ outNum: '1', spareDataNum: refs.parts['BJ-0001'] }] }),
    },
    { name: 'no lines', member: 'outDetails', url: 'out', body: () => ({ ...out(), outDetails: [] }) },
    { name: 'lines missing', member: 'outDetails', url: 'out', body: () => ({ ...out(), outDetails: undefined }) },
    {
      name: 'handler missing',
      member: 'managerDataNum',
      url: 'out',
      // JSON.stringify drops keys whose value is undefined, so the field is really missing from
      // what is sent.
      body: () => ({ ...out(), managerDataNum: undefined }),
    },
    {
      name: 'receiving department missing',
      member: 'receiveDeptDataNum',
      url: 'out',
      body: () => ({ ...out(), receiveDeptDataNum: undefined }),
    },
    {
      name: 'empty stock-out type',
      member: 'operateTypeDataNum',
      url: 'out',
      // Empty is refused here, whereas a stock-in may leave its order number and department empty.
      body: () => ({ ...out(), operateTypeDataNum: '' }),
    },
    {
      name: 'time with a zone',
      member: 'outHouseTime',
      url: 'out',
      body: () => ({ ...out(), outHouseTime: '2024-05-20T10:30:00Z' }),
    },
    {
      name: 'time of a day that does not exist',
      member: 'outHouseTime',
      url: 'out',
      // The text has the right shape, but there is no 30 February, so the calendar has to be
      // checked too.
      body: () => ({ ...out(), outHouseTime: '2024-02-30T10:30:00' }),
    },
    {
      name: 'warehouse that is a path',
      member: 'warehouseDataNum',
      url: 'out',
      // Refused for its form before any lookup, hence 400 and not NOT_FOUND.
      body: () => ({ ...out(), warehouseDataNum: '../warehouse' }),
    },
    {
      name: 'fault record as a number',
      member: 'faultRecordDataNum',
      url: 'out',
      // The field may be left out, but a value that is given must have the right type.
      body: () => ({ ...out(), faultRecordDataNum: 42 }),
    },
    {
      name: 'stock-in quantity 0',
      member: 'inDetails[0].inNum',
      url: 'in',
      body: () => ({ ...inn(), inDetails: [{ inNum: 0, spareDataNum: refs.parts['BJ-0001'] }] }),
    },
    {
      name: 'stock-in fractional quantity',
      member: 'inDetails[0].inNum',
      url: 'in',
      body: () => ({ ...inn(), inDetails: [{ inNum: 2.6, spareDataNum: refs.parts['BJ-0001'] }] }),
    },
    { name: 'stock-in without lines', member: 'inDetails', url: 'in', body: () => ({ ...inn(), inDetails: [] }) },
    {
      name: 'stock-in without time',
      member: 'inHouseTime',
      url: 'in',
      body: () => ({ ...inn(), inHouseTime: undefined }),
    },
    {
      name: 'stock-in with a date only',
      member: 'inHouseTime',
      url: 'in',
      body: () => ({ ...inn(), inHouseTime: '2024-05-20' }),
    },
    {
      name: 'stock-in department as a number',
      member: 'departmentDateNum',
      url: 'in',
      body: () => ({ ...inn(), departmentDateNum: 7 }),
    },
    { name: 'not JSON', url: 'in', body: () => '{"inDetails":[' },
  ];
  for (const { name, member, url, body } of cases) {
    test(`${name}: 400, nothing written`, async () => {
      const before = snapshot();
      const payload = body();
      // Sends the request directly so that a string goes out as it stands, which the broken JSON
      // case needs. Other bodies are serialised here, and the content type is set by hand to
      // match.
      const response = await service.app.inject({
        method: 'POST',
        url: url === 'out' ? '/api/public/spare_out_house' : '/api/public/spare_in_house',
        headers: { 'authentication-info': admin, 'content-type': 'application/json' },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      assert.equal(response.statusCode, 400);
      // The comparison is strict, so without a member the answer must have no data key at all.
      assert.deepEqual(response.json(), member ? { code: 'BAD_REQUEST', data: { member } } : { code: 'BAD_REQUEST' });
      assert.deepEqual(snapshot(), before);
    });
  }

  // Covers text, a fraction, and a parameter given twice, which is refused instead of one of the
  // two values being picked.
  for (const query of ['?page=x', '?size=1.5', '?page=1&page=2']) {
    test(`history with ${query}: 400`, async () => {
      for (const url of ['/api/public/spare_out_house/detail', '/api/public/spare_in_house/detail']) {
        const answer = await call(service.app, 'GET', `${url}${query}`, { token: admin });
        assert.equal(answer.status, 400, url);
      }
    });
  }
});
