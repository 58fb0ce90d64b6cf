/*
 * Tests the account's own lists of choices, called families, and the factory and workshop lists,
 * through the HTTP interface. The service and the admin token are shared, and the tests add
 * definitions that stay for those after them. The first test compares whole families with the demo
 * data, so it has to run before anything is added.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_COMMON_ENUMS, DEMO_FACTORIES, DEMO_WORKSHOPS } from '../seed/equipmentDemoData';
import { COMMON_ENUM_FAMILIES } from '../src/rules/commonEnums';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';

let service: TestService;
let admin: string;
before(async () => {
  service = await makeService();
  admin = await signIn(service.app, '13800000001');
});
after(() => service.close());

/**
 * The token defaults to the admin's; tests pass another one to act as a different user or with no
 * valid session.
 */
const family = (paramSource: string, token = admin) =>
  call(service.app, 'GET', `/api/public/common_enum/getList/${paramSource}`, { token });
const add = (body: object, token = admin) => call(service.app, 'POST', '/api/public/common_enum', { token, body });
const names = (answer: { data: { paramName: string }[] }) => answer.data.map((entry) => entry.paramName);

test('every family the forms read has its demo definitions, in the order they were added', async () => {
  for (const paramSource of COMMON_ENUM_FAMILIES) {
    const answer = await family(paramSource);
    assert.equal(answer.code, 'SUCCESS');
    // deepEqual on the lists checks order as well as content, and paramSource as the message tells
    // which family failed.
    assert.deepEqual(names(answer), [...DEMO_COMMON_ENUMS[paramSource]], paramSource);
    for (const entry of answer.data) assert.equal(entry.paramSource, paramSource);
  }
  // This name differs from 'MeaSureUnit' only in one letter's case. An unknown but well-formed
  // family answers an empty list, not an error.
  assert.deepEqual((await family('MeasureUnit')).data, [], 'family names are exact');
});

test('a new definition is listed last in its family only', async () => {
  // The blanks around the text are sent on purpose: the answer and the list must hold it trimmed.
  const created = await add({ paramName: '  封存 ', paramSource: 'EquipUseStatus' });
  assert.equal(created.code, 'SUCCESS');
  assert.equal(created.data.paramName, '封存');
  assert.equal(names(await family('EquipUseStatus')).at(-1), '封存');
  assert.ok(!names(await family('EquipCategory')).includes('封存'));
  assert.equal(
    (await add({ paramName: '封存', paramSource: 'EquipCategory' })).code,
    'SUCCESS',
    'another family may hold the same text',
  );
});

test('a text the family holds already is DATA_DUPLICATED, blanks and letter case aside', async () => {
  // Puts 'Bar' in place first, so that 'bar' and 'BAR ' below differ from a held text only in case
  // and blanks. The row count is taken after this add.
  await add({ paramName: 'Bar', paramSource: 'MeaSureUnit' });
  const before = rowCount(service, 'common_enums');
  for (const paramName of ['个', ' 个 ', 'bar', 'BAR ']) {
    assert.equal((await add({ paramName, paramSource: 'MeaSureUnit' })).code, 'DATA_DUPLICATED', paramName);
  }
  assert.equal(rowCount(service, 'common_enums'), before);
});

test('refused definitions are 400 and write nothing', async () => {
  const before = rowCount(service, 'common_enums');
  // Each pair is a label for the failure message and a body. The values are unknown because some
  // bodies break the expected shape on purpose, with a number or a missing family.
  const cases: [string, unknown][] = [
    ['empty text', { paramName: '', paramSource: 'FaultCategory' }],
    ['blank text', { paramName: '   ', paramSource: 'FaultCategory' }],
    ['an add option value', { paramName: 'addNewFaultCategory', paramSource: 'FaultCategory' }],
    ['the shared add option value', { paramName: 'addNew', paramSource: 'MeaSureUnit' }],
    ['unknown family', { paramName: '新类别', paramSource: 'Anything' }],
    ['family missing', { paramName: '新类别' }],
    ['number as text', { paramName: 5, paramSource: 'FaultCategory' }],
  ];
  for (const [name, body] of cases) {
    const answer = await add(body as object);
    assert.deepEqual([answer.status, answer.code], [400, 'BAD_REQUEST'], name);
  }
  // A dot in the family name is refused outright, unlike the unknown name 'MeasureUnit' above,
  // which gets an empty list.
  assert.equal((await family('a.b')).status, 400);
  assert.equal(rowCount(service, 'common_enums'), before);
});

test('definitions belong to one account', async () => {
  // This user has no account: reading gives an empty list, while adding is NOT_FOUND because there
  // is nothing to add to. The token 'error' matches no session and gives NEED_LOGIN.
  const loner = await signIn(service.app, '13800000007');
  assert.deepEqual((await family('EquipCategory', loner)).data, []);
  assert.equal((await add({ paramName: '无主', paramSource: 'EquipCategory' }, loner)).code, 'NOT_FOUND');
  assert.equal((await family('EquipCategory', 'error')).code, 'NEED_LOGIN');
});

test('factories and workshops with their lines, as the pickers read them', async () => {
  const factories = await call(service.app, 'GET', '/api/public/factory', { token: admin });
  assert.deepEqual(
    factories.data.map((entry: { factoryName: string }) => entry.factoryName),
    [...DEMO_FACTORIES],
  );
  // The sorted key list must match exactly, so a field added to the factory answer fails here.
  for (const entry of factories.data) assert.deepEqual(Object.keys(entry).sort(), ['dataNum', 'factoryName']);
  const workshops = await call(service.app, 'GET', '/api/public/workShop', { token: admin });
  // Workshops are reduced to pairs of name and line names, which checks the order of both and that
  // lines sit under their own workshop.
  assert.deepEqual(
    workshops.data.map((entry: { workShopName: string; lines: { lineName: string }[] }) => [
      entry.workShopName,
      entry.lines.map((line) => line.lineName),
    ]),
    DEMO_WORKSHOPS.map((entry) => [entry.workShopName, entry.lines]),
  );
});
