/*
 * Sends each text field listed in TEXT_LIMITS to its endpoint twice, once filled to the limit and
 * once a character longer, and checks that only the second gets 400. WRITES supplies the sender,
 * the path values and a body that is otherwise well-formed, so the length alone decides. The cases
 * are generated from the table while the file loads, but bodies are built at each request, after
 * the before hook has created the equipment, the repair order and the sign-ins they refer to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { operations } from '../../api/catalogue';
import { TEXT_LIMITS } from '../../components/shared/textLimits';
import { call, makeService, type TestService } from './helpers';
import {
  addEquipment,
  endBody,
  recordBody,
  report,
  signInAll,
  type Person,
  type SignedIn,
} from './faultRepairFixtures';

// The app's forms hold each text to the lengths of TEXT_LIMITS. Each one must be exactly the
// service's: one character more is a bad request, and text of that length is taken.

let service: TestService;
let people: Record<Person, SignedIn>;
let order: string;
let equipDataNum: string;
/** A plan under way held by the operator: the first record filed ends it, later ones are refused by state. */
let executingPlan: string;

// The order of steps matters: the repair order needs the sign-ins and the equipment. It names the
// operator, who later sends the FaultEnd requests for it.
before(async () => {
  service = await makeService();
  people = await signInAll(service);
  equipDataNum = addEquipment(service).dataNum;
  const created = await call(service.app, 'POST', '/api/public/fault_repair', {
    token: people.regular.token,
    body: report(equipDataNum, { operateManDataNum: people.operator.userNum }),
  });
  order = created.data.dataNum;
  const plans = await call(service.app, 'GET', '/api/public/preserve_plan?status=Executing&size=100', {
    token: people.operator.token,
  });
  // If the operator holds no plan under way, find gives undefined and the hook fails here, before
  // any test has run.
  executingPlan = plans.data.data.find(
    (plan: { dutyManDataNum?: string }) => plan.dutyManDataNum === people.operator.userNum,
  ).dataNum;
});
after(() => service.close());

type Operation = keyof typeof TEXT_LIMITS;

/**
 * Both path and body are functions, since they read numbers that the before hook sets only after
 * this table has been built. Without who, the request goes out with no token, as for signing in or
 * registering.
 */
interface Write {
  who?: Person;
  path?: () => Record<string, string>;
  body: () => Record<string, unknown>;
}

const UNKNOWN = '0123456789abcdef0123';

const credentials = {
  mobile: '13900000001',
  verificationCode: '123456',
  password: 'abcdefgh',
  repeatPassword: 'abcdefgh',
};

/** A body the service takes for each write, and who sends it. */
const WRITES: Record<Operation, Write> = {
  CreateSessionUsingPOST: { body: () => ({ mobile: '13800000001', password: 'demo1234' }) },
  CreateUserUsingPOST: { body: () => ({ ...credentials, name: '王芳', termAndConditionChecked: true }) },
  ResetPasswordUsingPUT: { body: () => credentials },
  CreateFaultRepairUsingPOST: { who: 'regular', body: () => report(equipDataNum) },
  FaultEndUsingPUT: { who: 'operator', path: () => ({ dataNum: order }), body: () => endBody },
  FaultSureUsingPUT: { who: 'regular', path: () => ({ dataNum: order }), body: () => ({ sureRemark: '' }) },
  CreateFaultRecordUsingPOST: {
    who: 'operator',
    // Group and duty person both come from the signed-in operator, so the record names its own
    // sender.
    body: () => recordBody(order, { groupDataNum: people.operator.groupNum, dutyManDataNum: people.operator.userNum }),
  },
  CreateEquipmentUsingPOST: { who: 'admin', body: () => ({ equipName: '车床', equipCategory: '机加工设备' }) },
  UpdateEquipmentUsingPUT: {
    who: 'admin',
    // Uses the equipment made in the before hook, so each of these requests rewrites the same
    // entry.
    path: () => ({ equipDataNum }),
    body: () => ({ equipName: '车床', equipCategory: '机加工设备' }),
  },
  CreatePreserveRecordUsingPOST: {
    who: 'operator',
    body: () => ({
      planDataNum: executingPlan,
      reDutyManDataNum: people.operator.userNum,
      reStopLength: 0,
      performanceName: '正常完成',
      repairResult: '',
      workDesc: '更换滤芯',
      reStartTime: '2030-03-12T08:00:00',
      reEndTime: '2030-03-12T09:00:00',
      image: '',
    }),
  },
  CreateCommonEnumUsingPOST: { who: 'admin', body: () => ({ paramName: '在修', paramSource: 'EquipUseStatus' }) },
  CreateSparePartUsingPOST: {
    who: 'admin',
    body: () => ({ spareNum: `BJ-${Date.now()}`, spareName: '轴承', spareModel: '6204' }),
  },
  // Well-formed references the account does not hold: past the checks of the body, the booking is not found.
  CreateSpareOutHouseUsingPOST: {
    who: 'admin',
    body: () => ({
      outDetails: [{ outNum: 1, spareDataNum: UNKNOWN }],
      warehouseDataNum: UNKNOWN,
      receiveDeptDataNum: UNKNOWN,
      managerDataNum: UNKNOWN,
      operateTypeDataNum: '维修领用',
      outHouseTime: '2026-03-05T14:07:09',
      remark: '',
    }),
  },
  CreateSpareInHouseUsingPOST: {
    who: 'admin',
    body: () => ({
      orderNum: '',
      warehouseDataNum: UNKNOWN,
      managerDataNum: UNKNOWN,
      operateTypeDataNum: '采购入库',
      inHouseTime: '2026-03-05T09:00:00',
      inDetails: [{ inNum: 1, spareDataNum: UNKNOWN, remark: '' }],
      remark: '',
    }),
  },
};

// The form sends the repeated password with the password: both change together.
const PAIRED: Record<string, string> = { password: 'repeatPassword', repeatPassword: 'password' };

/**
 * Builds one request: the catalogue gives verb and path, each {name} in the path is replaced by
 * the encoded value from WRITES, and the text under test overwrites its field last. For password,
 * the same text also goes into repeatPassword, so a mismatch of the two cannot be what gets
 * refused.
 */
function send(operation: Operation, field: string, text: string) {
  const write = WRITES[operation];
  const { verb, path } = operations[operation];
  const params = write.path?.() ?? {};
  const url = path.replace(/\{(\w+)\}/g, (_whole, name: string) => encodeURIComponent(params[name]));
  const body = { ...write.body(), [field]: text, ...(PAIRED[field] ? { [PAIRED[field]]: text } : {}) };
  return call(service.app, verb, url, { token: write.who ? people[write.who].token : undefined, body });
}

/**
 * Flattens the nested table into one [operation, field, limit] entry per text. It reads static
 * data only and can therefore run before the service is up.
 */
const cases = Object.entries(TEXT_LIMITS).flatMap(([operation, limits]) =>
  Object.entries(limits).map(([field, limit]) => [operation as Operation, field, limit] as const),
);

describe("the forms' text limits are the service's", () => {
  for (const [operation, field, limit] of cases) {
    test(`${operation} ${field}: ${limit} characters are taken, ${limit + 1} are a bad request`, async () => {
      // This character is one unit of a JavaScript string but three bytes in UTF-8. For a limit of
      // 20 it sends 20 characters in 60 bytes, so a service that counted bytes would refuse the
      // longest text.
      const longest = await send(operation, field, '字'.repeat(limit));
      // The write itself need not succeed. A sign-in with this text as password, or a record for a
      // plan already ended, may be refused with another code and status 200; what counts is that
      // the length was accepted.
      assert.equal(longest.status, 200, `${longest.code} ${longest.body}`);
      assert.notEqual(longest.code, 'BAD_REQUEST');
      const tooLong = await send(operation, field, '字'.repeat(limit + 1));
      assert.equal(tooLong.status, 400, tooLong.body);
      assert.equal(tooLong.code, 'BAD_REQUEST');
    });
  }

  // The Record type demands the same keys, but types are not checked when the tests are run
  // through a loader such as tsx, so the comparison is repeated at run time.
  test('every write of the table has a body here', () => {
    assert.deepEqual(Object.keys(WRITES).sort(), Object.keys(TEXT_LIMITS).sort());
  });
});
