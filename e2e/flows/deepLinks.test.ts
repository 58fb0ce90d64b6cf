import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  LOGIN_TITLE,
  openApp,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';

const LEAD = '13800000003';

describe('deep links on the web', () => {
  const browser = useBrowser();

  const opened = [
    { path: '/Register', header: '用户注册' },
    { path: '/TermsAndConditions', header: '用户使用条款' },
  ];
  for (const link of opened) {
    test(`${link.path} opens its route (header "${link.header}")`, async () => {
      await withPhonePage(browser(), `link-${link.path}`, async (page) => {
        await openApp(page, link.path);
        await waitForHeader(page, link.header);
        assert.equal(new URL(page.url()).pathname, link.path);
      });
    });
  }

  test('/AssignFaultUser?dataNum=x does not open that route', async () => {
    await withPhonePage(browser(), 'link-AssignFaultUser', async (page) => {
      await openApp(page, '/AssignFaultUser?dataNum=x');
      // With nothing stored the app falls back to its start screen, which sends to Login.
      await waitForHeader(page, LOGIN_TITLE);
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

      // The identifier given twice reads as a list, not as text: the screen keeps its frame and asks for nothing.
      const seen = recordServiceRequests(page);
      await openApp(page, '/FaultDetails?dataNum=1&dataNum=2');
      await waitForHeader(page, '工单信息');
      await page.waitForLoadState('networkidle');
      assert.equal(await textOnScreen(page, /工单编号/).count(), 0);
      assert.deepEqual(
        seen.filter((request) => request.path.startsWith('/api/public/fault_repair')),
        [],
      );
      await saveScreenshot(page, 'link-FaultDetails-unreadable');

      await openApp(page, `/FileError?dataNum=&faultDesc=${encodeURIComponent('温度过高')}`);
      await waitForHeader(page, '故障报修');
      await waitForText(page, '选择设备');
      assert.equal(await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).inputValue(), '温度过高');
      await saveScreenshot(page, 'link-FileError-prefilled');
    });
  });
});
