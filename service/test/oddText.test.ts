/*
 * Pairs a table of request members with tables of odd and ordinary strings and registers a test
 * for each pair that applies. Every member builds a request that is valid apart from the text, so
 * the text decides the outcome. One service is shared by all tests and its rows pile up, so
 * refusals are judged by comparing counts before and after, not by fixed totals. The tables are
 * built before the setup hook runs, which is why tokens and ids are reached through functions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signIn } from './helpers';
import { demoRefs, type DemoRefs } from './sparePartHelpers';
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

// One text rule for every text of a request: no control characters but tab and line breaks, no
// direction overrides, no half surrogate pairs; a required text must hold more than blanks and
// invisible characters. A refusal is BAD_REQUEST naming the member, and writes nothing.

let service: PlanTestService;
let admin: string;
let inspector: string;
let refs: DemoRefs;
let equipmentId: number;

// The admin's token comes first because demoRefs needs it.
before(async () => {
  service = await makePlanService();
  admin = await signIn(service.app, '13800000001');
  inspector = await signIn(service.app, '13800000005');
  refs = await demoRefs(service, admin);
  equipmentId = addEquipment(service.db, accountIdOf(service.db, 'demo'), 'T-TEXT-01').id;
});
after(() => service.close());

let serial = 0;
/**
 * Gives BJ-T-1, BJ-T-2 and so on. The database is shared between tests, so a fixed spareNum would
 * come up again in later requests.
 */
const next = () => (serial += 1);

interface Member {
  /** The member as the answer names it. */
  member: string;
  /** Required members refuse blank text as well. */
  required: boolean;
  /** Sent in the address, where a half surrogate pair cannot be written. */
  inAddress?: boolean;
  method: 'GET' | 'POST';
  /**
   * A function, since the tokens are still unset when MEMBERS is built.
   */
  token: () => string;
  /** The request with the member set to `text`. */
  request: (text: string) => { url: string; body?: unknown };
}

/** A sample of every kind of text member: required and optional, top level, in a line, in a list body, in a query. */
const MEMBERS: Member[] = [
  {
    member: 'faultDesc',
    required: true,
    method: 'POST',
    token: () => admin,
    request: (text) => ({
      url: '/api/public/fault_repair',
      body: {
        equipDataNum: equipmentDataNum(),
        faultDesc: text,
        severity: 'Regular',
        image: '',
        record: '',
        productTime: '2030-03-12T08:30:00',
        ccUserNums: [],
      },
    }),
  },
  {
    member: 'equipName',
    required: true,
    method: 'POST',
    token: () => admin,
    request: (text) => ({ url: '/api/public/equipment', body: { equipName: text, equipCategory: '数控机床' } }),
  },
  {
    member: 'equipModel',
    required: false,
    method: 'POST',
    token: () => admin,
    // The required name is filled in, so a refusal can come from the optional model alone.
    request: (text) => ({
      url: '/api/public/equipment',
      body: { equipName: '车床', equipCategory: '数控机床', equipModel: text },
    }),
  },
  {
    member: 'spareName',
    required: true,
    method: 'POST',
    token: () => admin,
    request: (text) => ({
      url: '/api/public/spare_part',
      body: { spareNum: `BJ-T-${next()}`, spareName: text, spareModel: '6204' },
    }),
  },
  {
    member: 'remark',
    required: false,
    method: 'POST',
    token: () => admin,
    request: (text) => ({
      url: '/api/public/spare_part',
      body: { spareNum: `BJ-T-${next()}`, spareName: '轴承', spareModel: '6204', remark: text },
    }),
  },
  {
    member: 'paramName',
    required: true,
    method: 'POST',
    token: () => admin,
    request: (text) => ({ url: '/api/public/common_enum', body: { paramName: text, paramSource: 'EquipUseStatus' } }),
  },
  {
    member: 'inDetails[0].remark',
    required: false,
    method: 'POST',
    token: () => admin,
    // The answer names a text within a line by its path, counted from zero. An accepted request
    // books one piece into stock, which is what the stock comparison watches.
    request: (text) => ({
      url: '/api/public/spare_in_house',
      body: {
        orderNum: '',
        warehouseDataNum: refs.warehouses['一号仓库'],
        departmentDateNum: refs.department,
        managerDataNum: refs.managerNum,
        operateTypeDataNum: '采购入库',
        inHouseTime: '2030-03-12T09:00:00',
        inDetails: [{ inNum: 1, spareDataNum: refs.parts['BJ-0001'], remark: text }],
        remark: '',
      },
    }),
  },
  {
    member: '[0].remark',
    required: false,
    method: 'POST',
    token: () => inspector,
    // The body is itself a list, so the member's path starts with the index. A new plan is added
    // on every call, after the first footprint has been taken; this does not upset the comparison,
    // as plans are not among TABLES. The plan, the form and the token all belong to the same user.
    request: (text) => ({
      url: '/api/public/poll_record/batch',
      body: [
        {
          planDataNum: addPollPlan(service.db, {
            accountId: accountIdOf(service.db, 'demo'),
            equipmentId,
            dutyManId: userOf(service.db, '13800000005').id,
          }).dataNum,
          result: false,
          remark: text,
          image: '',
          dutyManDataNum: userOf(service.db, '13800000005').userNum,
          endTime: `${TODAY}T10:00:00`,
        },
      ],
    }),
  },
  {
    member: 'q',
    required: false,
    inAddress: true,
    method: 'GET',
    token: () => admin,
    // encodeURIComponent throws on a lone surrogate, so such texts are skipped for this member.
    request: (text) => ({ url: `/api/public/spare_part?q=${encodeURIComponent(text)}` }),
  },
];

let equipmentDataNumCache: string | undefined;
function equipmentDataNum(): string {
  // Looked up on first use and then kept; equipmentId does not change once the setup hook has run.
  equipmentDataNumCache ??= (
    service.db.prepare('SELECT data_num AS d FROM equipment WHERE id = ?').get(equipmentId) as { d: string }
  ).d;
  return equipmentDataNumCache;
}

/** Texts every member refuses, and those only a required one refuses. */
const ODD: { name: string; text: string; requiredOnly?: boolean; halfPair?: boolean }[] = [
  { name: 'a NUL', text: '轴承\u0000' },
  { name: 'an escape sequence', text: '\u001b[31m红色\u001b[0m' },
  { name: 'a backspace', text: '轴\u0008承' },
  { name: 'DEL', text: '轴承\u007f' },
  { name: 'a C1 control (NEL)', text: '轴承\u0085' },
  { name: 'a right-to-left override', text: '轴承\u202egpj.exe' },
  { name: 'a left-to-right override and its pop', text: '\u202d轴承\u202c' },
  { name: 'a right-to-left isolate', text: '\u2067轴承\u2069' },
  { name: 'a lone high surrogate', text: '轴承\ud83d', halfPair: true },
  { name: 'a lone low surrogate', text: '\ude00轴承', halfPair: true },
  { name: 'a surrogate pair the wrong way round', text: '\ude00\ud83d', halfPair: true },
  { name: 'blanks only', text: ' \u3000 ', requiredOnly: true },
  { name: 'zero-width spaces only', text: '\u200b\u200b', requiredOnly: true },
  { name: 'a byte-order mark only', text: '\ufeff', requiredOnly: true },
  { name: 'joiners, marks and a soft hyphen', text: '\u200d\u200c\u200e\u00ad\u2060', requiredOnly: true },
  { name: 'an invisible tag', text: '\u{e0041}\u{e0042}', requiredOnly: true },
];

/** Ordinary texts every member takes. */
const FINE: { name: string; text: string }[] = [
  { name: 'Chinese with punctuation', text: '主轴异响，需更换轴承（6204）。' },
  { name: 'a tab', text: '规格\t6204' },
  { name: 'line breaks', text: '第一行\n第二行\r\n第三行' },
  { name: 'a joined emoji beside text', text: '👨‍🔧 维修' },
  { name: 'a zero-width space inside text', text: '轴\u200b承' },
];

/**
 * Messages are included so that a notice sent by a refused request would be noticed too.
 */
const TABLES = [
  'fault_repairs',
  'equipment',
  'spare_parts',
  'common_enums',
  'spare_in_houses',
  'spare_in_details',
  'spare_part_stores',
  'poll_records',
  'messages',
];
/**
 * Counts rows, so a changed value in an existing row stays unseen; stock covers that for
 * quantities.
 */
const footprint = () => TABLES.map((table) => count(service.db, table));
/** Stock held, which a refused stock-in must not raise. */
const stock = () =>
  (service.db.prepare('SELECT TOTAL(house_num) AS n FROM spare_part_stores').get() as { n: number }).n;

async function send(member: Member, text: string) {
  const { url, body } = member.request(text);
  // The query member has no body, so the key is left out altogether.
  return call(service.app, member.method, url, { token: member.token(), ...(body !== undefined ? { body } : {}) });
}

describe('odd text is refused, naming the member, and nothing is written', () => {
  for (const member of MEMBERS) {
    for (const odd of ODD) {
      // Optional members accept blank text. A required member thus gets all 16 texts, an optional
      // one in a body 11, and the query 8, as its three half pairs drop out too.
      if ((odd.requiredOnly && !member.required) || (odd.halfPair && member.inAddress)) continue;
      test(`${member.member}: ${odd.name}`, async () => {
        const before = [footprint(), stock()];
        const answer = await send(member, odd.text);
        assert.equal(answer.status, 400, answer.body);
        // The whole answer is compared, so the member's path must match exactly and nothing else
        // may be added.
        assert.deepEqual(JSON.parse(answer.body), { code: 'BAD_REQUEST', data: { member: member.member } });
        assert.deepEqual([footprint(), stock()], before);
      });
    }
  }
});

describe('ordinary text is taken', () => {
  for (const member of MEMBERS) {
    for (const fine of FINE) {
      test(`${member.member}: ${fine.name}`, async () => {
        // Uses the same request builders as the refusals, which shows that those requests fail
        // because of their text.
        const answer = await send(member, fine.text);
        assert.equal(answer.code, 'SUCCESS', answer.body);
      });
    }
  }

  test('blank text in an optional member is taken as it is', async () => {
    const remark = MEMBERS.find((member) => member.member === 'remark')!;
    // Two of these characters are refused in a required member, as they show nothing.
    assert.equal((await send(remark, '\u200b')).code, 'SUCCESS');
  });

  // The sample mixes a bare line feed with a carriage return and line feed, so converting either
  // kind would be noticed. It is picked by its position in FINE, so reordering that table changes
  // what is tested here.
  test('a text is stored as sent, tabs and line breaks included', async () => {
    const answer = await send(
      MEMBERS.find((member) => member.member === 'faultDesc')!,
      FINE[2].text,
    );
    // Reads the column itself, so a change made while building an answer could not hide one made
    // while storing.
    const stored = service.db
      .prepare('SELECT fault_desc AS d FROM fault_repairs WHERE data_num = ?')
      .get(answer.data.dataNum) as { d: string };
    assert.equal(stored.d, FINE[2].text);
  });
});
