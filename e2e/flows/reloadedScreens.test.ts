/*
 * Checks what a screen shows, and where Back leads, when it is opened by its address, reloaded,
 * left after an embedded page has moved, or kept waiting by a slow network. Records are not
 * written into the tests: the service is asked for the team lead's first order or equipment, which
 * supplies both the address to open and the text to expect. Header and address are often checked
 * together, since one can be right while the other is stale.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  HOME_TITLE,
  headerBackground,
  headerTitle,
  openApp,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService, signInThroughService } from '../support/serviceApi';

/**
 * The page and firstRow sign in as the same user, so the row used in an address is one the service
 * lists for whoever is looking at the screen.
 */
const LEAD = '13800000003';
/**
 * Compared as plain text, so the spelling, spaces included, must be exactly what headerBackground
 * returns.
 */
const IOT_HEADER_BLUE = 'rgb(0, 91, 234)';

interface Row {
  dataNum: string;
  /**
   * Optional because one type serves two lists: the tests take recordNum from orders and equipNum
   * from equipment.
   */
  recordNum?: string;
  equipNum?: string;
}

/** The first row of a list, as the service has it for the team lead. */
async function firstRow(path: string): Promise<Row> {
  const token = (await signInThroughService(LEAD, DEMO_PASSWORD)).data?.token;
  // A missing answer is treated like an empty list, so both end in the error below, which names
  // the path.
  const rows = (await callService<{ data: Row[] }>(path, { authenticationInfo: token })).data?.data ?? [];
  if (!rows[0]) throw new Error(`Nothing listed at ${path}`);
  return rows[0];
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const loadingIndicator = (page: Page) => visible(page.getByTestId('screen-loading'));
const wayHome = (page: Page) => visible(page.getByTestId('back-to-home'));

/** The header's back of the shown screen, the way home included. */
async function tapHeaderBack(page: Page): Promise<void> {
  await visible(page.getByTestId('header-back').or(page.getByTestId('back-to-home'))).click();
}

describe('a screen opened alone (reloaded, or a link in a new tab)', () => {
  const browser = useBrowser();

  // `path` and `shows` are functions, so the service is asked while a test runs and not while the
  // tests are being declared. Each asks for the first row separately, so address and expected text
  // belong together as long as that row stays first between the two calls.
  const deepScreens = [
    {
      name: 'a work order reloaded',
      path: async () =>
        `/FaultDetails?dataNum=${encodeURIComponent((await firstRow('/api/public/fault_repair?page=0&size=1')).dataNum)}`,
      header: '工单信息',
      shows: async () => (await firstRow('/api/public/fault_repair?page=0&size=1')).recordNum!,
      reload: true,
    },
    {
      name: 'an equipment record opened in a new tab',
      path: async () =>
        `/EquipmentDetails?equipDataNum=${encodeURIComponent((await firstRow('/api/public/equipment?page=0&size=1')).dataNum)}`,
      header: '设备台账',
      shows: async () => (await firstRow('/api/public/equipment?page=0&size=1')).equipNum!,
      reload: false,
    },
    {
      name: 'the fault report opened in a new tab',
      path: async () => '/FileError',
      header: '故障报修',
      // The report form is opened without a record, so a fixed label of the form stands in for
      // record data.
      shows: async () => '选择设备',
      reload: false,
    },
  ];

  for (const screen of deepScreens) {
    test(`${screen.name} has a back arrow that lands on Home`, async () => {
      await withPhonePage(browser(), `alone-${screen.header}`, async (page) => {
        await signIn(page, LEAD, DEMO_PASSWORD);
        const path = await screen.path();
        // The page to be judged from here on: the same one after a reload, or the second tab.
        let shown = page;
        if (screen.reload) {
          await openApp(page, path);
          // Waiting for the header first means the reload hits a screen that was really open, not
          // one still on its way.
          await waitForHeader(page, screen.header);
          await page.reload();
        } else {
          // A page of the same context shares its cookies and local storage, so the new tab needs
          // no sign-in of its own.
          shown = await page.context().newPage();
          await openApp(shown, path);
        }
        await waitForHeader(shown, screen.header);
        await waitForText(shown, await screen.shows());
        await wayHome(shown).waitFor();
        await saveScreenshot(shown, `alone-${screen.header}`);

        await wayHome(shown).click();
        await waitForHeader(shown, HOME_TITLE);
        await waitForText(shown, '当前故障');
        assert.equal(pathOf(shown), '/Home/Home');
        assert.equal(await wayHome(shown).count(), 0, 'Home has no way home of its own');
      });
    });
  }

  const tabs = [
    { path: '/Home/MyAccount', header: '个人中心', text: '退出登录', blue: false },
    { path: '/Home/IOTDeviceHome', header: '智能设备', text: '设备预警数量', blue: true },
  ];
  for (const tab of tabs) {
    test(`${tab.path} reloaded keeps the tab's header "${tab.header}"`, async () => {
      await withPhonePage(browser(), `reload-${tab.header}`, async (page) => {
        await signIn(page, LEAD, DEMO_PASSWORD);
        await openApp(page, tab.path);
        await waitForText(page, tab.text);
        await page.reload();
        // The tab's text is awaited again after the reload, so header, colour and arrow are judged
        // on a loaded screen.
        await waitForText(page, tab.text);
        await waitForHeader(page, tab.header);
        // Home's title must be absent altogether: a tab that comes back with its own content could
        // still carry the wrong header.
        assert.equal(await headerTitle(page, HOME_TITLE).count(), 0);
        const background = await headerBackground(page, tab.header);
        // Tested both ways, so the blue may neither be lost on the device tab nor spread to the
        // account tab.
        if (tab.blue) assert.equal(background, IOT_HEADER_BLUE);
        else assert.notEqual(background, IOT_HEADER_BLUE);
        assert.equal(await wayHome(page).count(), 0);
        await saveScreenshot(page, `reload-${tab.header}`);
      });
    });
  }
});

describe('the address after an embedded page moved inside itself', () => {
  const browser = useBrowser();

  // Each move acts inside the iframe and waits for the result there, so the frame has really gone
  // on before Back is tried.
  const moves = [
    {
      name: 'About → the terms link',
      entry: '关于我们',
      header: '关于我们',
      move: async (page: Page) => {
        const frame = page.frameLocator('iframe').first();
        await frame.getByText('用户使用条款', { exact: true }).click();
        // Link and target page carry the same words, so the wait asks for a heading; the text
        // alone would already match the link.
        await frame.getByRole('heading', { name: '用户使用条款' }).waitFor();
      },
    },
    {
      name: 'the user page → its form sent',
      entry: '个人信息',
      header: '个人信息',
      move: async (page: Page) => {
        const frame = page.frameLocator('iframe').first();
        await frame.getByRole('button', { name: '保存' }).click();
        await frame.getByText('已保存', { exact: true }).waitFor();
      },
    },
  ];

  for (const { name, entry, header, move } of moves) {
    test(`${name}, then Back: the personal centre under its own address, also after a reload`, async () => {
      await withPhonePage(browser(), `address-${entry}`, async (page) => {
        await signIn(page, LEAD, DEMO_PASSWORD);
        await tap(page, '个人中心');
        await waitForHeader(page, '个人中心');
        assert.equal(pathOf(page), '/Home/MyAccount');
        await tap(page, entry);
        await waitForHeader(page, header);
        // Both entries open under this one address, so it is the header that tells which of them
        // is shown.
        assert.equal(pathOf(page), '/BriselMiniProgram');
        await move(page);

        // The header's arrow must leave the whole screen in one step, however far the frame has
        // moved inside; the browser's own Back, tested further down, goes back within the frame
        // first.
        await tapHeaderBack(page);
        await waitForHeader(page, '个人中心');
        // The address may settle later than the header, so it is polled for up to 5 seconds and
        // not read just once.
        await page.waitForFunction(() => window.location.pathname === '/Home/MyAccount', undefined, { timeout: 5_000 });
        await saveScreenshot(page, `address-${entry}-back`);

        // The reload shows that the address really belongs to the screen: a leftover one would
        // bring the embedded page back.
        await page.reload();
        await waitForText(page, '退出登录');
        await waitForHeader(page, '个人中心');
        assert.equal(await headerTitle(page, header).count(), 0);
      });
    });
  }

  test("the browser's own Back first takes the page back inside the screen, then closes it", async () => {
    await withPhonePage(browser(), 'address-browser-back', async (page) => {
      await signIn(page, LEAD, DEMO_PASSWORD);
      await tap(page, '个人中心');
      await waitForHeader(page, '个人中心');
      await tap(page, '关于我们');
      await waitForHeader(page, '关于我们');
      // Borrows the first move, which fits because the entry tapped above is that move's own;
      // reordering `moves` would break this test.
      await moves[0].move(page);

      // A step back inside the frame is no navigation of the app's page: Back is pressed, not awaited.
      await page.evaluate(() => window.history.back());
      const frame = page.frameLocator('iframe').first();
      // The frame is back at its first page while header and address stay, so this step was used
      // up inside the frame.
      await frame.getByRole('heading', { name: '关于我们' }).waitFor();
      await waitForHeader(page, '关于我们');
      assert.equal(pathOf(page), '/BriselMiniProgram');

      // With no step left in the frame, Back now moves the app's own page, so here it can be
      // awaited.
      await page.goBack();
      await waitForHeader(page, '个人中心');
      assert.equal(pathOf(page), '/Home/MyAccount');
    });
  });
});

describe('a slow network', () => {
  const browser = useBrowser();

  test('a reloaded work order shows the loading indicator, not a blank body, until its answers', async () => {
    await withPhonePage(browser(), 'slow-network', async (page) => {
      await signIn(page, LEAD, DEMO_PASSWORD);
      const order = await firstRow('/api/public/fault_repair?page=0&size=1');
      const orderPath = `/api/public/fault_repair/${order.dataNum}`;

      // Every answer of the service comes late; the order's own read waits until let go.
      let letOrderGo: () => void = () => undefined;
      // These two promises work as switches between the test and the route handler: `orderSent`
      // settles when the order's read reaches the handler, and `orderHeld` keeps it there until
      // the test calls `letOrderGo`. A promise runs its executor at once, so both functions are
      // the real ones before the first request comes.
      const orderHeld = new Promise<void>((resolve) => (letOrderGo = resolve));
      let orderAsked: () => void = () => undefined;
      const orderSent = new Promise<void>((resolve) => (orderAsked = resolve));
      // Installed after the sign-in, which therefore runs at normal speed. Handlers do not queue,
      // so requests sent together are each late by about 800 ms, not by a growing sum.
      await page.route('**/api/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        if (new URL(route.request().url()).pathname === orderPath) {
          orderAsked();
          await orderHeld;
        }
        await route.continue();
      });

      await openApp(page, `/FaultDetails?dataNum=${encodeURIComponent(order.dataNum)}`);
      await waitForHeader(page, '工单信息');
      // First the session read…
      await loadingIndicator(page).waitFor();
      // Exactly one, so two loading texts shown at once would fail as well.
      assert.equal(await textOnScreen(page, '加载中').count(), 1);
      await saveScreenshot(page, 'slow-network-loading');
      // …then the order's read: still the indicator, never an empty body.
      await orderSent;
      // Time for the screen to redraw after the session read; a body that goes blank at that
      // change would be blank by now.
      await page.waitForTimeout(300);
      // `count()` looks once and does not wait, so a gap cannot be covered up by an indicator that
      // returns later.
      assert.equal(await loadingIndicator(page).count(), 1, 'the body went blank while the order was read');
      // The order's number is still missing, which confirms that its read is being held.
      assert.equal(await textOnScreen(page, order.recordNum!).count(), 0);

      letOrderGo();
      await waitForText(page, order.recordNum!);
      assert.equal(await loadingIndicator(page).count(), 0);
      await saveScreenshot(page, 'slow-network-loaded');
    });
  });
});
