/*
 * Exercises the smart-device tab, the device console in its iframe, the alarm list and the offer
 * for organisations without devices. Most expectations are read from the service with the page's
 * own stored token, so the screen is compared with live data and not with fixed numbers. The tests
 * share one seeded alarm of KY-01: the snapshot test needs it open and the processing test closes
 * it, so their order matters. Addresses and recorded requests are checked beside the visible text,
 * because reloads and filters show there first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import {
  headerBackground,
  readStoredToken,
  recordServiceRequests,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForStillPage,
  waitForText,
  named,
} from '../support/app';
import { freshUserWithAccounts } from '../support/accounts';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import {
  demoDevice,
  devicesOf,
  logPage,
  logTotal,
  openDeviceTab,
  shownCount,
  type LogItem,
} from '../support/smartDevices';
import { expectAccessible, smallTargets } from '../support/accessibility';

const ADMIN = demoUsersByRole[0].mobile;
const TEAM_LEAD = demoUsersByRole[2].mobile;
const READ_ONLY = demoUsersByRole[5].mobile;
/**
 * Maps the service's status to the word on the card. A status missing here would be searched for
 * as "undefined" and fail that card.
 */
const STATE_LABELS: Record<string, string> = { ONLINE: '在线', OFFLINE: '离线', UNACTIVE: '未激活', DISABLE: '已禁用' };
// The seeded open alarm of KY-01 (螺杆空压机1号): its description ends so.
const KY01_ALARM = '106.4℃，超过报警上限105℃';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Writes local time without a zone. Months count from 0 in a Date, so January gives 0 + 1, padded
 * to "01".
 */
const wire = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
/**
 * A date-time without a zone is parsed as local time and written back as local time, so the zone
 * cancels out: "2024-05-01T23:30:00" plus 1 hour is "2024-05-02T00:30:00", with the date carried
 * over.
 */
const hoursFrom = (localTime: string, hours: number) => wire(new Date(Date.parse(localTime) + hours * 3600_000));

/**
 * Filtered by visibility, because a screen left underneath can keep an iframe of its own.
 */
const shownFrame = (page: Page) => page.locator('iframe').filter({ visible: true });
const logRow = (page: Page, text: string) => visible(page.getByTestId('log-row').filter({ hasText: text }));

/** The shown frame once its page has drawn this text. */
async function frameShowing(page: Page, text: string): Promise<Frame> {
  await shownFrame(page).first().waitFor();
  const frame = (await shownFrame(page).first().elementHandle())!;
  // The text lives in the iframe's own document, which a search of the outer page does not reach,
  // so the element is turned into its frame first.
  const content = (await frame.contentFrame())!;
  await content.getByText(text, { exact: false }).first().waitFor();
  return content;
}

async function openAlarms(page: Page) {
  await openDeviceTab(page);
  // The alarm count on the tab doubles as the way into the list, so each test that calls this also
  // relies on that link.
  await visible(page.getByLabel(named('设备报警数量'))).click();
  await waitForHeader(page, '设备报警');
}

describe('smart devices', () => {
  const browser = useBrowser();

  test('the tab shows whose devices, the counts and every device with its state, under a blue header', async () => {
    await withPhonePage(browser(), 'iot-tab', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      // The simulator may raise an item meanwhile: the shown count lies between the two reads.
      const before = { warnings: await logTotal(token, 'Warning'), alarms: await logTotal(token, 'Error') };
      await openDeviceTab(page);
      const after = { warnings: await logTotal(token, 'Warning'), alarms: await logTotal(token, 'Error') };
      await waitForText(page, '布瑞赛示范工厂的智能设备');
      const devices = await devicesOf(token);
      const online = devices.filter((device) => device.status === 'ONLINE').length;
      await waitForText(page, `总设备数：${devices.length}     在线设备数：${online}`);
      const warnings = await shownCount(page, '设备预警数量');
      const alarms = await shownCount(page, '设备报警数量');
      assert.ok(warnings >= before.warnings && warnings <= after.warnings, `warnings ${warnings}`);
      assert.ok(alarms >= before.alarms && alarms <= after.alarms, `alarms ${alarms}`);
      // Without this, a tab showing 0 everywhere could satisfy the ranges above when the data is
      // empty.
      assert.ok(alarms > 0 && warnings > 0);

      for (const device of devices) {
        const card = visible(page.getByTestId('device-card').filter({ hasText: device.equipmentName }));
        await card.waitFor();
        const text = await card.innerText();
        // The parts are looked for one by one, so the message names both the device and what its
        // card lacks.
        for (const part of [device.equipNum, STATE_LABELS[device.status], '详情'])
          assert.ok(text.includes(part), `${device.equipmentName}: ${part}`);
      }
      assert.equal(await headerBackground(page, '智能设备'), 'rgb(0, 91, 234)');
      await saveScreenshot(page, 'iot-tab');
      await expectAccessible(page, '智能设备');
    });
  });

  test('a device opens its console page, whose address the 5-second reloads leave alone', async () => {
    await withPhonePage(browser(), 'iot-details', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      const device = await demoDevice(token, 'KY-01');
      const requests = recordServiceRequests(page);
      let consoleLoads = 0;
      page.on('framenavigated', (frame) => {
        // Navigations of the main frame are left out, and so are frames at other addresses, such
        // as a blank start. The count must stay at 1 for the whole visit.
        if (frame !== page.mainFrame() && frame.url().includes('/iot-device-console/')) consoleLoads += 1;
      });
      await openDeviceTab(page);
      await visible(page.getByTestId('device-card').filter({ hasText: device.equipmentName })).click();
      await waitForHeader(page, device.equipmentName);
      await waitForText(page, '在线');
      await frameShowing(page, '监测点');
      // Parsed as a URL, so the order of the parameters does not matter here; the snapshot test
      // compares the raw text instead.
      const src = new URL((await shownFrame(page).first().getAttribute('src'))!);
      assert.equal(src.pathname, '/iot-device-console/k1AirCompressor');
      assert.equal(src.searchParams.get('equipDataNum'), device.equipmentDataNum);
      assert.equal(src.searchParams.get('authToken'), token);
      await saveScreenshot(page, 'iot-details');
      await expectAccessible(page, '智能设备详情');

      const detailPath = `/api/public/iot/device/${device.equipmentDataNum}`;
      // Reads made while opening are set aside, so the next count covers the timer alone.
      const readsAtOpen = requests.filter((request) => request.path === detailPath).length;
      await page.waitForTimeout(11_000);
      const reads = requests.filter((request) => request.path === detailPath).length - readsAtOpen;
      // Eleven seconds hold two or three ticks of a 5-second timer, depending on where the wait
      // begins: ticks at 3 and 8 make two, ticks at 0.5, 5.5 and 10.5 make three.
      assert.ok(reads === 2 || reads === 3, `${reads} detail reads in 11 s`);
      // The details were read again several times, yet the console loaded once; a changed iframe
      // address would reload it and lose what the user was doing in it.
      assert.equal(consoleLoads, 1);

      // Back on the tab: the timer stops.
      await page.goBack();
      await waitForText(page, '设备预警数量');
      const readsOnLeaving = requests.filter((request) => request.path === detailPath).length;
      // Six seconds is longer than one period, so a timer still running would add at least one
      // read.
      await page.waitForTimeout(6_000);
      assert.equal(requests.filter((request) => request.path === detailPath).length, readsOnLeaving);
    });
  });

  test('the alarm list filters by "当日" and an equipment number', async () => {
    await withPhonePage(browser(), 'iot-alarm-filters', async (page) => {
      await signIn(page, TEAM_LEAD, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      const device = await demoDevice(token, 'KY-01');
      // Kept with their queries, as the filters can be seen nowhere else in the requests.
      const requests = recordServiceRequests(page, { withQuery: true });
      await openAlarms(page);
      await logRow(page, '报警').waitFor();
      // Looks up the newest list request each time it is called, so it must be called after the
      // action has had time to send one. Requests with size=1 are dropped, since they are not the
      // list's, which asks for 20. The made-up host is there because a bare path cannot be parsed
      // as a URL.
      const lastListQuery = () =>
        new URL(
          `http://x${requests.filter((request) => request.path.startsWith('/api/public/iot/log?') && !request.path.includes('size=1')).at(-1)!.path}`,
        ).searchParams;
      // The complete query is compared, so an unfiltered list must send no date or equipment
      // parameter at all.
      assert.deepEqual(Object.fromEntries(lastListQuery()), {
        page: '0',
        size: '20',
        level: 'Error',
        processed: 'false',
      });

      await tap(page, '筛选');
      await waitForText(page, '日期');
      // The panel slides in; the picture is of it in place.
      await page.waitForTimeout(400);
      await saveScreenshot(page, 'iot-drawer');
      await waitForStillPage(page);
      assert.deepEqual(await smallTargets(page), [], 'the periods are 44×44 to hit');
      // Taken just before the tap, as the end of the period is expected to be the moment of
      // choosing.
      const chosenAt = new Date();
      await tap(page, '当日');
      await page.getByTestId('period-drawer').waitFor({ state: 'hidden' });
      // Gives the list time to send its new request; read too early, the last query would still be
      // the unfiltered one.
      await page.waitForTimeout(500);
      const today = lastListQuery();
      // The first ten characters are the date, so the period has to begin at local midnight of
      // that day.
      assert.equal(today.get('from'), `${wire(chosenAt).slice(0, 10)}T00:00:00`);
      // A minute either way allows for a slow tap. A missing end parses to NaN, and the comparison
      // is then false, so that fails too.
      assert.ok(Math.abs(Date.parse(today.get('to')!) - chosenAt.getTime()) < 60_000, `to ${today.get('to')}`);

      const search = visible(page.getByPlaceholder('输入设备编号查询', { exact: true }));
      // The surrounding spaces are deliberate input: the query checked below must carry the bare
      // number.
      await search.fill(`  ${device.equipNum} `);
      await search.press('Enter');
      await page.waitForTimeout(800);
      const filtered = Object.fromEntries(lastListQuery());
      assert.equal(filtered.equipNum, device.equipNum);
      // The period chosen before must survive the search, so the two filters add up instead of
      // replacing each other.
      assert.equal(filtered.from, today.get('from'));
      // The page's own query is sent to the service again, paging included, so the number of rows
      // can be compared directly.
      const expected = await logPage(token, filtered);
      const rows = page.getByTestId('log-row').filter({ visible: true });
      assert.equal(await rows.count(), expected.data.length);
      // The number is looked for inside full-width brackets, so a longer number that merely
      // contains it does not count.
      for (const text of await rows.allInnerTexts()) assert.ok(text.includes(`（${device.equipNum}）`), text);
      await saveScreenshot(page, 'iot-alarms-filtered');
    });
  });

  test('"故障快照" opens the property history an hour either side of the alarm', async () => {
    await withPhonePage(browser(), 'iot-snapshot', async (page) => {
      await signIn(page, TEAM_LEAD, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      // A size of 100 instead of the list's 20 makes it likelier that the alarm is in the answer;
      // it must still be open at this point.
      const alarm = (await logPage(token, { level: 'Error', processed: 'false', size: '100' })).data.find((item) =>
        item.desc.endsWith(KY01_ALARM),
      )!;
      await openAlarms(page);
      await logRow(page, KY01_ALARM).getByText('故障快照', { exact: true }).click();
      await waitForHeader(page, '螺杆空压机1号');
      await frameShowing(page, '该时段的预警与报警');
      const src = (await shownFrame(page).first().getAttribute('src'))!;
      // Split as text, because parsed parameters would come back decoded and hide whether the
      // times were encoded.
      const [path, query] = src.split('?');
      assert.ok(path.endsWith('/iot-device-console/device/property'), path);
      // One hour either side: an alarm gathered at 10:15:00 gives 09:15:00 to 11:15:00, with each
      // colon written as %3A.
      const start = encodeURIComponent(hoursFrom(alarm.gatherTime, -1));
      const end = encodeURIComponent(hoursFrom(alarm.gatherTime, 1));
      assert.ok(start.includes('%3A'));
      // An exact comparison, so the order of the parameters counts as well as their values.
      assert.equal(
        query,
        `equipDataNum=${alarm.equipmentDataNum}&identifier=${alarm.identifier}&start=${start}&end=${end}&authToken=${token}`,
      );
      await frameShowing(page, '报警 106.4℃');
      await saveScreenshot(page, 'iot-history');
    });
  });

  test('a read-only user sees the open alarms without "处理"', async () => {
    await withPhonePage(browser(), 'iot-read-only', async (page) => {
      await signIn(page, READ_ONLY, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      const open = await logPage(token, { level: 'Error', processed: 'false', size: '100' });
      // With no open alarm the list would be empty, and the missing button would prove nothing.
      assert.ok(open.data.length > 0, 'no open alarm to look at');
      await openAlarms(page);
      await logRow(page, open.data[0].desc).waitFor();
      const rows = page.getByTestId('log-row').filter({ visible: true });
      assert.ok((await rows.count()) > 0);
      // Matched exactly, because "已处理" and "未处理" contain the same characters and are not the
      // button.
      assert.equal(await rows.getByText('处理', { exact: true }).count(), 0);
      await saveScreenshot(page, 'iot-read-only-alarms');
    });
  });

  test('"处理" then "确定" opens the fault report prefilled; a double tap asks once; the alarm moves to "已处理"', async () => {
    await withPhonePage(browser(), 'iot-process', async (page) => {
      await signIn(page, TEAM_LEAD, DEMO_PASSWORD);
      const token = (await readStoredToken(page))!;
      const alarm = (await logPage(token, { level: 'Error', processed: 'false', size: '100' })).data.find((item) =>
        item.desc.endsWith(KY01_ALARM),
      ) as LogItem;
      // Filled by the route handler below with the path of each PUT, in the order they are sent.
      const puts: string[] = [];
      // A slow answer, so the second tap of a double tap lands while the first call is out.
      await page.route('**/api/public/iot/log/*', async (route) => {
        if (route.request().method() === 'PUT') {
          puts.push(new URL(route.request().url()).pathname);
          await new Promise((resolve) => setTimeout(resolve, 800));
        }
        await route.continue();
      });
      await openAlarms(page);
      await logRow(page, KY01_ALARM).getByText('处理', { exact: true }).dblclick();
      await waitForText(page, '是否创建报修工单？');
      // Longer than the 800 ms answer, so a second dialog from the second tap would be up by the
      // time they are counted.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByText('是否创建报修工单？', { exact: true }).filter({ visible: true }).count(), 1);
      // The alarm is reported to the service on "处理" itself, before the question is answered, and
      // once for both taps.
      assert.deepEqual(puts, [`/api/public/iot/log/${alarm.dataNum}`]);
      await tap(page, '确定');
      await waitForHeader(page, '故障报修');
      await page.getByText('是否创建报修工单？', { exact: true }).waitFor({ state: 'hidden' });
      await visible(page.locator('textarea')).waitFor();
      // The report's text field starts with the alarm's full description, not just the ending used
      // to find it.
      assert.equal(await visible(page.locator('textarea')).inputValue(), alarm.desc);
      await waitForText(page, '螺杆空压机1号');
      await saveScreenshot(page, 'iot-fault-report');

      const processed = (await logPage(token, { level: 'Error', processed: 'true', size: '100' })).data;
      // Asked of the service separately, so the tabs checked afterwards are not the only evidence.
      assert.ok(processed.some((item) => item.dataNum === alarm.dataNum));
      await page.goBack();
      await waitForHeader(page, '设备报警');
      // The list was open before the alarm was processed, so the row's absence shows that the
      // earlier content is not simply shown again.
      assert.equal(await logRow(page, KY01_ALARM).count(), 0, 'still on "未处理"');
      await visible(page.getByRole('tab', { name: '已处理' })).click();
      const row = logRow(page, KY01_ALARM);
      await row.waitFor();
      assert.ok((await row.innerText()).includes('已处理'));
    });
  });

  test('an organisation without devices sees the purchase offer and dials the hotline', async () => {
    // A user of its own in this organisation, since the demo users tested above have devices.
    const user = await freshUserWithAccounts(['东方机械厂']);
    await withPhonePage(browser(), 'iot-no-devices', async (page) => {
      // Runs before the app's scripts. Clicks made by code on tel: links are noted in the page, as
      // a browser on a test machine has nothing to dial with; other links keep the original click,
      // called with the same element.
      await page.addInitScript(() => {
        const dialled: string[] = [];
        Object.assign(globalThis, { dialled });
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('tel:')) dialled.push(this.href);
          else click.call(this);
        };
      });
      await signIn(page, user.mobile, user.password);
      await openDeviceTab(page, '暂无设备');
      await waitForText(page, '东方机械厂的智能设备');
      // Without devices the counters must be absent, not shown as zero.
      assert.equal(await textOnScreen(page, '设备预警数量').count(), 0);
      // The number is taken from the screen by its shape, so the test does not depend on which
      // hotline is set, and the same number must then appear in the sentence below.
      const hotline = textOnScreen(page, /^\d{3}-\d{3}-\d{4}$/);
      const number = await hotline.innerText();
      await waitForText(page, `如已购买塔文智能设备，请联系${number}添加`);
      await saveScreenshot(page, 'iot-tab-no-devices');

      const carousel = visible(page.getByTestId('purchase-carousel'));
      const box = (await carousel.boundingBox())!;
      // One pixel of tolerance allows for rounding in the layout.
      assert.ok(Math.abs(box.height - 170) <= 1, `carousel ${box.height} high`);
      // The carousel is clicked at its middle, so whichever slide is showing there has to open the
      // dialog.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForText(page, '购买智能设备');
      await waitForText(page, '请联系售前热线或塔文1688网店购买');
      await saveScreenshot(page, 'iot-purchase-dialog');
      await tap(page, '联系我们');
      await hotline.click();
      // Separators are removed for the link: "123-456-7890" is dialled as "tel:1234567890".
      const tel = `tel:${number.replace(/\D/g, '')}`;
      // Two entries are expected, first from the dialog's button and then from the hotline on the
      // tab, and both must dial the same number.
      assert.deepEqual(await page.evaluate(() => (globalThis as unknown as { dialled: string[] }).dialled), [tel, tel]);
    });
  });
});
