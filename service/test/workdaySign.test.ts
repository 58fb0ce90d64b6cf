/*
 * Runs the workday sign-on, sign-off and team status endpoints against one service that is started
 * once and shared by all tests here. Time comes from the service's own clock, which the tests only
 * move forward, so their order matters: the night shift test starts from the hour the first test
 * left behind. Several refused calls are checked both by their code and by comparing footprints
 * taken before and after. Work counts are measured as differences from a baseline, because the
 * shared data may already hold work.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, makeService, type TestService } from './helpers';
import {
  acceptBody,
  accountId,
  addEquipment,
  footprint,
  openDb,
  report,
  signInAll,
  signInToSecondAccount,
  type Person,
  type SignedIn,
} from './faultRepairFixtures';

const DAY = 24 * 60 * 60 * 1000;

let service: TestService;
let people: Record<Person, SignedIn>;

before(async () => {
  service = await makeService();
  // Days after the demo data was seeded, so nobody has signed on yet; a morning, to know where midnight is.
  const later = new Date(service.clock.now + 3 * DAY);
  // Built from local calendar parts, so it is 08:00 in whatever zone the tests run. The first test
  // then adds 8 hours and is at 16:00, still on the same date.
  service.clock.now = new Date(later.getFullYear(), later.getMonth(), later.getDate(), 8, 0, 0).getTime();
  people = await signInAll(service);
});
after(() => service.close());

/**
 * A key of `people` is swapped for that person's token; any other string is sent as the token
 * itself, which is how the second account's sign-in is passed. `people` must be filled before the
 * first call.
 */
const api = (who: Person | string, method: string, url: string, body?: unknown) =>
  call(service.app, method, url, {
    token: who in people ? people[who as Person].token : who,
    ...(body !== undefined ? { body } : {}),
  });
const signState = (who: Person) => api(who, 'GET', '/api/public/user-group-sign/workday');
const signOn = (who: Person) => api(who, 'POST', '/api/public/user-group-sign/workday/start');
const signOff = (who: Person) => api(who, 'POST', '/api/public/user-group-sign/workday/end');

type Status = {
  user: { userNum: string; name: string };
  group?: { dataNum: string };
  isAtWork: boolean;
  waitToRepairFaultList: number;
  repairingFaultList: number;
  preserveList: number;
};
/**
 * Reads as the lead, whoever the test is about. The code is asserted here so that a refused read
 * fails with its code and not later on missing data.
 */
async function board(query = ''): Promise<Status[]> {
  const answer = await api('lead', 'GET', `/api/public/user-group-sign/group/workday${query}`);
  assert.equal(answer.code, 'SUCCESS');
  return answer.data;
}
/**
 * The `!` only quiets the type checker: without a match the result is undefined, and the board
 * tests rely on that to show that somebody is not listed.
 */
const entryOf = (entries: Status[], who: Person) =>
  entries.find((entry) => entry.user.userNum === people[who].userNum)!;

describe('workday sign-on and sign-off', () => {
  test('once each per day, in that order; a new day starts afresh', async () => {
    // Deep equality also proves that no start or end time is sent along before the sign-on.
    assert.deepEqual((await signState('operator')).data, { checkStatus: false });
    assert.equal((await signOff('operator')).code, 'INVALID_STATE', 'no sign-off before the sign-on');

    assert.equal((await signOn('operator')).code, 'SUCCESS');
    const signedOn = (await signState('operator')).data;
    assert.equal(signedOn.checkStatus, true);
    // The fixed width, with no zone suffix, is what lets the comparison of end and start further
    // down work on plain strings.
    assert.match(signedOn.startTime, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    assert.equal('endTime' in signedOn, false);
    assert.equal(entryOf(await board(), 'operator').isAtWork, true);

    // A refused second sign-on must leave the footprint as it was, so the original start time
    // cannot be overwritten.
    let rows = footprint(service);
    assert.equal((await signOn('operator')).code, 'INVALID_STATE');
    assert.deepEqual(footprint(service), rows);

    service.clock.advance(8 * 60 * 60 * 1000);
    assert.equal((await signOff('operator')).code, 'SUCCESS');
    const signedOff = (await signState('operator')).data;
    assert.equal(signedOff.checkStatus, true);
    assert.equal(signedOff.startTime, signedOn.startTime);
    assert.ok(signedOff.endTime > signedOff.startTime);
    assert.equal(entryOf(await board(), 'operator').isAtWork, false);

    // Taken again because the sign-off in between was a real change. From here both calls are
    // refused: a finished workday can be neither closed twice nor reopened on the same date.
    rows = footprint(service);
    assert.equal((await signOff('operator')).code, 'INVALID_STATE');
    assert.equal((await signOn('operator')).code, 'INVALID_STATE');
    assert.deepEqual(footprint(service), rows);

    // From 16:00 to 16:00 on the next date, which is 32 hours after the sign-on.
    service.clock.advance(DAY);
    assert.deepEqual((await signState('operator')).data, { checkStatus: false });
    assert.equal((await signOn('operator')).code, 'SUCCESS');
  });

  test('a night shift signs off after midnight; a forgotten sign-off ends by the next morning', async () => {
    const hour = 60 * 60 * 1000;
    const tomorrow = new Date(service.clock.now + DAY);
    // The clock stands at 16:00 after the first test, so the next date's 08:00 lies 16 hours ahead
    // and time does not run backwards. All later moments are offsets from this one.
    const morning = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 8, 0, 0).getTime();
    service.clock.now = morning + 14 * hour; // 22:00
    assert.equal((await signOn('lead')).code, 'SUCCESS');
    // Seven hours into the shift but on another calendar date: the open sign-on still counts, so a
    // second one is refused where a plain comparison of dates would have allowed it.
    service.clock.now = morning + 21 * hour; // 05:00 the next day
    assert.equal((await signState('lead')).data.checkStatus, true);
    assert.equal(entryOf(await board(), 'lead').isAtWork, true);
    assert.equal((await signOn('lead')).code, 'INVALID_STATE', 'still on the night shift');
    service.clock.now = morning + 22 * hour; // 06:00
    assert.equal((await signOff('lead')).code, 'SUCCESS');
    assert.equal(entryOf(await board(), 'lead').isAtWork, false);

    // Only two hours after the sign-off, yet a new sign-on is accepted, because the finished shift
    // began on the previous date.
    service.clock.now = morning + 24 * hour; // 08:00, a new day
    assert.deepEqual((await signState('lead')).data, { checkStatus: false });
    assert.equal((await signOn('lead')).code, 'SUCCESS');
    // The sign-on is now 24 hours old and no longer carried over, unlike the night shift, which
    // could still be closed after 8 hours. The test fixes these two cases, not the exact moment
    // between them.
    service.clock.now = morning + 48 * hour; // no sign-off: the next morning is a new workday
    assert.deepEqual((await signState('lead')).data, { checkStatus: false });
    assert.equal(entryOf(await board(), 'lead').isAtWork, false);
    assert.equal((await signOn('lead')).code, 'SUCCESS');
  });

  test('somebody in no team cannot sign', async () => {
    const rows = footprint(service);
    assert.equal((await signOn('regular')).code, 'FORBIDDEN');
    assert.equal((await signOff('regular')).code, 'FORBIDDEN');
    assert.deepEqual(footprint(service), rows);
    // Reading the state is allowed without a team and answers as for a person not signed on; only
    // the signing itself is forbidden.
    assert.deepEqual((await signState('regular')).data, { checkStatus: false });
  });

  test('somebody without an account has no sign state and cannot sign', async () => {
    // The read and the write refuse with different codes here, whereas a person who merely lacks a
    // team gets a normal answer to the read.
    assert.equal((await signState('noAccount')).code, 'NOT_FOUND');
    assert.equal((await signOn('noAccount')).code, 'FORBIDDEN');
  });

  test('signs are kept per account', async () => {
    const second = await signInToSecondAccount(service);
    // The admin is in no team of the second organisation either.
    assert.equal((await api(second, 'POST', '/api/public/user-group-sign/workday/start')).code, 'FORBIDDEN');
  });
});

describe('team status board', () => {
  test('one team when asked, else the whole account', async () => {
    const team = people.lead.groupNum;
    const members = await board(`?groupDataNum=${team}`);
    // Without this an empty list would pass the loop below, which checks nothing when there are no
    // entries.
    assert.ok(members.length >= 2);
    for (const entry of members) assert.equal(entry.group?.dataNum, team);
    assert.ok(entryOf(members, 'lead') && entryOf(members, 'operator'));
    assert.equal(entryOf(members, 'regular'), undefined);

    // With no team in the query the board also lists people outside any team, such as the regular
    // user who was missing above.
    const everybody = await board();
    for (const person of ['admin', 'owner', 'lead', 'regular', 'operator', 'readOnly'] as Person[]) {
      assert.ok(entryOf(everybody, person), person);
    }
    assert.equal(entryOf(everybody, 'noAccount'), undefined);
  });

  test('an unknown team, or one of another account, is NOT_FOUND', async () => {
    assert.equal(
      (await api('lead', 'GET', '/api/public/user-group-sign/group/workday?groupDataNum=nosuchteam')).code,
      'NOT_FOUND',
    );
    // The team is written straight into the database so that it really exists. The refusal must
    // then come from its account, and it carries the same code as an unknown team.
    const db = openDb(service);
    const otherTeam = 'otherteam1';
    db.prepare("INSERT INTO teams (data_num, account_id, group_name) VALUES (?, ?, '分厂装配班')").run(
      otherTeam,
      accountId(service, '布瑞赛装配分厂'),
    );
    db.close();
    assert.equal(
      (await api('lead', 'GET', `/api/public/user-group-sign/group/workday?groupDataNum=${otherTeam}`)).code,
      'NOT_FOUND',
    );
  });

  test('counts each member’s open work, main or secondary, and maintenance under way', async () => {
    const equipment = addEquipment(service);
    // Reads the board afresh on each call and returns waiting, repairing and maintenance counts,
    // in the order the deltas below use.
    const counts = async (who: Person) => {
      const { waitToRepairFaultList, repairingFaultList, preserveList } = entryOf(await board(), who);
      return [waitToRepairFaultList, repairingFaultList, preserveList];
    };
    // Must be read before the first order is reported, or the deltas would be off.
    const base = { lead: await counts('lead'), operator: await counts('operator') };
    // Adds position by position: a start of [3, 1, 0] with a delta of [2, 0, 0] gives [5, 1, 0].
    const plus = (start: number[], delta: number[]) => start.map((value, index) => value + delta[index]);

    const first = (
      await api(
        'regular',
        'POST',
        '/api/public/fault_repair',
        report(equipment.dataNum, { operateManDataNum: people.lead.userNum }),
      )
    ).data.dataNum;
    // A second order for the same equipment and repairer. It is never accepted or started, so it
    // stays in the waiting count while the first moves on.
    const second = (
      await api(
        'regular',
        'POST',
        '/api/public/fault_repair',
        report(equipment.dataNum, { operateManDataNum: people.lead.userNum }),
      )
    ).data.dataNum;
    assert.deepEqual(await counts('lead'), plus(base.lead, [2, 0, 0]), 'new orders wait for their repairer');

    await api('lead', 'PUT', `/api/public/fault_repair/${first}/fault_accept`, acceptBody);
    assert.deepEqual(await counts('lead'), plus(base.lead, [2, 0, 0]), 'accepted orders still wait');
    // Starting, not accepting, moves an order between the columns: the lead goes from [2, 0, 0] to
    // [1, 1, 0] over the baseline.
    await api('lead', 'PUT', `/api/public/fault_repair/${first}/fault_start`);
    assert.deepEqual(await counts('lead'), plus(base.lead, [1, 1, 0]));

    await api('lead', 'PUT', `/api/public/fault_repair/${first}/add-secondary}`, {
      operateManDataNum: people.operator.userNum,
    });
    await api('lead', 'PUT', `/api/public/fault_repair/${second}/add-secondary}`, {
      operateManDataNum: people.operator.userNum,
    });
    assert.deepEqual(await counts('operator'), plus(base.operator, [1, 1, 0]), 'secondary work counts too');

    // Removes the order that was still waiting, so the lead drops from [1, 1, 0] to [0, 1, 0] and
    // the started one remains.
    await api('regular', 'DELETE', `/api/public/fault_repair/${second}`);
    assert.deepEqual(await counts('lead'), plus(base.lead, [0, 1, 0]), 'a withdrawn order is no work');

    const db = openDb(service);
    // The subqueries turn the outward equipment and user numbers into the internal ids that the
    // plan row refers to.
    const plan = db.prepare(
      `INSERT INTO preserve_plans (data_num, account_id, preserve_num, status, equipment_id, duty_man_id, plan_carry_time, created_at)
       VALUES (?, ?, ?, ?, (SELECT id FROM equipment WHERE data_num = ?), (SELECT id FROM users WHERE user_num = ?), '2024-06-12T08:00:00', 0)`,
    );
    const account = accountId(service);
    // Both plans have the same duty man and equipment and differ in status, so a rise of exactly
    // one shows that the status decides.
    plan.run('boardplan1', account, 'BY-TEST-1', 'Executing', equipment.dataNum, people.lead.userNum);
    plan.run('boardplan2', account, 'BY-TEST-2', 'NotExecuted', equipment.dataNum, people.lead.userNum);
    db.close();
    assert.deepEqual(await counts('lead'), plus(base.lead, [0, 1, 1]), 'only plans under way');
  });
});
