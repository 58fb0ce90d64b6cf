/*
 * Opens the app at given addresses, as a link from outside would, and checks which screen appears
 * and what it makes of the parameters. The cases run from links opened without signing in, through
 * readable and unreadable parameters, to record screens that have no record to show. Two further
 * tests watch what a page load does: how often it reads the session, and whether a choice kept in
 * the address survives a reload. Where a test claims that nothing was requested, it records the
 * service calls and waits for the network to fall quiet first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  HOME_TITLE,
  LOGIN_TITLE,
  openApp,
  readStoredToken,
  recordServiceRequests,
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
import { pickOption, press } from '../support/road';
import { callService } from '../support/serviceApi';
import { setQuantity } from '../support/spareParts';

const LEAD = '13800000003';
const STOREKEEPER = '13800000002'; // who runs the warehouses
const NOT_FOUND = '未找到该记录';

describe('deep links on the web', () => {
  const browser = useBrowser();

  const opened = [
    { path: '/Register', header: '用户注册' },
    { path: '/TermsAndConditions', header: '用户使用条款' },
  ];
  // Registers one test per link, so a failure names the path that broke.
  for (const link of opened) {
    test(`${link.path} opens its route (header "${link.header}")`, async () => {
      await withPhonePage(browser(), `link-${link.path}`, async (page) => {
        await openApp(page, link.path);
        await waitForHeader(page, link.header);
        // The path must still be the one asked for: the right header after a redirect would not be
        // enough.
        assert.equal(new URL(page.url()).pathname, link.path);
      });
    });
  }

  test('/AssignFaultUser?dataNum=x does not open that route', async () => {
    await withPhonePage(browser(), 'link-AssignFaultUser', async (page) => {
      await openApp(page, '/AssignFaultUser?dataNum=x');
      // With nothing stored the app falls back to its start screen, which sends to Login.
      await waitForHeader(page, LOGIN_TITLE);
      // The checks below are about things that must not happen, and those pass too early on a page
      // still loading. Waiting for a quiet network gives a late change of route time to show.
      await page.waitForLoadState('networkidle');
      assert.notEqual(new URL(page.url()).pathname, '/AssignFaultUser');
      assert.equal(await page.getByText('指派中', { exact: true }).count(), 0);
    });
  });

  // A link's parameters are text of any shape: the screen reads what it can and opens anyway.
  test('a signed-in link opens the work orders on the tab its status names, and a details link it cannot read shows no record', async () => {
    await withPhonePage(browser(), 'link-parameters', async (page) => {
      await signIn(page, LEAD, DEMO_PASSWORD);
      await openApp(page, `/FaultList?status=${encodeURIComponent('待确认')}`);
      await waitForHeader(page, '故障列表');
      // A tab's list is built when the tab is first shown: only the named one is.
      await visible(page.getByTestId('orders-待确认')).waitFor();
      assert.equal(await page.getByTestId('orders-待接单').count(), 0);
      await saveScreenshot(page, 'link-FaultList-status');

      // The identifier given twice reads as a list, not as text: the screen says there is no record and asks for nothing.
      const seen = recordServiceRequests(page);
      await openApp(page, '/FaultDetails?dataNum=1&dataNum=2');
      await waitForHeader(page, '工单信息');
      await waitForText(page, NOT_FOUND);
      await page.waitForLoadState('networkidle');
      assert.equal(await textOnScreen(page, /工单编号/).count(), 0);
      // Comparing the list itself with an empty one, instead of its length with 0, makes a failure
      // print the requests that were sent.
      assert.deepEqual(
        seen.filter((request) => request.path.startsWith('/api/public/fault_repair')),
        [],
      );
      await saveScreenshot(page, 'link-FaultDetails-unreadable');

      // One parameter is empty and the other filled: the form must still ask for a device and yet
      // take over the description. An unusable value does not cost the usable one.
      await openApp(page, `/FileError?dataNum=&faultDesc=${encodeURIComponent('温度过高')}`);
      await waitForHeader(page, '故障报修');
      await waitForText(page, '选择设备');
      assert.equal(await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).inputValue(), '温度过高');
      await saveScreenshot(page, 'link-FileError-prefilled');
    });
  });

  // Each record screen, opened from outside without its record: no blank body and no form to send.
  const recordLinks = [
    { route: 'FaultDetails', header: '工单信息', param: 'dataNum' },
    { route: 'EquipmentDetails', header: '设备台账', param: 'equipDataNum' },
    { route: 'EditEquipment', header: '更新设备信息', param: 'dataNum' },
    { route: 'SparePartDetails', header: '备件详情', param: 'dataNum' },
    { route: 'MaintanencePlanDetails', header: '保养详情', param: 'dataNum' },
    { route: 'MessageDetails', header: '消息详情', param: 'dataNum' },
    { route: 'FileFaultRecord', header: '填写故障记录', param: 'faultDataNum' },
    // The step forms send their identifier and read nothing by it: only its absence shows.
    { route: 'ConfirmEndFault', header: '确认完成', param: 'dataNum', sendsOnly: true },
    { route: 'ConfirmReceiveFault', header: '确认接收', param: 'dataNum', sendsOnly: true },
  ];
  // Seven routes give two links each, and the two marked `sendsOnly` give one, which makes 16. The
  // unknown identifier is left out for those two, since they would show their form for it.
  const links = recordLinks.flatMap(({ route, header, param, sendsOnly }) => [
    { path: `/${route}`, header, why: 'without its identifier' },
    ...(sendsOnly ? [] : [{ path: `/${route}?${param}=zzz`, header, why: 'with one the service does not know' }]),
  ]);

  // All the links share one sign-in and one page; the number in the title is worked out from the
  // list.
  test(`${links.length} record links without their record show "${NOT_FOUND}" and no "提交"; "返回首页" leads home`, async () => {
    await withPhonePage(browser(), 'link-not-found', async (page) => {
      await signIn(page, LEAD, DEMO_PASSWORD);
      // Failures are collected and compared once after the loop, so a single run reports each
      // broken link and not just the first.
      const wrong: string[] = [];
      for (const link of links) {
        await openApp(page, link.path);
        await waitForHeader(page, link.header);
        // A timeout becomes `false` instead of an error, which lets the loop go on to the next
        // link. Each link may take up to 10 seconds.
        const shown = await textOnScreen(page, NOT_FOUND)
          .waitFor({ timeout: 10_000 })
          .then(() => true)
          .catch(() => false);
        // Counted after the wait, when the screen has settled on its outcome. A link fails if the
        // notice is absent or if a submit button stands beside it.
        const submit = await textOnScreen(page, '提交').count();
        if (!shown || submit > 0) wrong.push(`${link.path} (${link.why}): not-found ${shown}, 提交 ${submit}`);
      }
      assert.deepEqual(wrong, []);
      await saveScreenshot(page, 'link-not-found');
      // Starts from the last link of the loop, a step form opened without its identifier.
      await tap(page, '返回首页');
      await waitForHeader(page, HOME_TITLE);
      assert.equal(await textOnScreen(page, NOT_FOUND).count(), 0);
    });
  });

  test('a page load reads the session once', async () => {
    await withPhonePage(browser(), 'link-session-once', async (page) => {
      await signIn(page, LEAD, DEMO_PASSWORD);
      for (const path of ['/', '/FaultList', '/Home/MyAccount']) {
        // A new record for each path, so the count covers one page load and not the ones before
        // it.
        const seen = recordServiceRequests(page);
        await openApp(page, path);
        await page.waitForLoadState('networkidle');
        // Method and path must both match exactly, which leaves other calls to the session address
        // out of the count.
        const reads = seen.filter((request) => request.method === 'GET' && request.path === '/api/public/session');
        assert.equal(reads.length, 1, `${path}: ${reads.length} session reads`);
      }
    });
  });

  test('the parts chosen for a stock-out stand in its address as text and come back with a reload', async () => {
    await withPhonePage(browser(), 'link-checkout-parts', async (page) => {
      await signIn(page, STOREKEEPER, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      // The part's name is asked from the service, not written into the test, because
      // `setQuantity` needs it along with the number.
      const parts = await callService<{ data: { spareNum: string; spareName: string }[] }>(
        '/api/public/spare_part?page=0&size=20&q=BJ-0002',
        { authenticationInfo: token },
      );
      // The search may return more than one part, so the exact number is picked from the answer.
      const bearing = parts.data!.data.find((part) => part.spareNum === 'BJ-0002')!;
      await openApp(page, '/SparePartCheckout');
      await waitForHeader(page, '添加出库');
      await pickOption(page, '仓库', '一号仓库');
      await press(page, '选择备件');
      await waitForHeader(page, '选择备件');
      await setQuantity(page, 'BJ-0002', bearing.spareName, 3);
      await visible(page.getByTestId('shop-confirm')).click();
      await waitForHeader(page, '添加出库');
      await waitForText(page, '3'); // the badge of "选择备件"

      const address = new URL(page.url());
      assert.equal(address.pathname, '/SparePartCheckout');
      // An object put into an address without being serialised turns into `[object Object]`; this
      // pattern catches that.
      assert.doesNotMatch(address.search, /object/);
      // Without the parameter the fallback parses to `null`, and the test fails at the `map` below
      // instead of passing on an empty choice.
      const chosen = JSON.parse(address.searchParams.get('spareParts') ?? 'null') as { num: number }[];
      // One line with the amount 3 is expected; a second line or another amount fails.
      assert.deepEqual(
        chosen.map((line) => line.num),
        [3],
      );

      // A reload discards what the app held in memory, so the badge has to be built again from
      // what outlasts the page.
      await page.reload();
      await waitForHeader(page, '添加出库');
      await waitForText(page, '3');
      await saveScreenshot(page, 'link-checkout-parts-reloaded');
    });
  });
});
