/*
 * Checks team sign-on and sign-off, the team board and the department browser by comparing what
 * the page shows with what the service answers for the same accounts. Helpers read a person's
 * state through the service, find the button and its dialog in the page, and count the requests
 * the page sent. The sign-off and sign-on tests change stored state and start from particular demo
 * data, so each first asserts the state it needs. Request recording starts before sign-in, which
 * lets a test prove that cancelling or being refused sent nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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
import { callService, signInThroughService } from '../support/serviceApi';

/**
 * The mobile number signs a person in; the name finds the same person in the board and on the
 * cards.
 */
const ADMIN = { mobile: '13800000001', name: '王建国' };
const TEAM_LEAD = { mobile: '13800000003', name: '张志强' };
const REPAIRER = { mobile: '13800000005', name: '陈海涛' };
/** A repairer of 机修二班 whom the demo data leaves not signed on. */
const SECOND_REPAIRER = { mobile: '13800000008', name: '周文斌' };

/**
 * Reading this path gives the current sign state; the page posts to the same path with /start or
 * /end appended.
 */
const SIGN_PATH = '/api/public/user-group-sign/workday';
const NO_TEAM = '您不属于任何班组，暂时无法签到，请联系管理员将您加入班组';

/**
 * All fields are optional because the state fills up over the day: a person at work has a
 * startTime but no endTime yet.
 */
interface Sign {
  checkStatus?: boolean;
  startTime?: string;
  endTime?: string;
}

interface BoardEntry {
  user: { userNum: string; name: string };
  isAtWork: boolean;
  /**
   * Despite their names these three hold counts, not lists. A missing count is treated as zero
   * wherever it is used.
   */
  waitToRepairFaultList?: number;
  repairingFaultList?: number;
  preserveList?: number;
}

async function serviceToken(mobile: string): Promise<string> {
  const answer = await signInThroughService(mobile, DEMO_PASSWORD);
  // Throwing here names the account and the code at once, instead of letting a missing token
  // surface later as an unrelated failure.
  if (answer.code !== 'SUCCESS' || !answer.data?.token) throw new Error(`Sign-in of ${mobile} failed: ${answer.code}`);
  return answer.data.token;
}

async function serviceRead<T>(mobile: string, path: string): Promise<T> {
  const answer = await callService<T>(path, { authenticationInfo: await serviceToken(mobile) });
  // Missing data counts as a failure even with a SUCCESS code, so callers can use the result
  // without testing for undefined.
  if (answer.code !== 'SUCCESS' || answer.data === undefined) throw new Error(`${path} for ${mobile}: ${answer.code}`);
  return answer.data;
}

const signOf = (mobile: string) => serviceRead<Sign>(mobile, SIGN_PATH);

/** "HH:mm:ss" of the service's local date-time, as the screen shows it. */
const clockOf = (wire: string) => wire.slice(11, 19);

/** The bottom button: the last of the texts (the step of the same name is drawn above it). */
const signButton = (page: Page, label: string): Locator =>
  page.getByText(label, { exact: true }).filter({ visible: true }).last();

/**
 * The locator points at the label's text, while the disabled mark may sit on an element around it,
 * so ancestors are searched as well. pointer-events is inherited, so its computed value on the
 * text already reflects a parent. Either sign is enough.
 */
const isDisabled = (button: Locator) =>
  button.evaluate(
    (element) => !!element.closest('[aria-disabled="true"]') || getComputedStyle(element).pointerEvents === 'none',
  );

/** Taps the bottom button and answers its dialog. */
async function answerDialog(page: Page, button: string, text: string, answer: '取消' | '确认'): Promise<void> {
  await signButton(page, button).click();
  await waitForText(page, text);
  await tap(page, answer);
  // Waiting for the dialog to go keeps the next step from acting while it is still closing.
  await textOnScreen(page, text).waitFor({ state: 'hidden' });
}

/** Waits until dialogs and toasts have faded in, so a screenshot shows them as they stay. */
async function untilOpaque(page: Page, text: string): Promise<void> {
  const element = await textOnScreen(page, text).elementHandle();
  await page.waitForFunction((shown) => {
    // Opacity is not inherited in computed style: a text reports 1 while its fading parent stands
    // at 0.4. Every ancestor up to the root must therefore be checked, and the function is polled
    // until none is below 1.
    for (let node: Element | null = shown; node; node = node.parentElement)
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    return true;
  }, element);
}

async function openSignScreen(page: Page, mobile: string): Promise<void> {
  await signIn(page, mobile, DEMO_PASSWORD);
  await tap(page, '班组签到');
  await waitForHeader(page, '班组签到');
}

/**
 * The path must be equal, not merely begin alike, so posts to /start and /end are counted apart.
 */
const posts = (requests: { method: string; path: string }[], path: string) =>
  requests.filter((request) => request.method === 'POST' && request.path === path).length;

/** Member names of the shown board, top to bottom. */
async function boardOrder(page: Page, names: string[]): Promise<string[]> {
  const shown: { name: string; top: number }[] = [];
  for (const name of names) {
    const card = visible(page.getByRole('button', { name: named(name) }));
    // A name without a visible card is skipped, so the result can be shorter than the list passed
    // in.
    if ((await card.count()) === 0) continue;
    shown.push({ name, top: (await card.boundingBox())!.y });
  }
  // Position on the screen decides, not the order of the names given: cards at 320 and 180 come
  // back with the second one first.
  return shown.sort((a, b) => a.top - b.top).map((entry) => entry.name);
}

/**
 * The labelled element holds the caption and its number on separate lines, so the text reads like
 * "空闲人员\n3".
 */
const counterText = (page: Page, caption: string) => visible(page.locator(`[aria-label="${caption}"]`)).innerText();

describe('team workday', () => {
  const browser = useBrowser();

  test('the team lead sees the board of 机修一班 with 陈海涛 at work', async () => {
    // The lead's own record supplies the team number, which is used for the service read and again
    // to check the address of the board.
    const lead = await serviceRead<{ group: { dataNum: string; groupName: string } }>(
      TEAM_LEAD.mobile,
      '/api/public/user',
    );
    const board = await serviceRead<BoardEntry[]>(
      TEAM_LEAD.mobile,
      `/api/public/user-group-sign/group/workday?groupDataNum=${lead.group.dataNum}`,
    );
    const entryOf = (name: string) => board.find((entry) => entry.user.name === name)!;
    assert.equal(entryOf(REPAIRER.name).isAtWork, true, 'the demo data has 陈海涛 signed on');
    assert.equal(entryOf(TEAM_LEAD.name).isAtWork, false, 'the demo data has 张志强 signed off');

    await withPhonePage(browser(), 'team-board-lead', async (page) => {
      // The user record names the team, so its answer is awaited before the board is opened.
      const userRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/public/user');
      await signIn(page, TEAM_LEAD.mobile, DEMO_PASSWORD);
      await userRead;
      await tap(page, '人员状态');
      await waitForHeader(page, '人员状态');
      assert.equal(new URL(page.url()).searchParams.get('groupNum'), lead.group.dataNum);
      // A visible card shows that the board has been filled. The counters below are read once,
      // without retrying, and could otherwise still hold earlier values.
      await visible(page.getByRole('button', { name: named(REPAIRER.name) })).waitFor();

      const count = (has: (entry: BoardEntry) => boolean) => String(board.filter(has).length);
      // Maintenance is left out on purpose of the comparison: someone with only a preserveList of
      // 1 is counted under both '空闲人员' and '保养中人员'.
      const busy = (entry: BoardEntry) => !!entry.waitToRepairFaultList || !!entry.repairingFaultList;
      assert.equal(await counterText(page, '空闲人员'), `空闲人员\n${count((entry) => !busy(entry))}`);
      assert.equal(
        await counterText(page, '待维修人员'),
        `待维修人员\n${count((entry) => !!entry.waitToRepairFaultList)}`,
      );
      assert.equal(
        await counterText(page, '维修中人员'),
        `维修中人员\n${count((entry) => !!entry.repairingFaultList)}`,
      );
      assert.equal(await counterText(page, '保养中人员'), `保养中人员\n${count((entry) => !!entry.preserveList)}`);

      // Not at work comes first: the signed-off lead above the repairer at work.
      const names = board.map((entry) => entry.user.name);
      const order = await boardOrder(page, names);
      assert.deepEqual(order.sort(), [...names].sort());
      assert.ok(order.indexOf(TEAM_LEAD.name) < order.indexOf(REPAIRER.name), order.join(' '));

      // The card reads: name, its tags, then each label over its count.
      const repairer = entryOf(REPAIRER.name);
      const card = visible(page.getByRole('button', { name: named(REPAIRER.name) }));
      const lines = (await card.innerText()).split('\n');
      // The tags follow a different rule from the counters: maintenance alone yields '保养中' and no
      // '空闲', which appears only when this list is empty.
      const expectedTags = [
        ...(repairer.waitToRepairFaultList ? ['待维修'] : []),
        ...(repairer.repairingFaultList ? ['维修中'] : []),
        ...(repairer.preserveList ? ['保养中'] : []),
      ];
      assert.deepEqual(lines, [
        REPAIRER.name,
        ...(expectedTags.length ? expectedTags : ['空闲']),
        '待维修：',
        `${repairer.waitToRepairFaultList ?? 0} 项`,
        '维修中：',
        `${repairer.repairingFaultList ?? 0} 项`,
        '保养中：',
        `${repairer.preserveList ?? 0} 项`,
      ]);
      await saveScreenshot(page, 'team-board');

      await card.click();
      // The information screen takes the member's name as its title once the member is read.
      await waitForHeader(page, REPAIRER.name);
      assert.equal(new URL(page.url()).searchParams.get('userNum'), repairer.user.userNum);
    });
  });

  test('陈海涛, signed on since the morning, cancels once, then signs off', async () => {
    // Read before the page opens, so the start time on the screen can be compared with the
    // service's value both before and after sign-off.
    const before = await signOf(REPAIRER.mobile);
    assert.equal(before.checkStatus, true, 'the demo data has 陈海涛 signed on');
    assert.equal(before.endTime, undefined);

    await withPhonePage(browser(), 'team-sign-off', async (page) => {
      const requests = recordServiceRequests(page);
      await openSignScreen(page, REPAIRER.mobile);
      await waitForText(page, REPAIRER.name);
      await waitForText(page, '机修一班');
      await waitForText(page, `打卡时间：${clockOf(before.startTime!)}`);
      assert.equal(await signButton(page, '下班打卡').isVisible(), true);

      await answerDialog(page, '下班打卡', '确认下班', '取消');
      // Cancelling must leave the sign-off unsent; the later count of 1 covers the whole test,
      // including this attempt.
      assert.equal(posts(requests, `${SIGN_PATH}/end`), 0);

      // The steps of answerDialog are spelled out here because the screenshot has to be taken
      // while the dialog is open.
      await signButton(page, '下班打卡').click();
      await waitForText(page, '确认下班');
      await untilOpaque(page, '确认下班');
      await saveScreenshot(page, 'team-sign-off-dialog');
      await tap(page, '确认');
      await textOnScreen(page, '确认下班').waitFor({ state: 'hidden' });
      await waitForText(page, '打卡成功');
      // Read only after the success toast, when the sign-off has been answered and the end time
      // can be expected.
      const after = await signOf(REPAIRER.mobile);
      assert.ok(after.endTime, 'the service has the sign-off');
      await waitForText(page, `打卡时间：${clockOf(after.endTime!)}`);
      await waitForText(page, `打卡时间：${clockOf(before.startTime!)}`);
      assert.equal(posts(requests, `${SIGN_PATH}/end`), 1);
      assert.equal(await isDisabled(signButton(page, '下班打卡')), true);
      // The toast is allowed to disappear so that the screenshot shows the settled screen.
      await textOnScreen(page, '打卡成功').waitFor({ state: 'hidden' });
      await saveScreenshot(page, 'team-signed-off');
    });
  });

  test('周文斌 signs on, then off, each after its dialog', async () => {
    assert.equal(
      (await signOf(SECOND_REPAIRER.mobile)).checkStatus,
      false,
      'the demo data leaves 周文斌 not signed on',
    );

    await withPhonePage(browser(), 'team-sign-on', async (page) => {
      const requests = recordServiceRequests(page);
      await openSignScreen(page, SECOND_REPAIRER.mobile);
      await waitForText(page, '机修二班');
      // count does not wait, so zero would also be found on an unfinished screen; the team name
      // awaited above shows that the data has arrived.
      assert.equal(await textOnScreen(page, /打卡时间：/).count(), 0);
      await saveScreenshot(page, 'team-sign');

      await signButton(page, '上班打卡').click();
      await waitForText(page, '确认开始工作');
      await untilOpaque(page, '确认开始工作');
      await saveScreenshot(page, 'team-sign-on-dialog');
      // The sign-on is held at the browser until the busy toast and the held button are seen.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      // The route must be in place before the confirmation is tapped. Its handler waits for the
      // release and then forwards the request unchanged, which makes the short busy state
      // observable.
      await page.route(`**${SIGN_PATH}/start`, async (route) => {
        await released;
        await route.continue();
      });
      await tap(page, '确认');
      await waitForText(page, '提交中');
      await textOnScreen(page, '确认开始工作').waitFor({ state: 'hidden' });
      assert.equal(await isDisabled(signButton(page, '上班打卡')), true);
      release();
      await waitForText(page, '打卡成功');
      const signedOn = await signOf(SECOND_REPAIRER.mobile);
      await waitForText(page, `打卡时间：${clockOf(signedOn.startTime!)}`);
      // A successful sign-on swaps the button's label, so the new one is awaited before its
      // enabled state is read.
      await signButton(page, '下班打卡').waitFor();
      assert.equal(await isDisabled(signButton(page, '下班打卡')), false);
      // Sign-on and sign-off share this toast text. It must be gone before the second dialog, or
      // the next wait could be met by the first toast.
      await textOnScreen(page, '打卡成功').waitFor({ state: 'hidden' });
      await saveScreenshot(page, 'team-signed-on');

      await answerDialog(page, '下班打卡', '确认下班', '确认');
      await waitForText(page, '打卡成功');
      const signedOff = await signOf(SECOND_REPAIRER.mobile);
      await waitForText(page, `打卡时间：${clockOf(signedOff.endTime!)}`);
      assert.equal(await isDisabled(signButton(page, '下班打卡')), true);
      assert.equal(posts(requests, `${SIGN_PATH}/start`), 1);
      assert.equal(posts(requests, `${SIGN_PATH}/end`), 1);
    });
  });

  test('王建国, in no team, is told so and nothing is sent', async () => {
    await withPhonePage(browser(), 'team-no-team', async (page) => {
      const requests = recordServiceRequests(page);
      await openSignScreen(page, ADMIN.mobile);
      await waitForText(page, ADMIN.name);
      await signButton(page, '上班打卡').click();
      // The dialog appears even without a team; the refusal follows only after confirming.
      await waitForText(page, '确认开始工作');
      await tap(page, '确认');
      await textOnScreen(page, '确认开始工作').waitFor({ state: 'hidden' });
      await waitForText(page, NO_TEAM);
      await untilOpaque(page, NO_TEAM);
      await saveScreenshot(page, 'team-no-team');
      // The missing request and the unchanged state in the service together show that the refusal
      // happens in the page.
      assert.equal(posts(requests, `${SIGN_PATH}/start`), 0);
      assert.equal((await signOf(ADMIN.mobile)).checkStatus, false);
      assert.equal(await signButton(page, '上班打卡').isVisible(), true);
    });
  });
});

describe('department and team browser', () => {
  const browser = useBrowser();

  test('the administrator goes from the departments through a sub-department to its team, back, and on to a team board', async () => {
    await withPhonePage(browser(), 'team-directory', async (page) => {
      await signIn(page, ADMIN.mobile, DEMO_PASSWORD);
      await tap(page, '人员状态');
      await waitForHeader(page, '选择部门');
      await waitForText(page, '部门/班组列表');
      await waitForText(page, '设备部');
      await waitForText(page, '生产部');
      // Sub-departments are not at the top.
      assert.equal(await textOnScreen(page, '动力科').count(), 0);
      assert.equal(await textOnScreen(page, '质检科').count(), 0);
      await saveScreenshot(page, 'team-directory-top');

      await tap(page, '设备部');
      await waitForText(page, '机修一班');
      const rows = ['动力科', '机修一班', '机修二班', '电工班'];
      // The rows are listed in the expected order, so their vertical positions must already be
      // ascending, for example 120, 180, 240, 300.
      const tops = [];
      for (const row of rows) tops.push((await textOnScreen(page, row).boundingBox())!.y);
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
        'the sub-department above the teams',
      );
      await saveScreenshot(page, 'team-directory');

      // A team of the sub-department: its board has nobody yet.
      await tap(page, '动力科');
      await waitForText(page, '动力运行班');
      // Opening a sub-department replaces the list, so teams of the level above must no longer be
      // shown.
      assert.equal(await textOnScreen(page, '机修一班').count(), 0);
      const boardRead = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/public/user-group-sign/group/workday',
      );
      await tap(page, '动力运行班');
      await waitForHeader(page, '人员状态');
      // An empty board also looks like one that is not loaded yet, so the zero means something
      // only after the answer has arrived.
      await boardRead;
      assert.equal(await counterText(page, '空闲人员'), '空闲人员\n0');
      assert.equal(await visible(page.getByRole('button', { name: named(TEAM_LEAD.name) })).count(), 0);

      // Back climbs one level at a time.
      await page.goBack();
      await waitForText(page, '动力运行班');
      await page.goBack();
      // The second step back goes from the sub-department to its parent, still within the
      // department screen, as the path check confirms.
      await waitForText(page, '机修一班');
      assert.equal(new URL(page.url()).pathname, '/SelectDepartment');

      await tap(page, '机修一班');
      await waitForHeader(page, '人员状态');
      await visible(page.getByRole('button', { name: named(TEAM_LEAD.name) })).waitFor();
      // This person belongs to the other team, so their absence shows that the board is limited to
      // the chosen one; the lead's card awaited above proves that it has loaded.
      assert.equal(await visible(page.getByRole('button', { name: named(SECOND_REPAIRER.name) })).count(), 0);
      await page.goBack();
      await waitForHeader(page, '选择部门');
    });
  });
});
