/*
 * Checks that dragging a page down makes it read its data again and that a short drag does not.
 * Where a pull should work, the admin's page settles, another user files an order straight through
 * the service, the page is shown not to have changed by itself, and then it is pulled. Recording
 * of requests starts after the page is idle, so what it holds belongs to the drag. Filed orders
 * stay in the data, so figures are compared before and after, not with fixed numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  PHONE_VIEWPORT,
  closePage,
  readStoredToken,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  named,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import {
  counterQueries,
  countsFromService,
  expectedFigures,
  readShownFigures,
  waitForShownFigures,
} from '../support/homePage';
import { nearTopOf, pullDown, pullIndicatorShown, waitForPullIndicatorGone, type Pointer } from '../support/pullDown';
import { callService, signInThroughService } from '../support/serviceApi';

/**
 * Picked by position, the first and the fourth entry, so reordering that list changes who signs in
 * here.
 */
const [admin, , , regular] = demoUsersByRole;

async function serviceToken(mobile: string): Promise<string> {
  const answer = await signInThroughService(mobile, DEMO_PASSWORD);
  // A refused sign-in ends here with the service's code, before an absent token can confuse a
  // later call.
  if (answer.code !== 'SUCCESS' || !answer.data?.token) throw new Error(`Sign-in of ${mobile} failed: ${answer.code}`);
  return answer.data.token;
}

/**
 * Counts the orders filed by this process. Joined with the process id it keeps descriptions apart:
 * process 812 writes "812-1", then "812-2", and another process running at the same time has a
 * different id.
 */
let reports = 0;

/** A new order "待接单" filed by another user, with a description no other order has. */
async function reportElsewhere(): Promise<string> {
  const token = await serviceToken(regular.mobile);
  const equipment = await callService<{ data: { dataNum: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const equipDataNum = equipment.data?.data[0]?.dataNum;
  assert.ok(equipDataNum, 'the demo data holds equipment');
  const faultDesc = `下拉刷新 ${process.pid}-${++reports}`;
  const answer = await callService('/api/public/fault_repair', {
    method: 'POST',
    authenticationInfo: token,
    body: { equipDataNum, faultDesc, severity: 'Regular' },
  });
  assert.equal(answer.code, 'SUCCESS');
  return faultDesc;
}

/** With a finger, the page must be a touch screen's; the mouse works on any page. */
async function withPointerPage(browser: Browser, pointer: Pointer, name: string, run: (page: Page) => Promise<void>) {
  // Touch has to be set when the context is created, so the finger branch builds its own context
  // and repeats the failure screenshot and the closing by hand.
  if (pointer === 'mouse') return withPhonePage(browser, name, run);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', hasTouch: true });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  try {
    await run(page);
  } catch (error) {
    await saveScreenshot(page, `failed-${name}`).catch(() => undefined);
    throw error;
  } finally {
    await closePage(page);
  }
}

/**
 * Queries are cut off to match requests recorded without theirs: "/a/b?state=1" becomes "/a/b".
 * Counters that share a path fall together in the set, which is why the test counts requests and
 * not distinct paths.
 */
const counterPaths = new Set(Object.values(counterQueries()).map((query) => query.split('?')[0]));

describe('pull-to-refresh in the browser', () => {
  const browser = useBrowser();

  for (const pointer of ['mouse', 'touch'] as const) {
    test(`${pointer}: pulling Home down re-reads its figures after another user filed an order`, async () => {
      await withPointerPage(browser(), pointer, `pull-home-${pointer}`, async (page) => {
        await signIn(page, admin.mobile, DEMO_PASSWORD);
        const token = (await readStoredToken(page))!;
        // The service's own counts are the yardstick, and waiting for them on the screen makes
        // sure Home has finished its first read before anything changes.
        const before = expectedFigures(await countsFromService(token));
        assert.deepEqual(await waitForShownFigures(page, before), before);

        await reportElsewhere();
        const after = expectedFigures(await countsFromService(token));
        // Guards the test itself: if the new order left this figure as it was, the wait after the
        // pull would pass without any refresh.
        assert.notEqual(after.当前故障, before.当前故障);
        await page.waitForLoadState('networkidle');
        // The old figures must still be shown although the service already has new ones; otherwise
        // a refresh by other means could be taken for the pull's work.
        assert.deepEqual(
          await readShownFigures(page, Object.keys(before)),
          before,
          'Home changed before it was pulled',
        );

        // Started after the idle wait, or the reads of Home's first load would be counted too.
        const requests = recordServiceRequests(page);
        // From the banner: the drag must not also press the figure it starts on.
        const banner = visible(page.getByRole('button', { name: named('当前故障') }));
        await pullDown(page, pointer, await nearTopOf(banner, 30), {
          whilePulling: async () => {
            // The indicator is looked for during the drag, because it is gone again once the
            // refresh is over.
            assert.equal(await pullIndicatorShown(page), true, 'no indicator follows the pull');
            await saveScreenshot(page, `pull-home-${pointer}-pulling`);
          },
        });
        assert.deepEqual(await waitForShownFigures(page, after), after);
        const reads = requests.filter((request) => request.method === 'GET' && counterPaths.has(request.path));
        // Exactly 8 counter reads: fewer means a figure was left out, more means one pull
        // refreshed twice.
        assert.equal(reads.length, 8, JSON.stringify(requests));
        assert.equal(new URL(page.url()).pathname, '/Home/Home', 'the pull pressed what it started on');
      });
    });
  }

  test('a drag that stops short of the trigger is no pull: nothing is read again', async () => {
    await withPhonePage(browser(), 'pull-home-short', async (page) => {
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await page.waitForLoadState('networkidle');
      const requests = recordServiceRequests(page);
      // A drag of 60 stays under the trigger, and the empty list at the end rules out requests of
      // every recorded kind, not just the counters.
      await pullDown(page, 'mouse', await nearTopOf(visible(page.getByText('快捷入口', { exact: true })), 5), {
        distance: 60,
      });
      await waitForPullIndicatorGone(page);
      await page.waitForLoadState('networkidle');
      assert.deepEqual(requests, []);
    });
  });

  test('mouse: pulling a paged list down reloads its first page', async () => {
    await withPhonePage(browser(), 'pull-order-list', async (page) => {
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await tap(page, '待接单');
      await waitForHeader(page, '故障列表');
      const list = visible(page.getByTestId('orders-待接单'));
      await list.waitFor();
      await page.waitForLoadState('networkidle');

      const faultDesc = await reportElsewhere();
      await page.waitForLoadState('networkidle');
      // The order is already filed but must not be listed yet, so its later appearance can be put
      // down to the pull.
      assert.equal(await textOnScreen(page, faultDesc).count(), 0);

      // Queries are kept here, since the page number that the assertion looks for is part of the
      // query.
      const requests = recordServiceRequests(page, { withQuery: true });
      await pullDown(page, 'mouse', await nearTopOf(list));
      await textOnScreen(page, faultDesc).waitFor();
      assert.ok(
        requests.some(
          (request) => request.path.startsWith('/api/public/fault_repair?') && request.path.includes('page=0'),
        ),
        JSON.stringify(requests),
      );
      await saveScreenshot(page, 'pull-order-list');
    });
  });
});
