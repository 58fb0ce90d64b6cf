/*
 * Tests the equipment ledger from end to end through HTTP: paging, search, reading, creating,
 * editing, refusals and the separation of accounts. All tests share one service and its demo data,
 * and created or edited records stay for the tests that follow. The paging and search tests
 * compare with the full demo list, so they must run before the first create. Later tests look a
 * record up by its number, change it or try to, then read it back and compare.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { SECOND_ACCOUNT_NAME } from '../seed/demoData';
import { DEMO_EQUIPMENT, SECOND_ACCOUNT_EQUIPMENT } from '../seed/equipmentDemoData';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';

let service: TestService;
let admin: string;
let regular: string;
before(async () => {
  service = await makeService();
  admin = await signIn(service.app, '13800000001');
  regular = await signIn(service.app, '13800000004');
});
after(() => service.close());

/**
 * query is appended as it stands, so it must bring its own question mark and encoded values. The
 * token defaults to the admin's here and in the helpers below.
 */
const list = (query: string, token = admin) => call(service.app, 'GET', `/api/public/equipment${query}`, { token });
const get = (dataNum: string, token = admin) => call(service.app, 'GET', `/api/public/equipment/${dataNum}`, { token });
const create = (body: object, token = admin) => call(service.app, 'POST', '/api/public/equipment', { token, body });
const update = (dataNum: string, body: object, token = admin) =>
  call(service.app, 'PUT', `/api/public/equipment/${dataNum}`, { token, body });

/**
 * Finds a record through the search. q also matches parts of numbers and names, so the exact
 * number is picked out of the answer afterwards. If it is not in the page returned, the assertion
 * fails with the number as its message.
 */
async function byNum(equipNum: string) {
  const answer = await list(`?q=${encodeURIComponent(equipNum)}`);
  const found = answer.data.data.find((row: { equipNum: string }) => row.equipNum === equipNum);
  assert.ok(found, equipNum);
  return found;
}

/**
 * Fetches the lists the form offers as choices. Promise.all keeps the order of the addresses,
 * which is what lets the results be destructured by position.
 */
async function pickers() {
  const [departments, factories, workshops, groups] = await Promise.all(
    ['/api/public/depart', '/api/public/factory', '/api/public/workShop', '/api/public/group'].map(
      async (url) => (await call(service.app, 'GET', url, { token: admin })).data,
    ),
  );
  return { departments, factories, workshops, groups };
}

/** What the create form sends when every field is filled (dates as local texts). */
async function fullForm(equipNum: string) {
  const { departments, factories, workshops, groups } = await pickers();
  // The form needs two different people, users[0] in control and users[1] as asset manager, so a
  // department with at least two users is required. It also relies on two factories and on a
  // second line in the first workshop.
  const department = departments.find((entry: { users: unknown[] }) => entry.users.length > 1);
  return {
    dataNum: '',
    equipNum,
    equipName: '数控车床5号',
    equipCategory: '数控机床',
    deviceMarker: 'CK-05',
    equipType: '最大回转直径400mm',
    equipModel: 'CK6140',
    useStatus: '在用',
    equipSize: '2440×1450×1650mm',
    equipWeight: 2100,
    valueOfAssets: 168000,
    valueNetWorth: 150000,
    netRateResidual: 5,
    manuNum: 'SN-0001',
    buyTime: '2024-03-01T08:15:00',
    enableTime: '2024-03-15T08:15:00',
    useLife: 10,
    assetNumber: 'GZ-900',
    image: '',
    departmentNum: department.dataNum,
    controlManUserNum: department.users[0].userNum,
    assetManagerDeptNum: department.dataNum,
    assetManagerUserNum: department.users[1].userNum,
    manufacturerNum: factories[0].dataNum,
    supplierNum: factories[1].dataNum,
    workShopNum: workshops[0].dataNum,
    lineNum: workshops[0].lines[1].dataNum,
    groupNum: groups[0].dataNum,
  };
}

test('the demo ledger pages newest first with the full count, and pages do not overlap', async () => {
  // Pages count from 0, so these two requests cover records 1 to 40.
  const first = await list('?page=0&size=20');
  const second = await list('?page=1&size=20');
  assert.equal(first.code, 'SUCCESS');
  assert.equal(first.data.total, DEMO_EQUIPMENT.length);
  assert.equal(first.data.data.length, 20);
  // The demo list is seeded from first to last, so its last entry is the newest and leads the
  // first page.
  assert.equal(first.data.data[0].equipNum, DEMO_EQUIPMENT.at(-1)!.equipNum);
  const numbers = [...first.data.data, ...second.data.data].map((row: { equipNum: string }) => row.equipNum);
  // The set drops repeated numbers. Its size equals the demo count only if the two pages share no
  // record and together miss none, which also means the demo data must stay within 40 records.
  assert.equal(new Set(numbers).size, DEMO_EQUIPMENT.length);
  // total counts all matches whatever the page size: one row comes back, but the total is still
  // the full count.
  const counter = await list('?size=1');
  assert.deepEqual([counter.data.total, counter.data.data.length], [DEMO_EQUIPMENT.length, 1]);
});

test('q matches the number or the name, anywhere, ignoring letter case', async () => {
  // Each text is paired with a predicate that computes the expected rows from the demo data.
  // '100%' and '_' must find nothing: read as wildcards, '_' would match any row. The blanks
  // around '冲床' have to be ignored.
  const cases: [string, (row: { equipNum: string; equipName: string }) => boolean][] = [
    ['注塑机', (row) => row.equipName.includes('注塑机')],
    ['eq-2024-00', (row) => row.equipNum.startsWith('EQ-2024-00')],
    ['  冲床 ', (row) => row.equipName.includes('冲床')],
    ['100%', () => false],
    ['_', () => false],
  ];
  for (const [q, matches] of cases) {
    const answer = await list(`?size=100&q=${encodeURIComponent(q)}`);
    // Both sides are sorted because only the set of matches matters here; size=100 brings them all
    // onto one page.
    const expected = DEMO_EQUIPMENT.filter(matches)
      .map((row) => row.equipNum)
      .sort();
    assert.deepEqual(answer.data.data.map((row: { equipNum: string }) => row.equipNum).sort(), expected, q);
    assert.equal(answer.data.total, expected.length, q);
  }
  assert.equal((await list('?q=')).data.total, DEMO_EQUIPMENT.length, 'an empty q is no filter');
});

test('equipDataNums answers those records in the order given, unknown and foreign ones left out', async () => {
  const [a, b, c] = await Promise.all(['EQ-2024-003', 'EQ-2024-017', 'EQ-2024-030'].map(byNum));
  // The order sent is c, an unknown number, a, b and a again. The answer must be c, a, b: the
  // unknown one is dropped without an error and the repeated a appears once, at its first place.
  const answer = await list(`?equipDataNums=${[c.dataNum, 'nosuchrecord', a.dataNum, b.dataNum, a.dataNum].join(',')}`);
  assert.equal(answer.code, 'SUCCESS');
  assert.deepEqual(
    answer.data.data.map((row: { equipNum: string }) => row.equipNum),
    ['EQ-2024-030', 'EQ-2024-003', 'EQ-2024-017'],
  );
  assert.equal(answer.data.total, 3);
  // An empty equipDataNums asks for no records and gets none, whereas an empty q counts as no
  // filter and lists everything.
  assert.deepEqual((await list('?equipDataNums=')).data, { data: [], total: 0 });
});

test('a record carries every field, the nested objects and absolute file addresses', async () => {
  const row = await byNum('EQ-2024-002');
  const answer = await get(row.dataNum);
  assert.equal(answer.code, 'SUCCESS');
  const record = answer.data;
  const demo = DEMO_EQUIPMENT.find((entry) => entry.equipNum === 'EQ-2024-002')!;
  assert.equal(record.equipName, demo.equipName);
  assert.equal(record.equipWeight, demo.equipWeight);
  // Times come back as local text without a zone, in the same form that the create form sends.
  assert.match(record.buyTime, /^\d{4}-\d{2}-\d{2}T09:00:00$/);
  assert.equal(record.useDepartment.departName, '设备部');
  assert.equal(record.supplier.factoryName, demo.supplier);
  assert.equal(record.manufacturer.factoryName, demo.manufacturer);
  assert.equal(record.useDepartment.dataNum, record.departmentNum);
  // image holds several addresses in one comma-separated text. Each must be absolute and end in a
  // name of 32 hex digits.
  for (const url of record.image.split(',')) assert.match(url, /^http:\/\/localhost(:\d+)?\/files\/[0-9a-f]{32}\.png$/);
  // file is comma-separated too. Only the last path segment is compared, so the documents must
  // keep their original names and their order.
  assert.deepEqual(
    record.file.split(',').map((url: string) => url.split('/').at(-1)),
    demo.documents.map((name) => `${name}.pdf`),
  );
  // Later tests rely on this: they take a row from the list and compare it with the single record
  // read after an edit.
  assert.deepEqual(row, record, 'list rows are the same records');
});

test('create stores the form, answers the record, and the details read it back', async () => {
  const form = await fullForm('EQ-NEW-001');
  const created = await create(form);
  assert.equal(created.code, 'SUCCESS');
  const record = (await get(created.data.dataNum)).data;
  // Every field sent must come back unchanged, so a new form field is covered as soon as fullForm
  // has it. dataNum is skipped because the form sends it empty and the service assigns one.
  for (const [key, value] of Object.entries(form)) {
    if (key === 'dataNum') continue;
    assert.deepEqual(record[key], value, key);
  }
  assert.match(record.dataNum, /^[0-9a-f]{20}$/);
  assert.equal(record.useDepartment.dataNum, form.departmentNum);
  // The newest record leads the list, so a page of one is enough to find it.
  assert.equal((await list('?size=1')).data.data[0].dataNum, record.dataNum, 'listed first');
});

test('a minimal create: untouched numbers absent, no pictures, a number assigned when none is typed', async () => {
  const created = await create({
    equipName: '台式钻床',
    equipCategory: '数控机床',
    equipNum: '',
    image: '',
    equipWeight: undefined,
  });
  assert.equal(created.code, 'SUCCESS');
  const record = (await get(created.data.dataNum)).data;
  // With an empty equipNum the service makes one up: EQ, four digits and six uppercase hex digits.
  assert.match(record.equipNum, /^EQ-\d{4}-[0-9A-F]{6}$/);
  assert.equal(record.image, '');
  assert.equal(record.file, '');
  // The in operator tests for the key itself, so a field sent back as null would fail. Unset
  // numbers and dates have to be missing altogether.
  for (const absent of ['equipWeight', 'valueOfAssets', 'useLife', 'buyTime', 'enableTime'])
    assert.ok(!(absent in record), absent);
  // Unset references follow another rule: the nested objects are present as null, while the plain
  // number field is an empty text.
  assert.deepEqual([record.useDepartment, record.supplier, record.manufacturer], [null, null, null]);
  assert.equal(record.controlManUserNum, '');
});

test('an equipment number already taken is DATA_DUPLICATED on create and on edit, and nothing changes', async () => {
  const before = rowCount(service, 'equipment');
  const duplicate = await create({ equipNum: 'EQ-2024-001', equipName: '重复', equipCategory: '数控机床' });
  assert.equal(duplicate.code, 'DATA_DUPLICATED');
  assert.equal(rowCount(service, 'equipment'), before);

  const other = await byNum('EQ-2024-005');
  // The name is changed along with the number, so a partly applied edit would show up in the
  // comparison below.
  const edit = await update(other.dataNum, { ...other, equipNum: 'EQ-2024-001', equipName: '改名' });
  assert.equal(edit.code, 'DATA_DUPLICATED');
  assert.deepEqual((await get(other.dataNum)).data, other);

  // Sends the record with its own number still in it. The check for duplicates has to leave out
  // the record being edited, or no edit could be saved.
  const unchanged = await update(other.dataNum, { ...other, equipSize: '1×1×1m' });
  assert.equal(unchanged.code, 'SUCCESS', 'keeping its own number is no collision');
});

test('edit: the form sends the record back with new values; documents it has no control for stay', async () => {
  const row = await byNum('EQ-2024-004');
  // The record must have documents to begin with, or the check that they survive the edit would
  // prove nothing.
  assert.notEqual(row.file, '');
  const { file, image, ...sent } = row; // the edit form carries everything but the pictures it rebuilds
  // An address in the form the service hands out for pictures; nothing is uploaded in this test.
  const uploaded = 'http://localhost:80/files/0123456789abcdef0123456789abcdef.jpg';
  // filter(Boolean) drops an empty image, so the joined text never starts with a comma. The weight
  // of 0 is deliberate: it has to be stored as a number and not taken for an empty field.
  const answer = await update(row.dataNum, {
    ...sent,
    file: undefined,
    image: [image, uploaded].filter(Boolean).join(','),
    useStatus: '维修中',
    equipWeight: 0,
    buyTime: '2023-01-02T03:04:05',
  });
  assert.equal(answer.code, 'SUCCESS');
  const record = (await get(row.dataNum)).data;
  assert.equal(record.useStatus, '维修中');
  assert.equal(record.equipWeight, 0);
  assert.equal(record.buyTime, '2023-01-02T03:04:05');
  // No file was sent, and that must mean "leave as it is", not "remove".
  assert.equal(record.file, file);
  assert.equal(record.image, [image, uploaded].filter(Boolean).join(','));
  assert.deepEqual(record.useDepartment, row.useDepartment);
});

test('references must be records of the account; a line must be of its workshop', async () => {
  const row = await byNum('EQ-2024-006');
  const { workshops } = await pickers();
  // Each entry is a change, the expected code and the HTTP status. A reference the account does
  // not hold is NOT_FOUND with status 200. A line that exists but belongs to another workshop
  // contradicts the body itself and is BAD_REQUEST with 400.
  const cases: [object, string, number][] = [
    [{ departmentNum: 'nosuchdepartment' }, 'NOT_FOUND', 200],
    [{ controlManUserNum: 'nosuchuser' }, 'NOT_FOUND', 200],
    [{ supplierNum: 'nosuchfactory' }, 'NOT_FOUND', 200],
    [{ lineNum: 'nosuchline' }, 'NOT_FOUND', 200],
    [{ groupNum: 'nosuchteam' }, 'NOT_FOUND', 200],
    [{ workShopNum: workshops[0].dataNum, lineNum: workshops[1].lines[0].dataNum }, 'BAD_REQUEST', 400],
  ];
  for (const [change, code, status] of cases) {
    // The change is spread over a complete record, so only the field under test is wrong.
    const answer = await update(row.dataNum, { ...row, ...change });
    assert.deepEqual([answer.status, answer.code], [status, code], JSON.stringify(change));
  }
  // Read once after the loop: if any refused edit had been stored, the record would differ from
  // the row taken at the start.
  assert.deepEqual((await get(row.dataNum)).data, row);

  // With an empty workshop and a line of the third one, the edit succeeds and the stored workshop
  // must be the one the line belongs to.
  const lineOnly = await update(row.dataNum, { ...row, workShopNum: '', lineNum: workshops[2].lines[0].dataNum });
  assert.equal(lineOnly.code, 'SUCCESS');
  assert.equal((await get(row.dataNum)).data.workShopNum, workshops[2].dataNum, 'the workshop follows from the line');
});

test('bad bodies and paths are 400 and write nothing', async () => {
  const row = await byNum('EQ-2024-007');
  // The smallest body that create accepts in this test's terms, a name and a category; the rows
  // leave out or spoil one part of it.
  const valid = { equipName: '冲床', equipCategory: '冲压设备' };
  // payload is unknown so that arrays and wrongly typed fields can be sent. The encoded slashes
  // and dots in some paths keep the text in one path segment, where it has to be refused as a
  // record number.
  const cases: { name: string; method: 'POST' | 'PUT' | 'GET'; url: string; payload?: unknown }[] = [
    { name: 'no body', method: 'POST', url: '/api/public/equipment' },
    { name: 'name missing', method: 'POST', url: '/api/public/equipment', payload: { equipCategory: '冲压设备' } },
    { name: 'blank name', method: 'POST', url: '/api/public/equipment', payload: { ...valid, equipName: '  ' } },
    { name: 'category missing', method: 'POST', url: '/api/public/equipment', payload: { equipName: '冲床' } },
    { name: 'number as text', method: 'POST', url: '/api/public/equipment', payload: { ...valid, equipWeight: '12' } },
    { name: 'text as number', method: 'POST', url: '/api/public/equipment', payload: { ...valid, equipNum: 12 } },
    {
      name: 'date without time',
      method: 'POST',
      url: '/api/public/equipment',
      payload: { ...valid, buyTime: '2024-01-01' },
    },
    {
      name: 'script address as picture',
      method: 'POST',
      url: '/api/public/equipment',
      payload: { ...valid, image: 'javascript:alert(1)' },
    },
    { name: 'array body', method: 'POST', url: '/api/public/equipment', payload: [valid] },
    {
      name: 'edit with blank name',
      method: 'PUT',
      url: `/api/public/equipment/${row.dataNum}`,
      payload: { ...row, equipName: '' },
    },
    { name: 'path with dots', method: 'GET', url: '/api/public/equipment/..%2F..%2Fetc' },
    { name: 'path with a slash', method: 'PUT', url: '/api/public/equipment/a%2Fb', payload: valid },
    { name: 'page not a number', method: 'GET', url: '/api/public/equipment?page=x' },
  ];
  const before = rowCount(service, 'equipment');
  for (const { name, method, url, payload } of cases) {
    // Injected directly, so that a case without payload carries neither a body nor a content type.
    const response = await service.app.inject({
      method,
      url,
      headers: {
        'authentication-info': admin,
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    assert.deepEqual([response.statusCode, response.json().code], [400, 'BAD_REQUEST'], name);
  }
  // The count covers the refused creates; the comparison after it covers the refused edit of this
  // row.
  assert.equal(rowCount(service, 'equipment'), before);
  assert.deepEqual((await get(row.dataNum)).data, row);
});

test("accounts never see each other's equipment", async () => {
  const demoRow = await byNum('EQ-2024-008');
  // The same user signs in again to get a second session. The account is switched on that token
  // only, so admin keeps reading the demo account, as the last read of demoRow shows.
  const token = await signIn(service.app, '13800000001');
  const switched = await call(service.app, 'POST', '/api/public/session/account/switch', {
    token,
    body: { accountNum: secondAccountNum() },
  });
  assert.equal(switched.code, 'SUCCESS');

  const theirs = await list('?size=100', token);
  assert.deepEqual(
    theirs.data.data.map((row: { equipNum: string }) => row.equipNum).sort(),
    SECOND_ACCOUNT_EQUIPMENT.map((row) => row.equipNum).sort(),
  );
  // A record of another account answers the same as one that does not exist, for reading and for
  // editing. In the list by numbers it is simply left out, so the total is 0.
  assert.equal((await get(demoRow.dataNum, token)).code, 'NOT_FOUND');
  assert.equal((await update(demoRow.dataNum, { ...demoRow, equipName: '越权' }, token)).code, 'NOT_FOUND');
  assert.equal((await list(`?equipDataNums=${demoRow.dataNum}`, token)).data.total, 0);
  // Read with the admin token, this shows that the refused edit changed nothing.
  assert.deepEqual((await get(demoRow.dataNum)).data, demoRow);

  // The same number may exist in another account.
  assert.equal(
    (await create({ equipNum: 'EQ-2024-008', equipName: '分厂冲床', equipCategory: '装配设备' }, token)).code,
    'SUCCESS',
  );
});

/**
 * Reads the number straight from the service's database file, opened read-only beside the running
 * service. pluck makes get return the bare column value instead of a row object, and finally
 * closes the connection even if the query throws.
 */
function secondAccountNum(): string {
  const db = new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
  try {
    return db.prepare('SELECT account_num FROM accounts WHERE name = ?').pluck().get(SECOND_ACCOUNT_NAME) as string;
  } finally {
    db.close();
  }
}

test('without an account: an empty list and NOT_FOUND for records; without a session NEED_LOGIN', async () => {
  // This user is signed in but belongs to no account. Lists are then empty and not an error, while
  // reading one record or creating one is NOT_FOUND.
  const loner = await signIn(service.app, '13800000007');
  const row = await byNum('EQ-2024-009');
  assert.deepEqual((await list('', loner)).data, { data: [], total: 0 });
  assert.equal((await get(row.dataNum, loner)).code, 'NOT_FOUND');
  assert.equal((await create({ equipName: '无主', equipCategory: '数控机床' }, loner)).code, 'NOT_FOUND');
  // The token 'error' belongs to no session, which is refused before any question of accounts
  // arises.
  assert.equal((await list('', 'error')).code, 'NEED_LOGIN');
  assert.equal((await get(row.dataNum, 'error')).code, 'NEED_LOGIN');
});

test('every role may keep the ledger (no screen restricts it)', async () => {
  // regular is the token of a user other than the admin; the create must succeed for that one as
  // well.
  const created = await create({ equipName: '砂轮机', equipCategory: '数控机床' }, regular);
  assert.equal(created.code, 'SUCCESS');
});
