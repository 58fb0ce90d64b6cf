// The day's inspection round as an inspector walks it through the app's screens, and what the service
// holds of it. Flows assert around these steps; the benchmarks time and count them.
import type { Locator, Page } from 'playwright-core';
import { headerBackArrow, tap, textOnScreen, visible, waitForHeader, waitForText, named } from './app';
import { callService } from './serviceApi';
import type { Caller } from './road';

/** Chromium's fake camera, granted without asking: photos are taken in the app's camera view. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface TaskEntry {
  dataNum: string;
  equipNum: string;
  equipName: string;
  dutyManName: string;
  pollListSize: number;
}

export interface PendingItem {
  dataNum: string;
  pollProject: string;
  judgeStandardType: string;
  min?: number;
  max?: number;
  isPhotoRequired: boolean;
  planedTime: string;
  /** The person the item is assigned to, who records its result. */
  dutyManDataNum?: string;
}

export interface InspectionRecord {
  dataNum: string;
  pollProject: string;
  equipName: string;
  result: string;
  numericResult?: number;
  remark: string;
  image: string;
  completeStatus: 'OnTime' | 'Overdue';
  dutyManName?: string;
}

const read = async <T>(who: Caller, path: string): Promise<T> => {
  const answer = await callService<T>(path, { authenticationInfo: who.token });
  if (answer.code !== 'SUCCESS' || answer.data === undefined) throw new Error(`${path}: ${answer.code}`);
  return answer.data;
};

export const todaysTasks = (who: Caller) => read<TaskEntry[]>(who, '/api/public/equipment/pollList?type=Not_Executed');

export async function pendingItems(who: Caller, equipNum: string): Promise<PendingItem[]> {
  const query = new URLSearchParams({ page: '0', size: '100', type: 'Not_Executed', equipNum });
  return (await read<{ data: PendingItem[] }>(who, `/api/public/poll_plan/pagedCurrent?${query}`)).data;
}

/**
 * The first equipment of today's tasks whose pending items assigned to `who` pass `fits`: an
 * item's results come from its assignee.
 */
export async function findTask<T>(
  who: Caller,
  fits: (items: PendingItem[]) => T | undefined,
): Promise<{ task: TaskEntry; picked: T }> {
  for (const task of await todaysTasks(who)) {
    if (task.equipNum === '') continue;
    const own = (await pendingItems(who, task.equipNum)).filter((item) => item.dutyManDataNum === who.userNum);
    const picked = fits(own);
    if (picked !== undefined) return { task, picked };
  }
  throw new Error('No equipment of today’s tasks has the items this step needs');
}

/** Today's records of one equipment, as the service lists them. */
export async function todaysRecords(who: Caller, equipNum: string, day: string): Promise<InspectionRecord[]> {
  const query = new URLSearchParams({
    page: '0',
    size: '100',
    equipNum,
    from: `${day}T00:00:00`,
    to: `${day}T23:59:59`,
  });
  return (await read<{ data: InspectionRecord[] }>(who, `/api/public/poll_record?${query}`)).data;
}

/** The local day of the machine running the service: the flows run beside it. */
export function localDay(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** From Home: "点检任务", the day's task list. */
export async function openTaskList(page: Page): Promise<void> {
  await tap(page, '点检任务');
  await waitForHeader(page, '设备列表');
  await waitForText(page, '今日任务');
}

/** From the task list: the card of the equipment; waits for its items. */
export async function openTask(page: Page, task: TaskEntry): Promise<void> {
  await visible(page.getByRole('button', { name: named(task.equipName) })).click();
  await waitForHeader(page, task.equipName);
  await visible(page.getByTestId('poll-list')).waitFor();
}

/** The row of one item on the entry screen. */
export const itemRow = (page: Page, item: Pick<PendingItem, 'dataNum'>): Locator =>
  visible(page.getByTestId(`poll-plan-${item.dataNum}`));

export async function enterReading(page: Page, item: PendingItem, value: number): Promise<void> {
  const input = itemRow(page, item).getByLabel(`${item.pollProject}读数`, { exact: true });
  await input.fill(String(value));
  await input.blur();
}

export async function chooseVerdict(page: Page, item: PendingItem, verdict: '正常' | '异常'): Promise<void> {
  await itemRow(page, item).getByRole('button', { name: verdict, exact: true }).click();
}

export async function typeRemark(page: Page, item: PendingItem, remark: string): Promise<void> {
  await itemRow(page, item).getByPlaceholder('请输入备注', { exact: true }).fill(remark);
}

// Presses the shutter in the very frame it can first be pressed, as a quick hand would.
const PRESS_SHUTTER_AT_ONCE = `(() => {
  const press = () => {
    const shutter = document.querySelector('[data-testid="camera-shutter"]');
    if (shutter && !shutter.disabled) shutter.click();
    else requestAnimationFrame(press);
  };
  press();
})()`;

/**
 * "拍照/录像" of the item: a photo taken with the camera view's shutter; `atOnce`, the moment
 * the camera lets it be taken.
 */
export async function takePhoto(page: Page, item: PendingItem, { atOnce = false } = {}): Promise<void> {
  const row = itemRow(page, item);
  const before = await row.getByTestId('thumbnail').count();
  await row.getByTestId('attachment-add').click();
  if (atOnce) await page.evaluate(PRESS_SHUTTER_AT_ONCE);
  await tap(page, '拍摄照片');
  if (!atOnce) {
    // The sheet slides away as the camera opens; a second photo must not tap the leaving one.
    await textOnScreen(page, '拍摄照片').waitFor({ state: 'hidden' });
    await page.getByTestId('camera-shutter').click();
  }
  await page.getByTestId('camera-view').waitFor({ state: 'detached' });
  await row.getByTestId('thumbnail').nth(before).waitFor();
}

/** Scrolls the shown list down until the text is drawn (rows further down are drawn as they near), then to it. */
export async function scrollUntilShown(page: Page, list: Locator, text: Locator): Promise<void> {
  for (let turn = 0; turn < 12 && !(await text.isVisible()); turn += 1) {
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
  }
  await text.waitFor();
  await text.scrollIntoViewIfNeeded();
}

/** Turns the wheels of the two-column picker to a team and a member, then confirms. */
export async function pickTeamMember(page: Page, team: string, member: string): Promise<void> {
  const ok = visible(page.getByText('确定', { exact: true }));
  await ok.waitFor();
  // A wheel selects what stands in its middle once it stops scrolling.
  await visible(page.getByText(team, { exact: true })).evaluate((item) => item.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(500);
  await visible(page.getByText(member, { exact: true })).evaluate((item) => item.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(500);
  await ok.click();
}

/** The card of one equipment on "今日任务". */
export const taskCard = (page: Page, task: Pick<TaskEntry, 'equipName'>): Locator =>
  visible(page.getByRole('button', { name: named(task.equipName) }));

/** The header's back arrow of the screen shown. */
export async function headerBack(page: Page): Promise<void> {
  await headerBackArrow(page).click();
}
