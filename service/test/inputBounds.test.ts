/*
 * Sends values just inside and just outside their bounds to the service and checks which are taken
 * and which are refused. One table knows how to build a request around a value, another pairs
 * values with the expected outcome, and a loop makes a test of each pair; a refusal must leave the
 * row counts as they were. Later groups cover limits that depend on a second member or on the
 * stock already held. All tests share one service and database, so accepted rows stay, and each
 * test compares counts only with ones it took itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signIn } from './helpers';
import { demoRefs, stockInBody, type DemoRefs } from './sparePartHelpers';
import {
  TODAY,
  accountIdOf,
  addEquipment,
  addPollPlan,
  count,
  makePlanService,
  userOf,
  type PlanTestService,
} from './planFixtures';

// Dates from 1970 to 2100, amounts and quantities within their bounds, finite readings, a lower stock
// limit not above the upper one and no stock above the ceiling: anything else is BAD_REQUEST naming the
// member, with nothing written.

let service: PlanTestService;
let admin: string;
let inspector: string;
let refs: DemoRefs;
let equipment: { id: number; dataNum: string };

before(async () => {
  service = await makePlanService();
  admin = await signIn(service.app, '13800000001');
  inspector = await signIn(service.app, '13800000005');
  refs = await demoRefs(service, admin);
  equipment = addEquipment(service.db, accountIdOf(service.db, 'demo'), 'T-BOUNDS-01');
});
after(() => service.close());

/**
 * Gives each new part a number of its own, since accepted parts stay in the shared database. The
 * BJ-B- and BJ-L- numbers both draw from it.
 */
let serial = 0;
const TABLES = ['fault_repairs', 'equipment', 'spare_parts', 'spare_in_houses', 'spare_in_details', 'poll_records'];
/**
 * Row counts in the order of TABLES. Comparing two of them shows rows added or removed in these
 * tables, not rows changed in place.
 */
const footprint = () => TABLES.map((table) => count(service.db, table));

/** Sends a body written as JSON text, so that numbers JSON.stringify cannot write (1e999) go as they are. */
async function post(token: string, url: string, json: string) {
  const response = await service.app.inject({
    method: 'POST',
    url,
    headers: { 'authentication-info': token, 'content-type': 'application/json' },
    payload: json,
  });
  return { status: response.statusCode, json: response.json() as { code: string; data?: { member?: string } } };
}

/**
 * One kind of request with a single value left open. `member` is the path a refusal must name,
 * such as inDetails[0].inNum for a value inside a list.
 */
interface Write {
  member: string;
  token: () => string;
  url: string;
  /** The body as JSON text, with the member's value written in as `value`. */
  body: (value: string) => string;
}

/**
 * Tokens and bodies are functions because this table is built while the file loads, before the
 * hook has set admin, refs and equipment. Each is called inside the running test.
 */
const WRITES: Record<string, Write> = {
  productTime: {
    member: 'productTime',
    token: () => admin,
    url: '/api/public/fault_repair',
    body: (value) =>
      `{"equipDataNum":"${equipment.dataNum}","faultDesc":"主轴异响","severity":"Regular","productTime":${value}}`,
  },
  buyTime: {
    member: 'buyTime',
    token: () => admin,
    url: '/api/public/equipment',
    body: (value) => `{"equipName":"车床","equipCategory":"数控机床","buyTime":${value}}`,
  },
  inHouseTime: {
    member: 'inHouseTime',
    token: () => admin,
    url: '/api/public/spare_in_house',
    // The value is already JSON text and may carry its own quotes, so it can't go through
    // JSON.stringify. A marker '@' is written instead, then swapped out together with its quotes:
    // "inHouseTime":"@" becomes "inHouseTime":"2100-12-31T23:59:59".
    body: (value) => JSON.stringify({ ...stockInBody(refs, 'BJ-0001', 1), inHouseTime: '@' }).replace('"@"', value),
  },
  equipWeight: {
    member: 'equipWeight',
    token: () => admin,
    url: '/api/public/equipment',
    body: (value) => `{"equipName":"车床","equipCategory":"数控机床","equipWeight":${value}}`,
  },
  valueOfAssets: {
    member: 'valueOfAssets',
    token: () => admin,
    url: '/api/public/equipment',
    body: (value) => `{"equipName":"车床","equipCategory":"数控机床","valueOfAssets":${value}}`,
  },
  netRateResidual: {
    member: 'netRateResidual',
    token: () => admin,
    url: '/api/public/equipment',
    body: (value) => `{"equipName":"车床","equipCategory":"数控机床","netRateResidual":${value}}`,
  },
  spareMoney: {
    member: 'spareMoney',
    token: () => admin,
    url: '/api/public/spare_part',
    body: (value) =>
      `{"spareNum":"BJ-B-${(serial += 1)}","spareName":"轴承","spareModel":"6204","spareMoney":${value}}`,
  },
  maxNum: {
    member: 'maxNum',
    token: () => admin,
    url: '/api/public/spare_part',
    body: (value) => `{"spareNum":"BJ-B-${(serial += 1)}","spareName":"轴承","spareModel":"6204","maxNum":${value}}`,
  },
  inNum: {
    member: 'inDetails[0].inNum',
    token: () => admin,
    url: '/api/public/spare_in_house',
    // The quantity 7 is only there to be found again in the text: "inNum":7 becomes, for example,
    // "inNum":1000001. The first match is replaced, which is the line at index 0.
    body: (value) => JSON.stringify(stockInBody(refs, 'BJ-0001', 7)).replace('"inNum":7', `"inNum":${value}`),
  },
  numericResult: {
    member: '[0].numericResult',
    token: () => inspector,
    url: '/api/public/poll_record/batch',
    body: (value) => {
      // Each case gets a new plan, because an accepted result closes the plan's round and a second
      // one for it would be refused for another reason. The plan is inserted after the footprint
      // is taken, which does no harm, as poll_plans is not among the counted tables.
      const plan = addPollPlan(service.db, {
        accountId: accountIdOf(service.db, 'demo'),
        equipmentId: equipment.id,
        dutyManId: userOf(service.db, '13800000005').id,
        judgeStandardType: 'Numeric',
        min: 10,
        max: 20,
      });
      const inspectorNum = userOf(service.db, '13800000005').userNum;
      // The plan's range of 10 to 20 decides only whether a reading is normal, not whether it is
      // taken: -40.5 is far outside the range and still accepted.
      return `[{"planDataNum":"${plan.dataNum}","result":false,"numericResult":${value},"remark":"","image":"","dutyManDataNum":"${inspectorNum}","endTime":"${TODAY}T10:00:00"}]`;
    },
  },
};

/**
 * Most bounds come as a pair, the last value taken and the first one refused: 1969-12-31T23:59:59
 * is refused and one second later is taken, 1000000000 is taken for maxNum and 1000000001 is not.
 * 1e999 is valid JSON that parses to Infinity, while 1e308 stays finite, so the two test different
 * things. An empty buyTime is taken as it stands, though it is no date.
 */
const cases: [write: keyof typeof WRITES, value: string, taken: boolean][] = [
  ['productTime', '"0000-01-01T00:00:00"', false],
  ['productTime', '"9999-12-31T23:59:59"', false],
  ['productTime', '"1969-12-31T23:59:59"', false],
  ['productTime', '"1970-01-01T00:00:00"', true],
  ['productTime', '"2100-12-31T23:59:59"', true],
  ['productTime', '"2101-01-01T00:00:00"', false],
  ['buyTime', '"0000-01-01T00:00:00"', false],
  ['buyTime', '"9999-12-31T00:00:00"', false],
  ['buyTime', '"1970-01-01T00:00:00"', true],
  ['buyTime', '""', true],
  ['inHouseTime', '"9999-01-01T09:00:00"', false],
  ['inHouseTime', '"2100-12-31T23:59:59"', true],
  ['equipWeight', '-1e308', false],
  ['equipWeight', '-0.5', false],
  ['equipWeight', '1e308', false],
  ['equipWeight', '1e999', false],
  ['equipWeight', '0', true],
  ['equipWeight', '12500.5', true],
  ['valueOfAssets', '1000000000001', false],
  ['valueOfAssets', '1000000000000', true],
  ['netRateResidual', '101', false],
  ['netRateResidual', '5', true],
  ['spareMoney', '-0.01', false],
  ['spareMoney', '12.5', true],
  ['maxNum', '1000000001', false],
  ['maxNum', '1000000000', true],
  ['inNum', '1000001', false],
  ['inNum', '1000000', true],
  ['numericResult', '1e308', false],
  ['numericResult', '-1e308', false],
  ['numericResult', '-1e999', false],
  ['numericResult', '1000000001', false],
  ['numericResult', '1000000000', true],
  ['numericResult', '-1000000000', true],
  ['numericResult', '-40.5', true],
];

describe('numbers and dates within their bounds', () => {
  for (const [name, value, taken] of cases) {
    const write = WRITES[name];
    test(`${write.member} ${value}: ${taken ? 'taken' : 'refused'}`, async () => {
      const before = footprint();
      const answer = await post(write.token(), write.url, write.body(value));
      if (taken) {
        assert.equal(answer.json.code, 'SUCCESS', JSON.stringify(answer.json));
        return;
      }
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { code: 'BAD_REQUEST', data: { member: write.member } });
      assert.deepEqual(footprint(), before);
    });
  }
});

describe('members weighed against each other', () => {
  const part = (limits: object) =>
    call(service.app, 'POST', '/api/public/spare_part', {
      token: admin,
      body: { spareNum: `BJ-L-${(serial += 1)}`, spareName: '轴承', spareModel: '6204', ...limits },
    });

  test('a lower stock limit above the upper one is refused, naming it; equal ones are taken', async () => {
    const before = count(service.db, 'spare_parts');
    const refused = await part({ minNum: 10, maxNum: 5 });
    assert.equal(refused.status, 400);
    assert.deepEqual(JSON.parse(refused.body), { code: 'BAD_REQUEST', data: { member: 'minNum' } });
    assert.equal(count(service.db, 'spare_parts'), before);
    assert.equal((await part({ minNum: 5, maxNum: 5 })).code, 'SUCCESS');
    // One limit alone is weighed against nothing.
    assert.equal((await part({ minNum: 10 })).code, 'SUCCESS');
  });
});

describe('the stock ceiling', () => {
  const CEILING = 1_000_000_000;
  const held = () =>
    (
      service.db
        .prepare(
          `SELECT s.house_num AS n FROM spare_part_stores s JOIN spare_parts p ON p.id = s.spare_part_id
           JOIN warehouses w ON w.id = s.warehouse_id WHERE p.spare_num = 'BJ-0002' AND w.house_name = '一号仓库'`,
        )
        .get() as { n: number }
    ).n;
  // Books one line per quantity, all for the same part, by copying the first line of the standard
  // body. Several quantities in one call are therefore one booking whose lines add up.
  const stockIn = (...quantities: number[]) => {
    const body = stockInBody(refs, 'BJ-0002', quantities[0]);
    body.inDetails = quantities.map((inNum) => ({ ...body.inDetails[0], inNum }));
    return call(service.app, 'POST', '/api/public/spare_in_house', { token: admin, body });
  };

  // A line takes at most 1,000,000, so getting near the ceiling through the API would need close
  // to a thousand bookings. The stock is written straight into its row instead, which must already
  // exist for the update and for held() to find it.
  test('stock-ins fill a warehouse up to the ceiling and no further; a refused one books nothing', async () => {
    // Near the ceiling already, as after years of bookings.
    service.db
      .prepare(
        `UPDATE spare_part_stores SET house_num = ? WHERE spare_part_id = (SELECT id FROM spare_parts WHERE spare_num = 'BJ-0002')
           AND warehouse_id = (SELECT id FROM warehouses WHERE house_name = '一号仓库')`,
      )
      .run(CEILING - 2_500_000);
    // 997,500,000 and two bookings of 1,000,000 make 999,500,000, which leaves room for 500,000.
    assert.equal((await stockIn(1_000_000)).code, 'SUCCESS');
    assert.equal((await stockIn(1_000_000)).code, 'SUCCESS');
    const bookings = count(service.db, 'spare_in_houses');

    const over = await stockIn(1_000_000);
    assert.deepEqual(
      [over.status, JSON.parse(over.body)],
      [400, { code: 'BAD_REQUEST', data: { member: 'inDetails[0].inNum' } }],
    );
    // Two lines of the part, each within bounds, together above the ceiling: the second is named.
    const together = await stockIn(300_000, 300_000);
    // The first line would bring the stock to 999,800,000 and fits; the second would bring it to
    // 1,000,100,000 and does not. The stock read next is still 999,500,000, so the line that
    // fitted was not booked either.
    assert.deepEqual(JSON.parse(together.body), { code: 'BAD_REQUEST', data: { member: 'inDetails[1].inNum' } });
    assert.equal(held(), CEILING - 500_000);
    assert.equal(count(service.db, 'spare_in_houses'), bookings);

    // Exactly filling the gap is allowed, so the ceiling itself is a valid stock; a single piece
    // more is refused.
    assert.equal((await stockIn(500_000)).code, 'SUCCESS');
    assert.equal(held(), CEILING);
    assert.equal((await stockIn(1)).code, 'BAD_REQUEST');
    assert.equal(held(), CEILING);
    // Taking some out makes room again.
    const out = await call(service.app, 'POST', '/api/public/spare_out_house', {
      token: admin,
      body: {
        outDetails: [{ outNum: 10, spareDataNum: refs.parts['BJ-0002'] }],
        warehouseDataNum: refs.warehouses['一号仓库'],
        receiveDeptDataNum: refs.department,
        managerDataNum: refs.managerNum,
        receiveManDataNum: refs.userNum,
        operateTypeDataNum: '维修领用',
        outHouseTime: '2030-03-12T10:30:00',
        remark: '',
      },
    });
    assert.equal(out.code, 'SUCCESS');
    assert.equal((await stockIn(10)).code, 'SUCCESS');
    assert.equal(held(), CEILING);
  });
});
