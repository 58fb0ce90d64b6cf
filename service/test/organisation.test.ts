/*
 * Checks the pickers for users, departments and teams against the demo seed, and then what leaving
 * an account does to memberships and sessions. The tests share one service and one admin session,
 * so their order matters: the leave test removes a member for good and has to run after those that
 * compare the full member list. The last test takes the admin out of the demo account and
 * therefore builds a service of its own.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_DEPARTMENTS, DEMO_TEAMS, DEMO_USERS, SECOND_ACCOUNT_NAME } from '../seed/demoData';
import { DEMO_SUB_DEPARTMENTS } from '../seed/equipmentDemoData';
import { call, makeService, rowCount, signIn, type TestService } from './helpers';

let service: TestService;
let admin: string;
before(async () => {
  service = await makeService();
  admin = await signIn(service.app, '13800000001');
});
after(() => service.close());

/**
 * The default is evaluated at each call, so it picks up the token that before() stores later,
 * although admin is still unset when this line runs.
 */
const get = (url: string, token = admin) => call(service.app, 'GET', url, { token });
/**
 * Demo users with role null have no membership. They serve below as the outsiders who must not be
 * listed.
 */
const members = DEMO_USERS.filter((user) => user.role !== null);

test('account users: every member with number, name and mobile; outsiders are not listed', async () => {
  const answer = await get('/api/public/account/current/user');
  assert.equal(answer.code, 'SUCCESS');
  // Both sides are sorted because the order of the users is not part of what is checked here.
  assert.deepEqual(
    answer.data.map((user: { mobile: string }) => user.mobile).sort(),
    members.map((user) => user.mobile).sort(),
  );
  for (const user of answer.data) {
    assert.match(user.userNum, /^[0-9a-f]{20}$/);
    assert.equal(typeof user.name, 'string');
  }
});

test('one account user with department and team; a user of no shared account is NOT_FOUND', async () => {
  const users = (await get('/api/public/account/current/user')).data as { userNum: string; mobile: string }[];
  for (const demo of members) {
    // User numbers are not in the seed, so the mobile number links a demo user to the number the
    // service gave it.
    const { userNum } = users.find((user) => user.mobile === demo.mobile)!;
    const answer = await get(`/api/public/user/${userNum}`);
    assert.equal(answer.code, 'SUCCESS');
    assert.equal(answer.data.name, demo.name);
    assert.equal(answer.data.mobile, demo.mobile);
    // With ?. a member without a department or team compares as undefined instead of throwing on a
    // field that is not there.
    assert.equal(answer.data.department?.departName, demo.department);
    assert.equal(answer.data.group?.groupName, demo.team);
  }
  // This user exists but shares no account with the admin. Looking up the real number must give
  // the same NOT_FOUND as a made-up one, while a malformed number is refused with 400.
  const loner = await signIn(service.app, '13800000007');
  const lonerNum = (await get('/api/public/session', loner)).data.userNum;
  assert.equal((await get(`/api/public/user/${lonerNum}`)).code, 'NOT_FOUND');
  assert.equal((await get('/api/public/user/nosuchuser')).code, 'NOT_FOUND');
  assert.deepEqual([(await get('/api/public/user/a..b')).status], [400]);
});

test('departments: all of them with their members; by parent only the sub-departments', async () => {
  const all = (await get('/api/public/depart')).data as {
    dataNum: string;
    departName: string;
    upDeptDataNum?: string;
    users: { name: string }[];
  }[];
  // A department without upDeptDataNum is at the top level. The comparison keeps the order, so the
  // departments must come back in the order of the seed.
  const topLevel = all.filter((entry) => entry.upDeptDataNum === undefined).map((entry) => entry.departName);
  assert.deepEqual(topLevel, [...DEMO_DEPARTMENTS]);
  const equipmentDepartment = all.find((entry) => entry.departName === '设备部')!;
  assert.deepEqual(
    equipmentDepartment.users.map((user) => user.name).sort(),
    members
      .filter((user) => user.department === '设备部')
      .map((user) => user.name)
      .sort(),
  );
  const children = (await get(`/api/public/depart?upDeptDataNum=${equipmentDepartment.dataNum}`)).data;
  assert.deepEqual(
    children.map((entry: { departName: string }) => entry.departName),
    DEMO_SUB_DEPARTMENTS.filter((sub) => sub.parent === '设备部').map((sub) => sub.departName),
  );
  for (const child of children) assert.equal(child.upDeptDataNum, equipmentDepartment.dataNum);
  // An unknown parent matches nothing and gives an empty list, whereas a blank one is treated as
  // no filter and gives all departments.
  assert.deepEqual((await get('/api/public/depart?upDeptDataNum=nosuchdepartment')).data, []);
  assert.equal((await get('/api/public/depart?upDeptDataNum=')).data.length, all.length, 'a blank filter is none');
});

test('groups: members with their role as the first authority; by department only its teams', async () => {
  const all = (await get('/api/public/group')).data;
  // Asks just for presence, so the service may hold teams beyond DEMO_TEAMS without failing the
  // test.
  for (const team of DEMO_TEAMS)
    assert.ok(
      all.some((group: { groupName: string }) => group.groupName === team.groupName),
      team.groupName,
    );
  const first = all.find((group: { groupName: string }) => group.groupName === '机修一班');
  // Not sorted on either side: operators must come in the order of the seed. The role is read from
  // the first entry of accountAuthorities, so its position matters too.
  assert.deepEqual(
    first.operators.map((operator: { name: string; accountAuthorities: { type: string }[] }) => [
      operator.name,
      operator.accountAuthorities[0].type,
    ]),
    members.filter((user) => user.team === '机修一班').map((user) => [user.name, user.role]),
  );
  const departments = (await get('/api/public/depart')).data;
  const power = departments.find((entry: { departName: string }) => entry.departName === '动力科');
  const byDepartment = (await get(`/api/public/group?departNum=${power.dataNum}`)).data;
  assert.deepEqual(
    byDepartment.map((group: { groupName: string }) => group.groupName),
    ['动力运行班'],
  );
});

test('without an account the pickers are empty; without a session NEED_LOGIN', async () => {
  const loner = await signIn(service.app, '13800000007');
  for (const url of [
    '/api/public/account/current/user',
    '/api/public/depart',
    '/api/public/group',
    '/api/public/factory',
    '/api/public/workShop',
  ]) {
    // Two different cases: this user has a valid session without an account and gets an empty
    // list, while the token "error" belongs to no session and gets NEED_LOGIN.
    assert.deepEqual((await get(url, loner)).data, [], url);
    assert.equal((await get(url, 'error')).code, 'NEED_LOGIN', url);
  }
});

test('leaving the account: membership gone, every session of that user without an account, others untouched', async () => {
  // Two sessions of the same user. Leaving goes through the first, and the second must lose the
  // account as well.
  const phone = await signIn(service.app, '13800000006');
  const browser = await signIn(service.app, '13800000006');
  const colleague = await signIn(service.app, '13800000004');
  const memberships = rowCount(service, 'memberships');

  const left = await call(service.app, 'POST', '/api/public/account/current/account/leave', { token: phone });
  assert.equal(left.code, 'SUCCESS');
  assert.equal(rowCount(service, 'memberships'), memberships - 1);
  // The sessions stay valid: they still answer SUCCESS, but with empty strings for account and
  // type, and account data such as the equipment list comes back empty.
  for (const token of [phone, browser]) {
    const session = await get('/api/public/session', token);
    assert.equal(session.code, 'SUCCESS');
    assert.equal(session.data.accountNum, '');
    assert.equal(session.data.userAccountType, '');
    assert.deepEqual((await get('/api/public/equipment', token)).data, { data: [], total: 0 });
  }
  const again = await signIn(service.app, '13800000006');
  assert.equal((await get('/api/public/session', again)).data.accountNum, '', 'a new sign-in finds no account either');
  assert.notEqual((await get('/api/public/session', colleague)).data.accountNum, '');
  assert.ok(
    !(await get('/api/public/account/current/user')).data.some(
      (user: { mobile: string }) => user.mobile === '13800000006',
    ),
  );

  // With no account left to leave, the second call finds nothing and must not remove a further
  // membership, so the count stays at one below the start.
  const twice = await call(service.app, 'POST', '/api/public/account/current/account/leave', { token: phone });
  assert.equal(twice.code, 'NOT_FOUND');
  assert.equal(rowCount(service, 'memberships'), memberships - 1);
  assert.equal(
    (await call(service.app, 'POST', '/api/public/account/current/account/leave', { token: 'error' })).code,
    'NEED_LOGIN',
  );
});

test('leaving one account keeps the user in the others', async () => {
  const other = await makeService();
  try {
    const token = await signIn(other.app, '13800000001');
    // A second connection to the database file of the running service, used to read and change
    // what the test does not reach over HTTP. It is closed before the next request.
    const db = new Database(path.join(other.dataDir, 'service.db'));
    // pluck() makes get() return the value of the single column instead of a row object.
    const secondNum = db
      .prepare('SELECT account_num FROM accounts WHERE name = ?')
      .pluck()
      .get(SECOND_ACCOUNT_NAME) as string;
    // The demo account keeps an administrator when this one leaves.
    db.prepare(
      `UPDATE memberships SET user_account_type = 'Admin'
       WHERE user_id = (SELECT id FROM users WHERE mobile = '13800000002')`,
    ).run();
    db.close();
    assert.equal(
      (await call(other.app, 'POST', '/api/public/account/current/account/leave', { token })).code,
      'SUCCESS',
    );
    // The token outlives the membership it was opened with, and the session can move to the
    // account where the user is still a member, with the role held there.
    const switched = await call(other.app, 'POST', '/api/public/session/account/switch', {
      token,
      body: { accountNum: secondNum },
    });
    assert.equal(switched.code, 'SUCCESS');
    assert.equal(switched.data.userAccountType, 'Admin');
  } finally {
    // Runs after a failed assertion too, since after() closes just the shared service and not this
    // one.
    await other.close();
  }
});
