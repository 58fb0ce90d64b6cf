/*
 * Builds the whole demo organisation in one transaction, provided the database has no users and no
 * accounts. Accounts come first, then departments, teams, users and memberships, and last the
 * messages and the specialised seeders. Each step hands ids to the next through maps keyed by
 * department name, team name or mobile, so the order of the steps matters.
 */
import type { Db } from '../src/db/open';
import { addMembership, countAccounts, insertAccount, insertDepartment, insertTeam } from '../src/db/accounts';
import { insertMessage } from '../src/db/messages';
import { countUsers, findUserByMobile, insertUser } from '../src/db/users';
import { seedEquipmentDemoData } from './equipmentSeed';
import { seedFaultRepairDemo } from './faultRepairDemo';
import { seedInspectionsAndMaintenance } from './inspectionsAndMaintenance';
import { seedPatrols } from './patrols';
import { seedSpareParts } from './spareParts';
import { seedIotDemo } from './seedIotDemo';
import { demoFilesDir, writeDemoPicture } from './demoPictures';
import { hashPassword } from '../src/rules/passwords';
import { formatLocalDateTime } from '../src/rules/times';
import {
  DEMO_ACCOUNT_NAME,
  DEMO_DEPARTMENTS,
  DEMO_MESSAGES,
  DEMO_TEAMS,
  DEMO_USERS,
  SECOND_ACCOUNT_MEMBERS,
  SECOND_ACCOUNT_NAME,
} from './demoData';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Fills an empty database with the demo organisation; leaves any other database alone. */
export async function seedDemoDataIfEmpty(db: Db, options: { password: string; now: number }): Promise<boolean> {
  // Either a user or an account is enough to leave the database untouched, so a half-filled one is
  // not topped up.
  if (countUsers(db) > 0 || countAccounts(db) > 0) return false;
  const { now } = options;
  // Hash before the transaction: it is the slow part and must not hold the write lock.
  const passwordHashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.password)));

  // The body contains no await, so the second check and the inserts run in one go within this
  // process. The trailing call is what starts the transaction.
  db.transaction(() => {
    // Checked again: another process may have seeded while the hashes were computed.
    if (countUsers(db) > 0 || countAccounts(db) > 0) return;
    const demo = insertAccount(db, { name: DEMO_ACCOUNT_NAME, createdAt: now - 30 * DAY_MS });
    const second = insertAccount(db, { name: SECOND_ACCOUNT_NAME, createdAt: now - 20 * DAY_MS });
    // The keys are the values that message.account uses to pick its account.
    const accountIds = { demo: demo.id, second: second.id };

    const departmentIds = new Map(
      DEMO_DEPARTMENTS.map((departName) => [departName, insertDepartment(db, { accountId: demo.id, departName })]),
    );
    // Needs the department ids from the step above; a team whose department name is not among them
    // is stored with null.
    const teamIds = new Map(
      DEMO_TEAMS.map((team) => [
        team.groupName,
        insertTeam(db, {
          accountId: demo.id,
          departmentId: departmentIds.get(team.department) ?? null,
          groupName: team.groupName,
        }),
      ]),
    );

    const userIds = new Map<string, number>();
    // The index ties each user to a hash: Promise.all keeps the order of DEMO_USERS, whichever
    // hash finishes first.
    DEMO_USERS.forEach((demoUser, index) => {
      const user = insertUser(db, {
        mobile: demoUser.mobile,
        name: demoUser.name,
        passwordHash: passwordHashes[index],
        createdAt: now - 30 * DAY_MS,
      });
      // Entered before the role check, so users without a role can still be found by mobile, for
      // instance as the recipient of a message.
      userIds.set(demoUser.mobile, user.id);
      // A null role means a user who exists but does not belong to the demo account.
      if (demoUser.role === null) return;
      addMembership(db, {
        accountId: demo.id,
        userId: user.id,
        userAccountType: demoUser.role,
        departmentId: demoUser.department ? departmentIds.get(demoUser.department) : null,
        teamId: demoUser.team ? teamIds.get(demoUser.team) : null,
        joinedAt: now - 30 * DAY_MS,
      });
    });

    for (const member of SECOND_ACCOUNT_MEMBERS) {
      const userId = findUserByMobile(db, member.mobile)?.id;
      // A member whose mobile belongs to no stored user is skipped.
      if (userId === undefined) continue;
      addMembership(db, { accountId: second.id, userId, userAccountType: member.role, joinedAt: now - 20 * DAY_MS });
    }

    // When there is no directory for files, no picture is written and the messages keep their
    // plain text.
    const filesDir = demoFilesDir(db);
    // One picture, wider than any phone, shared by the messages that show it.
    const picture = filesDir
      ? writeDemoPicture(filesDir, { background: [60, 120, 170], shape: 'gear', size: 800 })
      : undefined;
    for (const message of DEMO_MESSAGES) {
      // A message without a known sender is stored under the name 系统 with no user id.
      const sender = message.from ? DEMO_USERS.find((user) => user.mobile === message.from) : undefined;
      // The recipient's mobile must be one of the demo users; the assertion silences the compiler
      // but checks nothing at run time.
      insertMessage(db, {
        accountId: accountIds[message.account],
        recipientId: userIds.get(message.to)!,
        messageTitle: message.messageTitle,
        messageDesc:
          message.picture && picture
            ? `${message.messageDesc ?? ''}<p><img src="${picture}" alt="保养示意图"></p>`
            : message.messageDesc,
        messageStatus: message.messageStatus,
        messageType: message.messageType,
        initManId: sender ? userIds.get(sender.mobile) : null,
        initManName: sender?.name ?? '系统',
        initTime: formatLocalDateTime(now - message.minutesAgo * 60 * 1000),
      });
    }

    // Has to precede the patrols and the smart devices, which both select their equipment from the
    // database.
    seedEquipmentDemoData(db, { accountIds, userIds, departmentIds, teamIds, now });
    seedFaultRepairDemo(db, { accountId: demo.id, userIds, now });
    seedInspectionsAndMaintenance(db, { accountId: demo.id, userIds, teamIds, now });
    seedPatrols(db, { accountId: demo.id, userIds, now });
    seedSpareParts(db, { accountId: demo.id, userIds, departmentIds, now });
    seedIotDemo(db, { accountId: demo.id, userIds, now });
  })();
  return true;
}
