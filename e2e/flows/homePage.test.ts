/*
 * Drives the home screen in a phone-sized page as several demo users and holds it to what the
 * service answers. Expected banner and badge figures are built from counts read with a token, then
 * compared with those on screen. Other tests look at which quick entries a role is offered, what a
 * read-only user meets at the report's address, and where 人员状态 leads. One test files work orders
 * in the shared demo data, so counts are read inside the test that needs them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  openApp,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { freshUserWithAccounts } from '../support/accounts';
import { useBrowser, withPhonePage } from '../support/harness';
import { countsFromService, expectedFigures, waitForShownFigures } from '../support/homePage';
import { callService, signInThroughService } from '../support/serviceApi';
import { reportFaults } from '../support/workOrders';
import { expectAccessible } from '../support/accessibility';

/**
 * Users are picked by position, so a change of order in demoUsersByRole hands these tests other
 * roles; the gap skips the fifth entry.
 */
const [admin, departmentOwner, teamLead, regular, , readOnly] = demoUsersByRole;

/**
 * Signs in apart from any page. A refused sign-in throws here with its code, so it is not mistaken
 * for a wrong figure later.
 */
async function serviceToken(mobile: string): Promise<string> {
  const answer = await signInThroughService(mobile, DEMO_PASSWORD);
  if (answer.code !== 'SUCCESS' || !answer.data?.token) throw new Error(`Sign-in of ${mobile} failed: ${answer.code}`);
  return answer.data.token;
}

describe('home figures', () => {
  const browser = useBrowser();

  for (const user of [admin, readOnly]) {
    test(`${user.role}: banner and tile badges equal the service's counts; tiles without a count carry no badge`, async () => {
      await withPhonePage(browser(), `home-figures-${user.role}`, async (page) => {
        await signIn(page, user.mobile, DEMO_PASSWORD);
        const counts = await countsFromService((await readStoredToken(page))!);
        // A read-only user is offered neither the report nor the workday sign: those tiles are missing.
        const expected = {
          ...expectedFigures(counts),
          ...(user === readOnly ? { 故障报修: undefined, 班组签到: undefined } : {}),
        };
        // Strict deepEqual tells a key holding undefined from an absent one, so for a read-only
        // user the shown figures must carry 故障报修 and 班组签到 as undefined.
        assert.deepEqual(await waitForShownFigures(page, expected), expected);
        await saveScreenshot(page, `home-figures-${user.role}`);
        await expectAccessible(page, '首页');
      });
    });
  }

  test('a new organisation: the banner shows 0 and no tile carries a badge', async () => {
    const user = await freshUserWithAccounts(['空白工厂']);
    await withPhonePage(browser(), 'home-figures-empty', async (page) => {
      await signIn(page, user.mobile, user.password);
      const counts = await countsFromService((await readStoredToken(page))!);
      assert.ok(
        Object.values(counts).every((count) => count === 0),
        JSON.stringify(counts),
      );
      assert.deepEqual(await waitForShownFigures(page, expectedFigures(counts)), expectedFigures(counts));
    });
  });

  test('more than 99 orders "待接单" show "99+" on the tile and the full figure in the banner', async () => {
    const reporter = await serviceToken(regular.mobile);
    // Decides how many orders to file: with 37 waiting, 63 are filed to reach 100; with 150
    // waiting the difference is -50, and the lower bound of 1 still files one.
    const before = await countsFromService(reporter);
    // Other flows may have filed orders already; only the missing ones are made.
    await reportFaults(reporter, Math.max(1, 100 - before.待接单));
    // These counts come from the regular user's token while the page below is the administrator's,
    // so the test needs the service to answer both with the same figures.
    const after = await countsFromService(reporter);
    assert.ok(after.待接单 > 99, `only ${after.待接单} orders wait for acceptance`);

    await withPhonePage(browser(), 'home-figures-capped', async (page) => {
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      const shown = await waitForShownFigures(page, expectedFigures(after));
      // Both rules are pinned here by hand, the tile cut to 99+ and the banner left in full, so
      // they do not rest on expectedFigures alone.
      assert.equal(shown.待接单, '99+');
      assert.equal(shown.当前故障, String(after.当前故障));
      assert.deepEqual(shown, expectedFigures(after));
      await saveScreenshot(page, 'home-figures-capped');
    });
  });
});

describe('quick entries by role', () => {
  const browser = useBrowser();
  // Also the order of the comparison: labels are probed in this order, so offered lists them as
  // here, however the screen arranges them.
  const QUICK_ENTRIES = ['故障报修', '扫一扫', '班组签到', '人员状态'];

  for (const { user, shown } of [
    { user: regular, shown: QUICK_ENTRIES },
    // The service refuses a read-only user every report and every workday sign.
    { user: readOnly, shown: ['扫一扫', '人员状态'] },
  ]) {
    test(`${user.role} is offered ${shown.join('、')}`, async () => {
      await withPhonePage(browser(), `quick-entries-${user.role}`, async (page) => {
        await signIn(page, user.mobile, DEMO_PASSWORD);
        // count() below answers at once without waiting, so the section's heading must be there
        // first.
        await textOnScreen(page, '快捷入口').waitFor();
        const offered: string[] = [];
        for (const label of QUICK_ENTRIES) {
          if ((await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).count()) > 0)
            offered.push(label);
        }
        assert.deepEqual(offered, shown);
        await saveScreenshot(page, `quick-entries-${user.role}`);
      });
    });
  }

  test('the fault report reached by its address tells a read-only user "没有操作权限"', async () => {
    await withPhonePage(browser(), 'read-only-fault-report', async (page) => {
      await signIn(page, readOnly.mobile, DEMO_PASSWORD);
      await openApp(page, '/FileError');
      await waitForHeader(page, '故障报修');
      await waitForText(page, '没有操作权限');
      // Looked for after the refusal text is in, since a missing button on a half-drawn screen
      // would prove nothing.
      assert.equal(await page.getByText('提交', { exact: true }).filter({ visible: true }).count(), 0);
      await saveScreenshot(page, 'read-only-fault-report');
    });
  });
});

interface UserRecord {
  department?: { dataNum: string } | null;
  group?: { dataNum: string } | null;
}

async function userRecord(mobile: string): Promise<UserRecord> {
  const answer = await callService<UserRecord>('/api/public/user', { authenticationInfo: await serviceToken(mobile) });
  if (answer.code !== 'SUCCESS' || !answer.data) throw new Error(`No user record for ${mobile}: ${answer.code}`);
  return answer.data;
}

describe('"人员状态" by role', () => {
  const browser = useBrowser();

  // The params are functions so that the lookups run inside the test and not while the suite is
  // being registered. An empty object means the address must carry no query at all.
  const cases = [
    { user: admin, route: 'SelectDepartment', header: '选择部门', params: async () => ({}) },
    {
      user: departmentOwner,
      route: 'SelectDepartment',
      header: '选择部门',
      params: async () => ({ departNum: (await userRecord(departmentOwner.mobile)).department!.dataNum }),
    },
    {
      user: teamLead,
      route: 'UserGroupSignStatus',
      header: '人员状态',
      params: async () => ({ groupNum: (await userRecord(teamLead.mobile)).group!.dataNum }),
    },
  ];

  for (const { user, route, header, params } of cases) {
    test(`${user.role} (${user.mobile}) is led to ${route}`, async () => {
      const expected = await params();
      await withPhonePage(browser(), `staff-status-${user.role}`, async (page) => {
        // The user record must be in before the tap, or the screen gets no number.
        const userRead = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/public/user' && r.request().method() === 'GET',
        );
        await signIn(page, user.mobile, DEMO_PASSWORD);
        await userRead;
        await tap(page, '人员状态');
        await waitForHeader(page, header);

        const url = new URL(page.url());
        assert.equal(url.pathname, `/${route}`);
        // Compares the whole query, so a surplus parameter fails as well as a wrong number.
        assert.deepEqual(Object.fromEntries(url.searchParams), expected);
      });
    });
  }
});
