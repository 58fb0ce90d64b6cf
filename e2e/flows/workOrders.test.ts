/*
 * Takes repair orders through their states in the browser, signing in as a different role for each
 * step, and checks the outcome through the service's API. The API helpers sign users in, report
 * orders and move an order along, so a test can start from an order in a known state. The page
 * helpers then find that order by its number or by its unique description. The before hook fills
 * the callers that the tests share and puts one repairer at work with no open orders, which the
 * hand-over steps rely on.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  recordServiceRequests,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
  named,
} from '../support/app';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import QRCode from 'qrcode';
import { serviceUrl } from '../support/environment';
import { callService, signInThroughService } from '../support/serviceApi';
import { expectAccessible } from '../support/accessibility';

const TEAM_LEAD = '13800000003';
const REPORTER = '13800000004';
const BUSY_REPAIRER = '13800000005'; // 陈海涛: signed on, with an order under repair
// Other flows sign 周文斌 on and off today (once a day only): this one works with 吴国栋.
const FREE_REPAIRER = '13800000009'; // 吴国栋
/**
 * The administrator signs in on a page only. The before hook fetches no token for this number, so
 * the API calls of that test go through the reporter and the repairer.
 */
const ADMIN = '13800000001';

/**
 * A user signed in through the API. The token goes with each call, `userNum` is what an order's
 * `operateManDataNum` is compared with, and `name` is the text looked for in the user picker.
 */
interface Caller {
  token: string;
  userNum: string;
  name: string;
}

/**
 * Part of an order as the API answers it. `operateManDataNum` holds the `userNum` of the assigned
 * repairer, and `repairStatus` holds a Chinese status text such as 待确认, which also labels a tab of
 * the list.
 */
interface Order {
  dataNum: string;
  repairStatus?: string;
  operateManDataNum?: string;
  operatorStatus?: string;
  planStartTime?: string;
  repairResult?: string;
}

/**
 * Insists on a token and a `userNum`, since later calls need the first and the assignment checks
 * the second. A missing name becomes an empty string. Throwing here makes the before hook fail at
 * the sign-in itself instead of in some later test.
 */
async function caller(mobile: string): Promise<Caller> {
  const answer = await signInThroughService(mobile, DEMO_PASSWORD);
  const data = answer.data as { token?: string; userNum?: string; name?: string } | undefined;
  if (answer.code !== 'SUCCESS' || !data?.token || !data.userNum)
    throw new Error(`Sign-in of ${mobile} failed: ${answer.code}`);
  return { token: data.token, userNum: data.userNum, name: data.name ?? '' };
}

/**
 * Answers the whole envelope and does not look at `code`. A caller that depends on success has to
 * check it, as `reportOrder` does.
 */
async function call<T = unknown>(
  who: Caller,
  path: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET',
  body?: unknown,
) {
  const answer = await callService<T>(path, { method, body, authenticationInfo: who.token });
  return answer;
}

/**
 * Counts the reports of this process, which keeps two descriptions apart even when both are made
 * in the same millisecond.
 */
let reports = 0;

/** Uploads a small picture as `who`, answering its stored URL. */
async function uploadPicture(who: Caller): Promise<string> {
  // The picture is a QR code generated in memory, so the upload needs no image file on disk.
  const form = new FormData();
  form.append(
    'files',
    new Blob([new Uint8Array(await QRCode.toBuffer('布瑞赛 e2e'))], { type: 'image/png' }),
    'fault.png',
  );
  // No content type is set here: fetch derives it from the FormData together with the multipart
  // boundary, which a header written by hand would lack.
  const response = await fetch(serviceUrl('/api/public/file'), {
    method: 'POST',
    headers: { 'authentication-info': who.token },
    body: form,
  });
  const answer = (await response.json()) as { code: string; data?: string[] };
  // The answer holds a list of URLs. One file was sent, so the first entry is the one wanted, and
  // an empty list counts as a failure just like a bad code.
  if (answer.code !== 'SUCCESS' || !answer.data?.[0]) throw new Error(`Upload failed: ${JSON.stringify(answer)}`);
  return answer.data[0];
}

/** A new order "待接单" reported by `who`, with a description no other order has. */
async function reportOrder(
  who: Caller,
  operateManDataNum?: string,
  image = '',
): Promise<{ dataNum: string; faultDesc: string }> {
  // One piece of equipment is enough for a report, so a page of size 1 is requested. The outer
  // `data` belongs to the envelope and the inner one to the page of results.
  const equipment = await call<{ data: { dataNum: string }[] }>(who, '/api/public/equipment?page=0&size=1');
  const equipDataNum = equipment.data?.data[0]?.dataNum;
  reports += 1;
  // Joins the last five digits of the clock in milliseconds and the counter: a clock ending in
  // 12345 gives e2e-12345-1 for the first report. The clock part tells runs apart, the counter
  // tells orders of one run apart. The pages are searched for this exact text.
  const faultDesc = `主轴异响 e2e-${Date.now() % 100000}-${reports}`;
  // `operateManDataNum` goes into the body only when one is given. Without it the order starts
  // unassigned, as the assigning and withdrawing tests need.
  const answer = await call<{ dataNum: string }>(who, '/api/public/fault_repair', 'POST', {
    equipDataNum,
    faultDesc,
    severity: 'Severe',
    image,
    ...(operateManDataNum ? { operateManDataNum } : {}),
  });
  if (answer.code !== 'SUCCESS' || !answer.data?.dataNum) throw new Error(`Report failed: ${JSON.stringify(answer)}`);
  return { dataNum: answer.data.dataNum, faultDesc };
}

/**
 * Answers only the `data` of the envelope, so an order that can no longer be read comes out as
 * undefined or null. The withdrawal test builds on that.
 */
const readOrder = async (who: Caller, dataNum: string) =>
  (await call<Order>(who, `/api/public/fault_repair/${encodeURIComponent(dataNum)}`)).data;

/** Takes the repairer's own open orders past the repair, so the repairer counts as free. */
async function freeUp(who: Caller): Promise<void> {
  // Asks for one page of up to 100 orders in the three states that come before 待确认.
  const query = new URLSearchParams({
    page: '0',
    size: '100',
    status: '待接单,待维修,维修中',
    operateManDataNum: who.userNum,
  });
  const open = await call<{ data: Order[] }>(who, `/api/public/fault_repair?${query}`);
  for (const order of open.data?.data ?? []) {
    const path = `/api/public/fault_repair/${order.dataNum}`;
    // Each order joins the chain at its own state: 待接单 gets accept, start and end, 待维修 gets start
    // and end, 维修中 gets only the end. `order` is the copy read before the loop, so its status
    // still says 待接单 after the accept call and the start call follows.
    if (order.repairStatus === '待接单')
      await call(who, `${path}/fault_accept`, 'PUT', { planStartTime: '2026-01-01T08:00:00', planLength: 0 });
    if (order.repairStatus !== '维修中') await call(who, `${path}/fault_start`, 'PUT');
    await call(who, `${path}/fault_end`, 'PUT', {
      repairResult: '已处理',
      repairRemark: '',
      faultNatureName: '',
      faultReason: '',
      repairDesc: '',
    });
  }
}

async function openList(page: Page, tab: string) {
  await tap(page, tab);
  await waitForHeader(page, '故障列表');
}

/** The list card of the order. */
const cardOf = (page: Page, dataNum: string) => visible(page.getByTestId(`order-${dataNum}`));

/** A button by its text (step names also stand in the progress display). */
const press = (page: Page, text: string) => visible(page.getByRole('button', { name: text, exact: true })).click();

/**
 * The list must already show the tab that holds the order's status. Waiting for the status line as
 * well as the header matters because `barButtons` reads the page once, without retrying.
 */
async function openDetails(page: Page, faultDesc: string) {
  await visible(page.getByText(faultDesc, { exact: true })).click();
  await waitForHeader(page, '工单信息');
  await waitForText(page, /^工单状态：/);
}

/** Lets a dialog finish fading in before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The texts of the buttons in the details bar, in order. */
const barButtons = (page: Page) =>
  page.evaluate(() => {
    // Only these order actions are reported, so other buttons on the page do not disturb the
    // comparisons. An empty answer means that none of the actions is offered.
    const names = ['撤回', '确认接收', '开始维修', '维修完成', '填写故障记录', '确认完成'];
    // `offsetParent` is null for anything under display: none, which leaves out the buttons of
    // screens that stay in the page but are hidden.
    return [...document.querySelectorAll<HTMLElement>('[role="button"]')]
      .filter((element) => element.offsetParent !== null && names.includes(element.textContent ?? ''))
      .map((element) => element.textContent);
  });

describe('work orders', () => {
  const browser = useBrowser();
  let lead: Caller;
  let reporter: Caller;
  let repairer: Caller;
  let busyRepairer: Caller;

  before(async () => {
    // `Promise.all` keeps the order of its input whichever sign-in ends first, so the names on the
    // left and the numbers on the right must be listed in the same order.
    [lead, reporter, repairer, busyRepairer] = await Promise.all(
      [TEAM_LEAD, REPORTER, FREE_REPAIRER, BUSY_REPAIRER].map(caller),
    );
    // Orders left open by an earlier flow would make this repairer busy, while the first test
    // expects to find him free at the top of the picker.
    await freeUp(repairer);
    const signed = await call(repairer, '/api/public/user-group-sign/workday/start', 'POST');
    if (signed.code !== 'SUCCESS') {
      // Another flow may have signed him on already today; he must be at work all the same.
      const today = await call<{ checkStatus?: boolean; endTime?: string }>(
        repairer,
        '/api/public/user-group-sign/workday',
      );
      // A refused sign-on is accepted only when today's record shows him signed on and has no end
      // time, which means he has not signed off again.
      assert.ok(today.data?.checkStatus && !today.data.endTime, `the repairer cannot be at work: ${signed.code}`);
    }
  });

  test('a team lead hands a new order to a repairer who is at work and free; the repairer takes it to the end; the reporter alone confirms', async () => {
    // The upload comes first because its URL is part of the report; the wait for the card's
    // thumbnail depends on it. No repairer is named, so the team lead has one to choose.
    const { dataNum, faultDesc } = await reportOrder(reporter, undefined, await uploadPicture(reporter));

    await withPhonePage(browser(), 'work-order-assign', async (page) => {
      await signIn(page, TEAM_LEAD, DEMO_PASSWORD);
      await openList(page, '待接单');
      const card = cardOf(page, dataNum);
      await card.waitFor();
      await card.getByTestId('thumbnail').waitFor();
      await saveScreenshot(page, 'work-order-list-lead');
      await expectAccessible(page, '故障列表');
      // Searched within the card, since other orders in the list can carry the same button.
      await card.getByText('指派', { exact: true }).click();
      await waitForText(page, '添加辅助维修工');
      await settle(page);
      await saveScreenshot(page, 'work-order-assign-sheet');
      await tap(page, '更改主维修工');
      await waitForText(page, '选择用户');
      await waitForText(page, repairer.name);
      // `allTextContents` does not wait for anything, so the repairer's name has to be on screen
      // before the rows are read.
      const rows = await page
        .getByRole('button')
        .filter({ visible: true, hasText: /(在岗|已下班)/ })
        .allTextContents();
      // A row's text is the name, the attendance and the workload run together, without spaces.
      // Somebody at work and free has to come first.
      assert.equal(rows[0], `${repairer.name}在岗空闲`, `rows: ${rows.join(' | ')}`);
      // Off-work people come after everybody at work.
      const firstOff = rows.findIndex((row) => row.includes('已下班'));
      // With two people at work followed by one off work, `firstOff` is 2 and the slice holds just
      // the last row. The list must include somebody off work: otherwise `findIndex` answers -1,
      // the slice is the last row, and the assertion fails.
      assert.ok(rows.slice(firstOff).every((row) => row.includes('已下班')));
      await saveScreenshot(page, 'work-order-repairer-picker');
      await tap(page, repairer.name);
      await waitForText(page, '确定指派该用户');
      await settle(page);
      await saveScreenshot(page, 'work-order-assign-dialog');
      await tap(page, '确定');
      await waitForText(page, '成功指派用户');
      await waitForHeader(page, '故障列表');
    });
    // The message on the page only claims success; reading the order through the API shows that
    // the assignment was stored.
    assert.equal((await readOrder(lead, dataNum))?.operateManDataNum, repairer.userNum);

    await withPhonePage(browser(), 'work-order-repair', async (page) => {
      await signIn(page, FREE_REPAIRER, DEMO_PASSWORD);
      await openList(page, '待接单');
      assert.equal(await cardOf(page, dataNum).getByText('指派', { exact: true }).count(), 0);
      await openDetails(page, faultDesc);
      // He is the assigned repairer but not the reporter, so accepting is offered and withdrawing
      // is not.
      assert.deepEqual(await barButtons(page), ['确认接收']);
      await visible(page.getByTestId('attachment-viewer')).waitFor();
      await saveScreenshot(page, 'work-order-details-repairer');
      await expectAccessible(page, '工单信息');
      await press(page, '确认接收');
      await waitForHeader(page, '确认接收');
      await waitForText(page, '计划维修时间');
      await saveScreenshot(page, 'work-order-receive');
      // The picker is confirmed with whatever time it opens on; the test chooses none itself.
      await visible(page.getByRole('button', { name: named('计划维修时间') })).click();
      await waitForText(page, '确定');
      await settle(page);
      await saveScreenshot(page, 'work-order-receive-picker');
      await tap(page, '确定');
      await press(page, '提交');
      await waitForText(page, '成功接收工单');
      await waitForHeader(page, '故障列表');

      // Each action moves the order to the next status, and with it to another tab, so the
      // matching tab is opened before the order is looked for again.
      await tap(page, '待维修');
      await openDetails(page, faultDesc);
      await waitForText(page, '工单状态：待维修');
      assert.deepEqual(await barButtons(page), ['开始维修']);
      await press(page, '开始维修');
      await waitForText(page, '操作成功');
      await waitForHeader(page, '故障列表');

      await tap(page, '维修中');
      await openDetails(page, faultDesc);
      await press(page, '维修完成');
      await waitForHeader(page, '确认完成');
      // The result is the only field filled in, so this also shows that the form can be submitted
      // with nothing else entered.
      await visible(page.getByLabel('维修结果', { exact: true })).fill('更换主轴轴承');
      await saveScreenshot(page, 'work-order-end');
      await press(page, '提交');
      await waitForText(page, '操作成功');
      await waitForHeader(page, '故障列表');

      await tap(page, '待确认');
      await openDetails(page, faultDesc);
      // Once the repair is finished the repairer has no action left; the next step is the
      // reporter's.
      assert.deepEqual(await barButtons(page), []);
    });
    const accepted = await readOrder(lead, dataNum);
    assert.equal(accepted?.repairStatus, '待确认');

    await withPhonePage(browser(), 'work-order-confirm', async (page) => {
      await signIn(page, REPORTER, DEMO_PASSWORD);
      await openList(page, '待确认');
      await openDetails(page, faultDesc);
      assert.deepEqual(await barButtons(page), ['确认完成']);
      await saveScreenshot(page, 'work-order-details-reporter');
      await press(page, '确认完成');
      await waitForHeader(page, '确认完成');
      await press(page, '提交');
      await waitForText(page, '操作成功');
    });
    // Confirming does not close the order: it goes on to 填写记录.
    assert.equal((await readOrder(lead, dataNum))?.repairStatus, '填写记录');
  });

  test('an administrator who did not report it sees no "确认完成"', async () => {
    // The repairer is named in the report itself, so he can accept at once and no team lead is
    // needed.
    const { faultDesc, dataNum } = await reportOrder(reporter, repairer.userNum);
    const path = `/api/public/fault_repair/${dataNum}`;
    // Accept, start and end have to run in this order, as each one starts from the status the
    // previous one leaves. They bring the order to 待确认, where the first test shows that its
    // reporter does get the button.
    await call(repairer, `${path}/fault_accept`, 'PUT', { planStartTime: '2026-01-01T08:00:00', planLength: 0 });
    await call(repairer, `${path}/fault_start`, 'PUT');
    await call(repairer, `${path}/fault_end`, 'PUT', {
      repairResult: '好了',
      repairRemark: '',
      faultNatureName: '',
      faultReason: '',
      repairDesc: '',
    });
    await withPhonePage(browser(), 'work-order-admin-confirm', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await openList(page, '待确认');
      await openDetails(page, faultDesc);
      // Pins the status first, so that the empty bar below is due to who is looking and not to the
      // stage of the order.
      await waitForText(page, '工单状态：待确认');
      assert.deepEqual(await barButtons(page), []);
    });
  });

  test('the reporter withdraws a new order with one call, and it leaves the list', async () => {
    const { faultDesc, dataNum } = await reportOrder(reporter);
    await withPhonePage(browser(), 'work-order-withdraw', async (page) => {
      // Recording starts before the sign-in, so the count of DELETE requests at the end covers the
      // whole visit.
      const requests = recordServiceRequests(page);
      await signIn(page, REPORTER, DEMO_PASSWORD);
      await openList(page, '待接单');
      assert.equal(
        await page.getByText('指派', { exact: true }).filter({ visible: true }).count(),
        0,
        'a regular user sees no "指派"',
      );
      await openDetails(page, faultDesc);
      // Nobody is assigned yet, so the reporter could accept it as well.
      assert.deepEqual(await barButtons(page), ['撤回', '确认接收']);
      await press(page, '撤回');
      await waitForText(page, '确认撤回工单，撤回后将不可恢复');
      await settle(page);
      await saveScreenshot(page, 'work-order-withdraw-dialog');
      // The double click stands for an impatient user. The second click must not send another
      // DELETE, which the count of exactly 1 below checks.
      await textOnScreen(page, '确定').dblclick();
      await waitForText(page, '成功撤回工单');
      await waitForHeader(page, '故障列表');
      await textOnScreen(page, '待接单').waitFor();
      // Gives the list time to drop the order. A timeout is swallowed here so that the count on
      // the next line decides, and a failure reads as a plain assertion. Because of the filter, a
      // copy that is in the page but hidden counts as gone.
      await page
        .getByText(faultDesc, { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      assert.equal(await page.getByText(faultDesc, { exact: true }).filter({ visible: true }).count(), 0);
      assert.equal(requests.filter((request) => request.method === 'DELETE').length, 1);
    });
    // Undefined and null both mean that there is no such order; `?? null` folds them into one
    // value for the strict comparison.
    assert.equal((await readOrder(lead, dataNum)) ?? null, null);
  });

  test('a busy repairer is asked before accepting and may pass the order on instead', async () => {
    const { faultDesc, dataNum } = await reportOrder(reporter, busyRepairer.userNum);
    // Checks the precondition of the dialog through the API, so that unsuitable demo data fails
    // here and not as a missing text on the page.
    assert.equal((await readOrder(lead, dataNum))?.operatorStatus, 'Busy');
    await withPhonePage(browser(), 'work-order-busy', async (page) => {
      await signIn(page, BUSY_REPAIRER, DEMO_PASSWORD);
      await openList(page, '待接单');
      await openDetails(page, faultDesc);
      await press(page, '确认接收');
      await waitForText(page, '您已有进行中的工单，是否确认接收');
      await settle(page);
      await saveScreenshot(page, 'work-order-busy-dialog');
      // From here the texts are those of the team lead's assignment, but the page returns to the
      // details and not to the list.
      await tap(page, '转移工单');
      await waitForText(page, '选择用户');
      await tap(page, repairer.name);
      await waitForText(page, '确定指派该用户');
      await tap(page, '确定');
      await waitForText(page, '成功指派用户');
      await waitForHeader(page, '工单信息');
      // Back on the details, the order is read again: it is the new repairer's to accept now.
      await waitForText(page, repairer.name);
      await settle(page);
      await saveScreenshot(page, 'work-order-after-transfer');
      assert.ok(!(await barButtons(page)).includes('确认接收'), 'the former repairer is still offered "确认接收"');
    });
    assert.equal((await readOrder(lead, dataNum))?.operateManDataNum, repairer.userNum);
  });

  test('down equipment shows each stop with its downtime', async () => {
    await withPhonePage(browser(), 'work-order-down-equipment', async (page) => {
      await signIn(page, TEAM_LEAD, DEMO_PASSWORD);
      await tap(page, '工作台');
      await tap(page, '故障设备');
      await waitForHeader(page, '故障设备');
      await waitForText(page, '停机时间：');
      // The pattern is anchored at both ends and wants all three units: 1小时5分钟9秒 matches, 5分钟9秒
      // does not. Hours have no upper limit, so a stop of several days fits as well.
      const downtime = await textOnScreen(page, /^\d+小时\d+分钟\d+秒$/).textContent();
      assert.match(downtime ?? '', /^\d+小时\d+分钟\d+秒$/);
      await saveScreenshot(page, 'work-order-down-equipment');
      await tap(page, '维修中');
      await waitForText(page, '停机时间：');
    });
  });
});
