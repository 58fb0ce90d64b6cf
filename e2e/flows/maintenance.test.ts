/*
 * Takes maintenance plans through their life in the app and checks each step against the service.
 * The first test starts a plan, files its record and books out a spare part for it, then looks the
 * record up in three places; each step needs the state the one before left, from NotExecuted
 * through Executing to Executed. The second test hands a plan to someone else and looks for the
 * message about it. Plans are chosen at run time by windowEdges, which uses the app's own
 * isInStartWindow rule, and recorded requests show how many writes a double tap caused.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { PreservePlan } from '../../api/entities/preservePlan';
import { isInStartWindow } from '../../components/maintenance/preservePlan';
import {
  HOME_TITLE,
  openApp,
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
import { caller, pickOption, press, settle, type Caller } from '../support/road';
import { callService } from '../support/serviceApi';
import { heldIn, partByNumber, setQuantity } from '../support/spareParts';
import { writePhoto } from '../support/testPhoto';
import { expectAccessible } from '../support/accessibility';

const REPAIRER = '13800000005'; // 陈海涛, of 机修一班
const LEAD = '13800000003'; // 张志强
const ASSIGNEE = '吴国栋';

/**
 * dataNum is declared as required here because card test ids, request paths and lookups are all
 * built from it.
 */
interface PlanRow extends PreservePlan {
  dataNum: string;
}

/**
 * Reads a single page, so plans beyond the first 100 are not seen. An answer without data gives an
 * empty list instead of an error.
 */
async function plans(who: Caller, status: string): Promise<PlanRow[]> {
  const answer = await callService<{ data: PlanRow[] }>(`/api/public/preserve_plan?status=${status}&page=0&size=100`, {
    authenticationInfo: who.token,
  });
  return answer.data?.data ?? [];
}

/**
 * Asks the service anew on each call, so a status compared after a step is the stored one and not
 * a remembered value.
 */
const readPlan = async (who: Caller, dataNum: string) =>
  (await callService<PlanRow>(`/api/public/preserve_plan/${dataNum}`, { authenticationInfo: who.token })).data;

/**
 * The planned time in milliseconds. A plan without one gives NaN, and since NaN is never greater
 * than a number, the filter in windowEdges drops it.
 */
const carry = (plan: PlanRow) => new Date(plan.planCarryTime ?? '').getTime();

/** The repairer's plans still ahead: the one whose window opened last, and the one whose window opens next. */
async function windowEdges(who: Caller): Promise<{ inside: PlanRow; outside: PlanRow }> {
  // One instant serves all the filters, so a plan cannot change sides of its window between two of
  // them.
  const now = new Date();
  const ahead = (await plans(who, 'NotExecuted')).filter(
    (plan) => plan.dutyManDataNum === who.userNum && carry(plan) > now.getTime(),
  );
  // Sorted latest first. With plans at 10:00 and 12:00 both inside their windows, the one at 12:00
  // is taken, which leaves the most time before the planned moment.
  const inside = ahead.filter((plan) => isInStartWindow(plan, now)).sort((a, b) => carry(b) - carry(a))[0];
  // Sorted earliest first. Of plans at 15:00 and 20:00 that cannot start yet, the one at 15:00 is
  // taken, the closest to the boundary.
  const outside = ahead.filter((plan) => !isInStartWindow(plan, now)).sort((a, b) => carry(a) - carry(b))[0];
  // Both sides are needed by the test, so a gap in the data stops it here and prints the plans
  // that were considered.
  if (!inside || !outside) throw new Error(`No plans on both sides of a window: ${JSON.stringify(ahead)}`);
  return { inside, outside };
}

const planCard = (page: Page, dataNum: string) => visible(page.getByTestId(`plan-${dataNum}`));
/**
 * Compares with the text 'true', so a button without the attribute counts as enabled. The state is
 * read once, so wait for the screen's content before calling this.
 */
const isDisabled = async (page: Page, name: string) =>
  (await visible(page.getByRole('button', { name, exact: true })).getAttribute('aria-disabled')) === 'true';

describe('maintenance', () => {
  const browser = useBrowser();
  // Created while the suite is being set up, before its tests run. The random suffix added by
  // mkdtemp keeps parallel runs from sharing a directory.
  const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'maintenance-photo-'));

  test('a repairer starts a plan inside its window, files the record with a photo and goes on to the stock-out', async () => {
    const repairer = await caller(REPAIRER);
    const { inside, outside } = await windowEdges(repairer);
    const photo = writePhoto(photoDir, 'hydraulic.jpg', '1600x1200');
    await withPhonePage(browser(), 'maintenance-record', async (page) => {
      // Recording begins before sign-in, so the list covers the whole session; the counts below
      // filter it by method and path.
      const requests = recordServiceRequests(page);
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      await tap(page, '保养任务');
      await waitForHeader(page, '保养任务');
      await planCard(page, outside.dataNum).waitFor();
      await saveScreenshot(page, 'maintenance-plan-list');
      await expectAccessible(page, '保养任务');

      // A few hours before its window the button is there but cannot be pressed.
      await planCard(page, outside.dataNum).click();
      await waitForHeader(page, '保养详情');
      await waitForText(page, outside.preserveNum ?? '');
      assert.equal(await isDisabled(page, '开始保养'), true);
      await page.goBack();
      await waitForHeader(page, '保养任务');

      await planCard(page, inside.dataNum).click();
      await waitForHeader(page, '保养详情');
      await waitForText(page, inside.preserveNum ?? '');
      assert.equal(await isDisabled(page, '开始保养'), false);
      await saveScreenshot(page, 'maintenance-plan-details');
      await expectAccessible(page, '保养详情');
      // A double tap starts the plan once.
      await visible(page.getByRole('button', { name: '开始保养', exact: true })).dblclick();
      await waitForText(page, '成功开始保养');
      await waitForHeader(page, '保养任务');
      // Filtered only after the success text has appeared and the list is back. Two entries would
      // mean that the second tap of the double click also reached the service.
      const starts = requests.filter(
        (seen) => seen.method === 'PUT' && seen.path === `/api/public/preserve_plan/${inside.dataNum}`,
      );
      assert.equal(starts.length, 1);
      assert.equal((await readPlan(repairer, inside.dataNum))?.status, 'Executing');

      // The plan has changed status, so its card is looked for under the 执行中 tab.
      await tap(page, '执行中');
      await planCard(page, inside.dataNum).click();
      await waitForHeader(page, '保养详情');
      await press(page, '完成保养');
      await waitForHeader(page, '完成保养');
      // The team and the person are already shown on the form; the test fills in only the result,
      // the description and the photo.
      await waitForText(page, `机修一班 / ${repairer.name}`);
      await pickOption(page, '保养结果');
      await visible(page.getByLabel('工作描述', { exact: true })).fill('更换液压油及吸油滤芯，油管接头无渗漏');
      await visible(page.getByTestId('attachment-add')).click();
      // The wait for the file chooser has to be registered before the tap. Tapping first could
      // fire the event while nothing is listening, and the wait would then time out.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '从相册选择')]);
      await chooser.setFiles(photo);
      await visible(page.getByTestId('thumbnail')).waitFor();
      await saveScreenshot(page, 'maintenance-record-form');

      await visible(page.getByRole('button', { name: '提交', exact: true })).dblclick();
      await waitForText(page, '成功提交，是否填报备件出库记录');
      await settle(page);
      await saveScreenshot(page, 'maintenance-record-filed');
      // The submit button was double-clicked as well, and a single record may come of it.
      const filings = requests.filter((seen) => seen.method === 'POST' && seen.path === '/api/public/preserve_record');
      assert.equal(filings.length, 1);
      assert.equal((await readPlan(repairer, inside.dataNum))?.status, 'Executed');

      await tap(page, '立即填报');
      await waitForHeader(page, '添加出库');
      const checkout = new URL(page.url());
      // The number of the new record travels to the stock-out form in the address. It is kept for
      // comparing with the booking and with the record list.
      const recordNum = checkout.searchParams.get('preserveRecordDataNum');
      // The fallback to an empty string turns a missing parameter into a failed match with a
      // readable message.
      assert.match(recordNum ?? '', /^[0-9a-f]{20}$/);

      // The part used is booked out, tied to the record.
      const bearing = await partByNumber(repairer, 'BJ-0002');
      // The stock is read before booking, because the check afterwards is on the difference and
      // not on a fixed quantity.
      const heldBefore = heldIn(bearing, '一号仓库');
      await pickOption(page, '仓库', '一号仓库');
      await pickOption(page, '经办人');
      await pickOption(page, '出库类型');
      await press(page, '选择备件');
      await waitForHeader(page, '选择备件');
      await setQuantity(page, 'BJ-0002', bearing.spareName, 1);
      await visible(page.getByTestId('shop-confirm')).click();
      await waitForHeader(page, '添加出库');
      // Set up without await before the button is pressed, so that the request cannot slip past;
      // it is awaited after the click to read the body that was sent.
      const booking = page.waitForRequest(
        (request) => request.method() === 'POST' && request.url().endsWith('/api/public/spare_out_house'),
      );
      await visible(page.getByRole('button', { name: '提交', exact: true })).click();
      const booked = (await booking).postDataJSON() as Record<string, unknown>;
      await waitForText(page, '成功出库');
      await waitForHeader(page, '备件');
      assert.equal(booked.preserveRecordDataNum, recordNum);
      // A deep comparison of the whole array: an extra part, a different quantity or an added
      // field would fail it.
      assert.deepEqual(booked.outDetails, [{ outNum: 1, spareDataNum: bearing.dataNum }]);
      // The part is fetched again, so a holding of 12 in this warehouse must now be 11.
      assert.equal(heldIn(await partByNumber(repairer, 'BJ-0002'), '一号仓库'), heldBefore - 1);
      // Neither the booked stock-out nor the filed record form is left to go back to.
      await page.goBack();
      await waitForHeader(page, '保养任务');
      assert.equal(await textOnScreen(page, '完成保养').count(), 0);

      // Lists this repairer's records, first page of 20; the new one has to be among them to be
      // found.
      const listed = await callService<{ data: { dataNum: string; preserveNum: string; image: string }[] }>(
        `/api/public/preserve_record?page=0&size=20&dutyManDataNum=${repairer.userNum}`,
        { authenticationInfo: repairer.token },
      );
      const record = listed.data?.data.find((entry) => entry.dataNum === recordNum);
      assert.ok(record, 'the record is the one the stock-out was opened for');
      assert.match(record.image, /\/files\/[^,]+\.jpg$/);
      // The label and number exactly as the lists print them, reused for the three places checked
      // below.
      const preserveNum = `保养编号：${record.preserveNum}`;

      // The record in the list of all records,
      await openApp(page, '/');
      await waitForHeader(page, HOME_TITLE);
      await tap(page, '保养记录');
      await waitForHeader(page, '保养记录');
      await waitForText(page, preserveNum);
      // in the equipment's "保养记录" tab,
      await openApp(page, `/EquipmentDetails?equipDataNum=${inside.equipDataNum}`);
      await waitForHeader(page, '设备台账');
      await tap(page, '保养记录');
      await waitForText(page, preserveNum);
      // and on the repairer's page, reached from the plan's responsible person.
      await openApp(page, `/MaintanencePlanDetails?dataNum=${inside.dataNum}`);
      await waitForText(page, '已执行');
      await tap(page, '负责人：');
      await waitForHeader(page, repairer.name);
      await waitForText(page, '所属账户：');
      await saveScreenshot(page, 'maintenance-user-info');
      await tap(page, '保养记录');
      await waitForText(page, preserveNum);
      // Looked for inside the user's own record list, so the photo has to be displayed there and
      // not just stored.
      await visible(page.getByTestId('user-records-preserve').getByTestId('attachment-viewer')).waitFor();
      await saveScreenshot(page, 'maintenance-user-records');
    });
  });

  test('a team lead hands a plan to another repairer, who is told by a message', async () => {
    const lead = await caller(LEAD);
    // Plans the assignee already holds are left out; handing one over again would change nothing.
    const open = (await plans(lead, 'NotExecuted')).filter((plan) => plan.dutyManName !== ASSIGNEE);
    // With no plan left the index is -1 and the result undefined, which the next assertion
    // reports.
    const plan = open[open.length - 1];
    assert.ok(plan, 'a plan to hand on');
    await withPhonePage(browser(), 'maintenance-assign', async (page) => {
      await signIn(page, LEAD, DEMO_PASSWORD);
      await openApp(page, '/MaintanencePlanList');
      await waitForHeader(page, '保养任务');
      const card = planCard(page, plan.dataNum);
      await card.scrollIntoViewIfNeeded();
      // Searched for within the card, so that the button of another plan cannot be pressed by
      // mistake.
      await card.getByText('指派', { exact: true }).click();
      await waitForText(page, '选择用户');
      await press(page, ASSIGNEE);
      await waitForText(page, '确定指派该用户');
      await settle(page);
      await saveScreenshot(page, 'maintenance-assign-dialog');
      await tap(page, '确定');
      await waitForText(page, '成功指派用户');
      await card.getByText(ASSIGNEE, { exact: true }).waitFor();
    });
    assert.equal((await readPlan(lead, plan.dataNum))?.dutyManName, ASSIGNEE);
    // Signs in as the assignee through the service alone; no second page is needed to read the
    // inbox.
    const assignee = await caller('13800000009');
    const inbox = await callService<{ data: { messageTitle: string; messageDesc?: string }[] }>(
      '/api/public/message?messageStatus=Unread&page=0&size=20',
      { authenticationInfo: assignee.token },
    );
    // The message is recognised by the plan number in its link rather than by its title, so an
    // earlier assignment message about another plan does not satisfy the check.
    assert.ok(
      inbox.data?.data.some((message) => message.messageDesc?.includes(`dataNum=${plan.dataNum}`)),
      'the assignee has a message linking to the plan',
    );
  });
});
