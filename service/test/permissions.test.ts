/*
 * Drives a running service over HTTP as each demo role and checks which writes are let through,
 * comparing the answers with a table kept here independently of the service's own. One service and
 * one database are shared by the whole run, so what a test writes is still there for the tests
 * after it. A refusal is proved twice where it matters: by the FORBIDDEN or BAD_REQUEST code and
 * by a database hash that is the same before and after the call. Later groups check who may be
 * handed work, when an administrator may leave an account, and which addresses an attachment list
 * may hold.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { USER_ACCOUNT_TYPES, type UserAccountType } from '../src/rules/roles';
import { WRITE_RIGHTS } from '../src/rules/permissions';
import { unlistedWrites } from '../src/http/writeRights';
import { call, makeService, signIn, type TestService } from './helpers';
import { addEquipment, openDb, report } from './faultRepairFixtures';

// The demo users of the README, one per role.
const MOBILE_OF: Record<UserAccountType, string> = {
  Admin: '13800000001',
  DepartmentOwner: '13800000002',
  TeamLead: '13800000003',
  Regular: '13800000004',
  Operator: '13800000005',
  ReadOnly: '13800000006',
};

/**
 * This is the service's own role list, so a role added there joins these rows by itself and gets
 * its own test. WORKERS and LEADS are spelled out, so a new role counts as refused on their rows
 * until it is added to them. The Record type of MOBILE_OF also makes the compiler ask for a mobile
 * number for it.
 */
const EVERYONE = USER_ACCOUNT_TYPES;
const WORKERS: readonly UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead', 'Regular', 'Operator'];
const LEADS: readonly UserAccountType[] = ['Admin', 'DepartmentOwner', 'TeamLead'];

/**
 * Who may send each write of the API. A read-only member signs in and out, keeps the own password,
 * receives messages and leaves; everything else is for the members who work, handing work to others
 * for the team leads and above.
 */
const EXPECTED: Record<string, readonly UserAccountType[]> = {
  'POST /api/public/session': EVERYONE,
  'POST /api/public/session/delete': EVERYONE,
  'POST /api/public/session/account/switch': EVERYONE,
  'POST /api/public/sms/verificationCode/register': EVERYONE,
  'POST /api/public/sms/verificationCode/reset-password': EVERYONE,
  'POST /api/public/user': EVERYONE,
  'PUT /api/public/user/password': EVERYONE,
  'PUT /api/public/message/:dataNum': EVERYONE,
  'POST /api/public/account/current/account/leave': EVERYONE,
  'POST /api/public/user-group-sign/workday/start': WORKERS,
  'POST /api/public/user-group-sign/workday/end': WORKERS,
  'POST /api/public/file': WORKERS,
  'POST /api/public/common_enum': WORKERS,
  'POST /api/public/equipment': WORKERS,
  'PUT /api/public/equipment/:equipDataNum': WORKERS,
  'POST /api/public/fault_repair': WORKERS,
  'DELETE /api/public/fault_repair/:dataNum': WORKERS,
  'PUT /api/public/fault_repair/:dataNum/fault_accept': WORKERS,
  'PUT /api/public/fault_repair/:dataNum/fault_start': WORKERS,
  'PUT /api/public/fault_repair/:dataNum/fault_end': WORKERS,
  'PUT /api/public/fault_repair/:dataNum/fault_sure': WORKERS,
  'PUT /api/public/fault_repair/:dataNum/reassign/:operateMan': WORKERS,
  'PUT /api/public/fault_repair/:dataNum/add-secondary}': LEADS,
  'POST /api/public/fault-records': WORKERS,
  'PUT /api/public/poll_plan/bulkUpdate': LEADS,
  'POST /api/public/poll_record/batch': WORKERS,
  'POST /api/public/patrol_record/batch': WORKERS,
  'PUT /api/public/preserve_plan': LEADS,
  'PUT /api/public/preserve_plan/:dataNum': WORKERS,
  'POST /api/public/preserve_record': WORKERS,
  'POST /api/public/spare_part': WORKERS,
  'POST /api/public/spare_in_house': WORKERS,
  'POST /api/public/spare_out_house': WORKERS,
  'PUT /api/public/iot/log/:dataNum': WORKERS,
};

// These change the caller's own session or membership; they are tried last, or on their own below.
const SIGN_OUT = 'POST /api/public/session/delete';
/**
 * Left out of the role loop altogether, because a successful leave would take away the membership
 * that the remaining probes depend on. The group about the last administrator covers it.
 */
const LEAVE = 'POST /api/public/account/current/account/leave';
// Signing on for a workday is for members of a team: the operation refuses the others itself.
const TEAM_ONLY = new Set([
  'POST /api/public/user-group-sign/workday/start',
  'POST /api/public/user-group-sign/workday/end',
]);

/** Every row of every table: equal before and after a call when the call wrote nothing. */
function fingerprint(service: TestService): string {
  // A separate connection reads what the service has committed, and the finally block closes it
  // even when a query throws, since this runs many times in one test.
  const db = openDb(service);
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    // The table name goes into the hash before its rows, so the same rows moved to another table
    // give another result, and an empty table still counts.
    const hash = createHash('sha256');
    for (const { name } of tables) {
      hash.update(name);
      const rows = db.prepare(`SELECT * FROM "${name}"`).raw().all();
      // Each row becomes a string and the strings are sorted, so the order in which SQLite returns
      // the rows has no influence. A single changed column, a timestamp for instance, is enough to
      // change the hash.
      hash.update(JSON.stringify(rows.map((row) => JSON.stringify(row)).sort()));
    }
    return hash.digest('hex');
  } finally {
    db.close();
  }
}

/** The operation's path with made-up identifiers; its body empty. Enough to pass or meet the gate. */
function probe(key: string): { method: string; url: string; body?: unknown } {
  // A key holds exactly one space, between verb and path. 'PUT
  // /api/public/fault_repair/:dataNum/reassign/:operateMan' becomes PUT with
  // /api/public/fault_repair/nosuch0001/reassign/nosuch0001, since \w+ stops at the slash and the
  // g flag replaces both parameters.
  const [method, pattern] = key.split(' ');
  const url = pattern.replace(/:\w+/g, 'nosuch0001');
  return method === 'DELETE' ? { method, url } : { method, url, body: {} };
}

/**
 * Assigned in the hook below, so it may be read only inside tests and hooks. Code that runs while
 * the describe blocks are being collected would still find it undefined.
 */
let service: TestService;
before(async () => {
  // No simulated devices: their readings would be writes of their own.
  service = await makeService({ iotSimulator: false });
});
after(() => service.close());

describe('the permission table, operation by role', () => {
  test('the table of the service is the one expected here', () => {
    // Only the keys are compared, in both directions, and sorted because their order carries no
    // meaning. Whether the roles agree is shown by the calls in the tests below, not by reading
    // the service's table.
    assert.deepEqual(Object.keys(WRITE_RIGHTS).sort(), Object.keys(EXPECTED).sort());
  });

  // The loop runs while tests are being collected and registers one test per role, so a failure
  // names the role it belongs to.
  for (const role of USER_ACCOUNT_TYPES) {
    test(`${role}: refused writes answer FORBIDDEN and write nothing; allowed ones reach the operation`, async () => {
      const token = await signIn(service.app, MOBILE_OF[role]);
      // Team membership is read from the service rather than assumed per role. It decides below
      // whether FORBIDDEN on a workday operation is the right answer for a role that the table
      // lets through.
      const inTeam = (await call(service.app, 'GET', '/api/public/user', { token })).data.group !== null;
      // Signing out is taken from its place and appended at the end, because it ends the session
      // behind the token that all the other probes in this loop use.
      const keys = Object.keys(EXPECTED)
        .filter((key) => key !== LEAVE && key !== SIGN_OUT)
        .concat(SIGN_OUT);
      for (const key of keys) {
        const allowed = EXPECTED[key].includes(role);
        const { method, url, body } = probe(key);
        // Taken anew for each key, after signing in and after the earlier probes, because an
        // allowed probe may have written something. The name hides the imported before hook inside
        // this loop.
        const before = fingerprint(service);
        const answer = await call(service.app, method, url, { token, body });
        // This case has to come before the plain allowed one: a worker without a team passes the
        // table and is then refused by the operation, which the next branch would report as a
        // failure.
        if (allowed && TEAM_ONLY.has(key) && !inTeam) {
          assert.equal(answer.code, 'FORBIDDEN', `${key}: ${role} is in no team`);
        } else if (allowed) {
          // Success is not expected here, as the identifiers match nothing and the body is empty.
          // An answer with any other code, such as one for a missing record or a bad body, shows
          // that the role got past the permission check.
          assert.notEqual(answer.code, 'FORBIDDEN', `${key} is open to ${role}`);
        } else {
          assert.equal(answer.code, 'FORBIDDEN', `${key} is refused to ${role}`);
          assert.equal(fingerprint(service), before, `${key} refused to ${role} wrote nothing`);
        }
      }
    });
  }

  test('a write the table does not list is refused to everybody', async () => {
    // Undefined is what a lookup gives for a key the table lacks, so this pins the default: even
    // Admin is refused until an entry is written. The null adds the case of a caller without a
    // role.
    const { judgeWrite } = await import('../src/rules/permissions');
    for (const role of [...USER_ACCOUNT_TYPES, null]) assert.equal(judgeWrite(undefined, role), 'FORBIDDEN');
  });
});

describe('every write route has its entry', () => {
  test('each write of the API description is in the permission table', async () => {
    const answer = await call(service.app, 'GET', '/documentation/json');
    const description = JSON.parse(answer.body) as { paths: Record<string, Record<string, unknown>> };
    // The API description writes parameters in braces and verbs in lower case, while the table
    // uses colons and capitals: put on /api/public/message/{dataNum} turns into PUT and
    // /api/public/message/:dataNum. Only a complete pair of braces is rewritten, so the single
    // closing brace in add-secondary} stays as it is in the table's key. Reads are passed along
    // too.
    const routes = Object.entries(description.paths).flatMap(([path, verbs]) =>
      Object.keys(verbs).map((verb) => ({ method: verb.toUpperCase(), url: path.replace(/\{(\w+)\}/g, ':$1') })),
    );
    // Without this check an empty description would satisfy the next assertion, because no routes
    // also means no unlisted ones.
    assert.ok(
      routes.some((route) => route.method === 'POST'),
      'the description lists writes',
    );
    assert.deepEqual(unlistedWrites(routes), [], 'add these to WRITE_RIGHTS in service/src/rules/permissions.ts');
  });

  test('no entry of the table names a route that does not exist', async () => {
    const answer = await call(service.app, 'GET', '/documentation/json');
    const description = JSON.parse(answer.body) as { paths: Record<string, Record<string, unknown>> };
    // The same rewriting as in the test above, but joined into the table's key form, so that
    // entries can be looked up directly. This is the opposite direction: it catches an entry left
    // behind after its route was renamed or removed.
    const described = new Set(
      Object.entries(description.paths).flatMap(([path, verbs]) =>
        Object.keys(verbs).map((verb) => `${verb.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
      ),
    );
    // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
    // print the stale keys.
    assert.deepEqual(
      Object.keys(WRITE_RIGHTS).filter((key) => !described.has(key)),
      [],
    );
  });
});

async function userNumOf(token: string): Promise<string> {
  return (await call(service.app, 'GET', '/api/public/user', { token })).data.userNum;
}

describe('work is handed to repairers only', () => {
  // Starts empty in spite of its type and is filled by the hook below. The request builders are
  // therefore functions that look people up when a test runs, not when the list is built.
  const people = {} as Record<UserAccountType, { token: string; userNum: string }>;
  before(async () => {
    for (const role of USER_ACCOUNT_TYPES) {
      const token = await signIn(service.app, MOBILE_OF[role]);
      people[role] = { token, userNum: await userNumOf(token) };
    }
  });

  // Every call reports a fault on newly added equipment, so no test inherits an order whose state
  // another test has changed. The SUCCESS check makes a failed set-up show up here and not as a
  // puzzling answer to the hand-over.
  async function newOrder(): Promise<string> {
    const equipment = addEquipment(service);
    const created = await call(service.app, 'POST', '/api/public/fault_repair', {
      token: people.Regular.token,
      body: report(equipment.dataNum),
    });
    assert.equal(created.code, 'SUCCESS');
    return created.data.dataNum;
  }

  // Takes whichever plan is not executed yet, with no fixed order, so several tests may assign the
  // same plan in turn. At least one such plan must exist in the database, otherwise reading
  // dataNum from the missing row throws.
  const openPlan = () => {
    const db = openDb(service);
    try {
      return (
        db.prepare("SELECT data_num AS dataNum FROM preserve_plans WHERE status != 'Executed' LIMIT 1").get() as {
          dataNum: string;
        }
      ).dataNum;
    } finally {
      db.close();
    }
  };

  // How a lead hands work to a person, for each way there is.
  const handOvers: [string, (userNum: string) => Promise<{ method: string; url: string; body?: unknown }>][] = [
    [
      'reporting an order for them',
      async (userNum) => ({
        method: 'POST',
        url: '/api/public/fault_repair',
        body: report(addEquipment(service).dataNum, { operateManDataNum: userNum }),
      }),
    ],
    [
      'reassigning an order',
      async (userNum) => ({ method: 'PUT', url: `/api/public/fault_repair/${await newOrder()}/reassign/${userNum}` }),
    ],
    [
      'adding a secondary repairer',
      async (userNum) => ({
        method: 'PUT',
        url: `/api/public/fault_repair/${await newOrder()}/add-secondary}`,
        body: { operateManDataNum: userNum },
      }),
    ],
    [
      'assigning a maintenance plan',
      async (userNum) => ({ method: 'PUT', url: '/api/public/preserve_plan', body: { dataNum: openPlan(), userNum } }),
    ],
  ];

  test('the team status names each person’s role, for the repairer picker to offer repairers only', async () => {
    const board = await call(service.app, 'GET', '/api/public/user-group-sign/group/workday', {
      token: people.TeamLead.token,
    });
    // Keyed by user number, so the check does not depend on the order of the board. A person
    // missing from it yields undefined, which fails the comparison with the role.
    const roleOf = new Map(
      board.data.map((entry: { user: { userNum: string; userAccountType: string } }) => [
        entry.user.userNum,
        entry.user.userAccountType,
      ]),
    );
    for (const role of USER_ACCOUNT_TYPES) assert.equal(roleOf.get(people[role].userNum), role);
  });

  for (const [name, request] of handOvers) {
    for (const to of USER_ACCOUNT_TYPES) {
      // This list is not WORKERS: Regular members may report and work on orders, yet nobody can
      // hand work to them. It concerns the receiver, while LEADS concerns the sender.
      const allowed = ['Admin', 'TeamLead', 'DepartmentOwner', 'Operator'].includes(to);
      test(`${name} to ${to}: ${allowed ? 'allowed' : 'FORBIDDEN, nothing written'}`, async () => {
        // Building the request may itself add equipment and an order, so it has to finish before
        // the fingerprint is taken. The other way round, a correct refusal would look as if it had
        // written something.
        const { method, url, body } = await request(people[to].userNum);
        const before = fingerprint(service);
        // The sender is a team lead in each case, a role that may use all four operations. A
        // FORBIDDEN here thus comes from the person receiving the work, not from the caller's own
        // role.
        const answer = await call(service.app, method, url, { token: people.TeamLead.token, body });
        if (allowed) {
          assert.equal(answer.code, 'SUCCESS');
        } else {
          assert.equal(answer.code, 'FORBIDDEN');
          assert.equal(fingerprint(service), before);
        }
      });
    }
  }
});

describe('the last administrator stays', () => {
  // Counts the members holding one role in the account with the lowest id, which the tests below
  // take to be the one the demo users belong to.
  const memberships = (accountRole: string) => {
    const db = openDb(service);
    try {
      return (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM memberships m JOIN accounts a ON a.id = m.account_id
             WHERE a.name = (SELECT name FROM accounts ORDER BY id LIMIT 1) AND m.user_account_type = ?`,
          )
          .get(accountRole) as { n: number }
      ).n;
    } finally {
      db.close();
    }
  };

  test('the only administrator cannot leave the others: FORBIDDEN, still a member, nothing written', async () => {
    const token = await signIn(service.app, MOBILE_OF.Admin);
    // States the starting point the refusal depends on. If another administrator existed, leaving
    // would be allowed and the test would prove nothing about the last one.
    assert.equal(memberships('Admin'), 1);
    const before = fingerprint(service);
    const answer = await call(service.app, 'POST', '/api/public/account/current/account/leave', { token });
    assert.equal(answer.code, 'FORBIDDEN');
    assert.equal(fingerprint(service), before);
    // The same token still reads the current account, so the refused leave ended neither the
    // session nor the membership.
    assert.equal((await call(service.app, 'GET', '/api/public/account/current', { token })).code, 'SUCCESS');
  });

  test('with a second administrator one of them may leave, and then the other may not', async () => {
    const db = openDb(service);
    // The second administrator is made directly in the database, before either of them signs in.
    // The change is not undone, so this test must come after the one that counts a single
    // administrator.
    db.prepare(
      `UPDATE memberships SET user_account_type = 'Admin'
       WHERE user_id = (SELECT id FROM users WHERE mobile = ?) AND account_id = (SELECT id FROM accounts ORDER BY id LIMIT 1)`,
    ).run(MOBILE_OF.DepartmentOwner);
    db.close();
    const first = await signIn(service.app, MOBILE_OF.Admin);
    const second = await signIn(service.app, MOBILE_OF.DepartmentOwner);
    const leave = (token: string) => call(service.app, 'POST', '/api/public/account/current/account/leave', { token });
    // Traced by count: two administrators, the first leaves and one remains, so the second is
    // refused. The same request gets different answers only because of how many are left.
    assert.equal((await leave(first)).code, 'SUCCESS');
    assert.equal(memberships('Admin'), 1);
    assert.equal((await leave(second)).code, 'FORBIDDEN');
  });

  test('an administrator alone in an account may leave it', async () => {
    const loner = await signIn(service.app, '13800000007');
    const create = `/myaccount/account/create?authToken=${encodeURIComponent(loner)}`;
    const form = (await service.app.inject({ method: 'GET', url: create })).body;
    // The page issues a key that has to be sent back with the form, so it is fetched before
    // posting. The pattern relies on the name attribute standing directly before the value
    // attribute.
    const formKey = /name="formKey" value="([^"]+)"/.exec(form)?.[1] ?? '';
    const created = await service.app.inject({
      method: 'POST',
      url: create,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ name: '独立工坊', formKey }).toString(),
    });
    assert.equal(created.statusCode, 200);
    // Signs in again after creating the account, and the next line confirms that this session has
    // the Admin role there. Otherwise the leave could succeed for an ordinary member and say
    // nothing about a lone administrator.
    const token = await signIn(service.app, '13800000007');
    assert.equal((await call(service.app, 'GET', '/api/public/session', { token })).data.userAccountType, 'Admin');
    const answer = await call(service.app, 'POST', '/api/public/account/current/account/leave', { token });
    assert.equal(answer.code, 'SUCCESS');
  });

  test('a read-only member may leave', async () => {
    const token = await signIn(service.app, MOBILE_OF.ReadOnly);
    const answer = await call(service.app, 'POST', '/api/public/account/current/account/leave', { token });
    assert.equal(answer.code, 'SUCCESS');
  });
});

describe('attachment lists hold web addresses and our own files only', () => {
  // Bodies that pass the schema; identifiers that match nothing, so an accepted list meets NOT_FOUND.
  const writes: [string, string, string, (list: string) => unknown][] = [
    ['fault report', 'image', '/api/public/fault_repair', (image) => report('nosuch0001', { image })],
    ['fault report', 'record', '/api/public/fault_repair', (record) => report('nosuch0001', { record })],
    [
      'inspection results',
      'image',
      '/api/public/poll_record/batch',
      (image) => [{ planDataNum: 'nosuch0001', result: true, image, dutyManDataNum: 'nosuch0001' }],
    ],
    [
      'patrol results',
      'image',
      '/api/public/patrol_record/batch',
      (image) => [{ planDataNum: 'nosuch0001', result: true, image, dutyManDataNum: 'nosuch0001' }],
    ],
    [
      'maintenance record',
      'image',
      '/api/public/preserve_record',
      (image) => ({
        planDataNum: 'nosuch0001',
        reDutyManDataNum: 'nosuch0001',
        reStopLength: 1,
        performanceName: '良好',
        workDesc: '更换润滑油',
        reStartTime: '2024-06-12T08:00:00',
        reEndTime: '2024-06-12T09:00:00',
        image,
      }),
    ],
  ];
  // The third list starts with an acceptable file path and only its second entry is bad, so a
  // check that looks at the beginning of the whole string would not pass.
  const refused = ['javascript:alert(1)', 'file:///etc/passwd', '/files/a.png,data:text/html,x', 'ftp://host/a.png'];
  // The last list mixes a web address and an own file, showing that both kinds may stand together,
  // separated by a comma.
  const accepted = ['', '/files/0123456789abcdef0123456789abcdef.png', 'https://example.com/a.png,/files/b.m4a'];

  for (const [operation, member, url, body] of writes) {
    test(`${operation}, ${member}: other addresses are BAD_REQUEST and write nothing`, async () => {
      const token = await signIn(service.app, MOBILE_OF.TeamLead);
      // The refused lists run first, each with a fingerprint of its own, so a failure names the
      // list that caused the write.
      for (const list of refused) {
        const before = fingerprint(service);
        const answer = await call(service.app, 'POST', url, { token, body: body(list) });
        assert.equal(answer.code, 'BAD_REQUEST', list);
        assert.equal(fingerprint(service), before, list);
      }
      for (const list of accepted) {
        const answer = await call(service.app, 'POST', url, { token, body: body(list) });
        // Only BAD_REQUEST is ruled out, because an accepted list goes on to fail on the made-up
        // identifiers.
        assert.notEqual(answer.code, 'BAD_REQUEST', list);
      }
    });
  }

  // Kept apart from the table above because a spare part refers to no other record: an accepted
  // body really creates one, so SUCCESS can be asked for. The refused bodies can share number
  // T-9001 since none of them is stored, and the accepted one takes T-9002.
  test('spare part, image: other addresses are refused, web and own ones are kept', async () => {
    const token = await signIn(service.app, MOBILE_OF.Admin);
    const part = (spareNum: string, image: string) => ({ spareNum, spareName: '垫片', spareModel: 'M8', image });
    for (const list of refused) {
      const before = fingerprint(service);
      const answer = await call(service.app, 'POST', '/api/public/spare_part', { token, body: part('T-9001', list) });
      assert.equal(answer.code, 'BAD_REQUEST', list);
      assert.equal(fingerprint(service), before, list);
    }
    const kept = await call(service.app, 'POST', '/api/public/spare_part', {
      token,
      body: part('T-9002', 'https://example.com/a.png'),
    });
    assert.equal(kept.code, 'SUCCESS');
  });
});
