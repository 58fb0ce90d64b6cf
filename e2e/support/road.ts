// The steps of one work order's road, each driven through the app's screens as its person would.
// The flow asserts around them; the benchmark times and counts them.
import type { Page } from 'playwright-core';
import { HOME_TITLE, openApp, tap, textOnScreen, visible, waitForHeader, waitForText, named } from './app';
import { DEMO_PASSWORD } from './demoUsers';
import { callService, signInThroughService } from './serviceApi';

export const ROAD_REPORTER = '13800000004'; // 刘晓芳, a regular operator
export const ROAD_LEAD = '13800000003'; // 张志强
// 周文斌 is signed on and off by another flow today (once a day only); 吴国栋 is not.
export const ROAD_REPAIRER = '13800000009'; // 吴国栋
export const ROAD_COPY_USER = '李明华';

export interface Caller {
  token: string;
  userNum: string;
  name: string;
}

export interface RoadOrder {
  dataNum: string;
  repairStatus?: string;
  faultDesc?: string;
  severity?: string;
  image?: string;
  record?: string;
  initManName?: string;
  initManDataNum?: string;
  operateManDataNum?: string;
  operatorStatus?: string;
  repairResult?: string;
  faultNatureName?: string;
  faultReason?: string;
  startTime?: string;
  endTime?: string;
  ccUsers?: { name?: string }[];
}

export interface RoadEquipment {
  dataNum: string;
  equipName: string;
  equipNum: string;
  equipModel?: string;
}

export async function caller(mobile: string): Promise<Caller> {
  const answer = await signInThroughService(mobile, DEMO_PASSWORD);
  const data = answer.data as { token?: string; userNum?: string; name?: string } | undefined;
  if (answer.code !== 'SUCCESS' || !data?.token || !data.userNum)
    throw new Error(`Sign-in of ${mobile} failed: ${answer.code}`);
  return { token: data.token, userNum: data.userNum, name: data.name ?? '' };
}

const read = async <T>(who: Caller, path: string): Promise<T | undefined> =>
  (await callService<T>(path, { authenticationInfo: who.token })).data;

/** A seeded piece of equipment found by the start of its name. */
export async function demoEquipment(who: Caller, name: string): Promise<RoadEquipment> {
  const query = new URLSearchParams({ page: '0', size: '1', q: name });
  const found = (await read<{ data: RoadEquipment[] }>(who, `/api/public/equipment?${query}`))?.data[0];
  if (!found) throw new Error(`No demo equipment named ${name}`);
  return found;
}

export const readOrder = (who: Caller, dataNum: string) =>
  read<RoadOrder>(who, `/api/public/fault_repair/${encodeURIComponent(dataNum)}`);

/** The newest order with this symptom, as the service has it. */
export async function orderWithDesc(who: Caller, faultDesc: string): Promise<RoadOrder | undefined> {
  const rows = (await read<{ data: RoadOrder[] }>(who, '/api/public/fault_repair?page=0&size=20'))?.data ?? [];
  const row = rows.find((order) => order.faultDesc === faultDesc);
  return row && readOrder(who, row.dataNum);
}

/** Takes the repairer's own open orders past the repair, so that he counts as free. */
export async function freeUp(who: Caller): Promise<void> {
  const query = new URLSearchParams({
    page: '0',
    size: '100',
    status: '待接单,待维修,维修中',
    operateManDataNum: who.userNum,
  });
  const open = (await read<{ data: RoadOrder[] }>(who, `/api/public/fault_repair?${query}`))?.data ?? [];
  const put = (path: string, body?: unknown) =>
    callService(path, { method: 'PUT', body, authenticationInfo: who.token });
  for (const order of open) {
    const path = `/api/public/fault_repair/${order.dataNum}`;
    if (order.repairStatus === '待接单')
      await put(`${path}/fault_accept`, { planStartTime: '2026-01-01T08:00:00', planLength: 0 });
    if (order.repairStatus !== '维修中') await put(`${path}/fault_start`);
    await put(`${path}/fault_end`, {
      repairResult: '已处理',
      repairRemark: '',
      faultNatureName: '',
      faultReason: '',
      repairDesc: '',
    });
  }
}

/**
 * An order that waits for its record, with its repairer: a seeded one if another flow has not
 * filed it yet, else one taken there through the service (reported by `reporter` to `repairer`,
 * accepted, repaired, confirmed), so that flows sharing a service never run out of them.
 */
export async function orderAwaitingRecord(
  reporter: Caller,
  repairer: Caller,
): Promise<RoadOrder & { operateManName?: string }> {
  const listed = async () => {
    const query = new URLSearchParams({ page: '0', size: '20', status: '填写记录' });
    const rows = (
      await read<{ data: (RoadOrder & { operateManName?: string })[] }>(reporter, `/api/public/fault_repair?${query}`)
    )?.data;
    return rows?.find((row) => row.operateManName);
  };
  const seeded = await listed();
  if (seeded) return seeded;
  const step = async (who: Caller, method: 'POST' | 'PUT', path: string, body?: unknown) => {
    const answer = await callService<{ dataNum?: string }>(path, { method, body, authenticationInfo: who.token });
    if (answer.code !== 'SUCCESS') throw new Error(`${method} ${path} answered ${JSON.stringify(answer)}`);
    return answer.data;
  };
  const equipment = (await read<{ data: RoadEquipment[] }>(reporter, '/api/public/equipment?page=0&size=1'))?.data[0];
  if (!equipment) throw new Error('No equipment to report on');
  const created = await step(reporter, 'POST', '/api/public/fault_repair', {
    equipDataNum: equipment.dataNum,
    faultDesc: 'e2e 待填写记录',
    severity: 'Regular',
    operateManDataNum: repairer.userNum,
  });
  if (!created?.dataNum) throw new Error('The new order has no number');
  const path = `/api/public/fault_repair/${encodeURIComponent(created.dataNum)}`;
  await step(repairer, 'PUT', `${path}/fault_accept`, { planStartTime: '2026-01-01T08:00:00', planLength: 0 });
  await step(repairer, 'PUT', `${path}/fault_start`);
  await step(repairer, 'PUT', `${path}/fault_end`, {
    repairResult: '已处理',
    repairRemark: '',
    faultNatureName: '',
    faultReason: '',
    repairDesc: '',
  });
  await step(reporter, 'PUT', `${path}/fault_sure`, {});
  const made = await listed();
  if (!made) throw new Error(`The order ${created.dataNum} does not wait for its record`);
  return made;
}

export const workdaySign = (who: Caller) =>
  read<{ checkStatus?: boolean; startTime?: string; endTime?: string }>(who, '/api/public/user-group-sign/workday');

/** A button by its exact text (step names also stand in the progress display). */
export const press = (page: Page, text: string) =>
  visible(page.getByRole('button', { name: text, exact: true })).click();

/** A form row (a picker, a date) by its label: its name also holds the value it shows. */
export const pressRow = (page: Page, label: string) =>
  visible(page.getByRole('button', { name: named(label) })).click();

/** Lets a dialog or a sliding picker come to rest before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(600);

/** Back to Home afresh: the page is loaded again, so every home figure is read again. */
export async function reopenHome(page: Page): Promise<void> {
  await openApp(page, '/');
  await waitForHeader(page, HOME_TITLE);
}

/** Opens a picker row and confirms an option: the first, or the one with this text. */
export async function pickOption(page: Page, label: string, option?: string): Promise<void> {
  await pressRow(page, label);
  const ok = visible(page.getByText('确定', { exact: true }));
  await ok.waitFor();
  if (option) {
    // The wheel selects what stands in its middle once it stops scrolling.
    await visible(page.getByText(option, { exact: true })).evaluate((item) => item.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(400);
  }
  await ok.click();
  await ok.waitFor({ state: 'hidden' });
}

/** Holds the record button for a moment; the note then shows its length, "1.50“" or so. */
async function recordVoiceNote(page: Page): Promise<void> {
  await tap(page, '点击录音');
  // hover waits for the popup to finish sliding in, so the press lands on the button.
  await visible(page.getByRole('button', { name: '长按录音', exact: true })).hover();
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await textOnScreen(page, /^\d+\.\d\d“$/).waitFor();
}

export interface FaultReport {
  equipment: RoadEquipment;
  faultDesc: string;
  picture: string;
  copyUser: string;
}

/** From Home: the whole report form filled (equipment, symptom, urgent, voice note, photo, copy user), not yet sent. */
export async function fillFaultReport(page: Page, report: FaultReport): Promise<void> {
  await tap(page, '故障报修');
  await waitForHeader(page, '故障报修');
  await tap(page, '选择设备');
  await waitForText(page, '选择设备');
  const search = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
  await search.fill(report.equipment.equipNum);
  await search.press('Enter');
  await visible(
    page.getByTestId('equipment-picker-list').getByRole('button', { name: report.equipment.equipName }),
  ).click();
  await waitForText(page, report.equipment.equipName);

  await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).fill(report.faultDesc);
  await visible(page.getByRole('switch', { name: '是否紧急' })).click();
  await recordVoiceNote(page);

  await visible(page.getByTestId('attachment-add')).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, '从相册选择')]);
  await chooser.setFiles(report.picture);
  await visible(page.getByTestId('thumbnail')).waitFor();

  await tap(page, '添加抄送');
  await waitForText(page, '选择用户');
  await visible(page.getByRole('button', { name: report.copyUser, exact: true })).click();
  await visible(page.getByRole('button', { name: `移除${report.copyUser}` })).waitFor();
  await page.getByText('选择用户', { exact: true }).waitFor({ state: 'hidden' });
}

/** Presses "提交" on the filled report and waits for the order list. */
export async function submitFaultReport(page: Page): Promise<void> {
  await tap(page, '提交');
  await waitForHeader(page, '故障列表');
}

/** From Home: "班组签到", then "上班打卡" and its dialog confirmed (the workday must not be signed on yet). */
export async function signOnWorkday(page: Page): Promise<void> {
  await tap(page, '班组签到');
  await waitForHeader(page, '班组签到');
  // Both step names stand in the progress display too; the bottom button is the last of each.
  await page.getByText('上班打卡', { exact: true }).filter({ visible: true }).last().click();
  await waitForText(page, '确认开始工作');
  await tap(page, '确认');
  await waitForText(page, '打卡成功');
  await page.getByText('下班打卡', { exact: true }).filter({ visible: true }).last().waitFor();
}

/** The list card of the order. */
export const cardOf = (page: Page, dataNum: string) => visible(page.getByTestId(`order-${dataNum}`));

/** From Home: a repair tile, to the list's tab of that state. */
export async function openOrders(page: Page, state: string): Promise<void> {
  await tap(page, state);
  await waitForHeader(page, '故障列表');
}

/** From the order list: the order's details, once its state is shown. */
export async function openDetails(page: Page, dataNum: string): Promise<void> {
  await cardOf(page, dataNum).click();
  await waitForHeader(page, '工单信息');
  await waitForText(page, /^工单状态：/);
}

/** The texts of the step buttons in the details bar, in order. */
export const barButtons = (page: Page) =>
  page.evaluate(() => {
    const names = ['撤回', '确认接收', '开始维修', '维修完成', '填写故障记录', '确认完成'];
    return [...document.querySelectorAll<HTMLElement>('[role="button"]')]
      .filter((element) => element.offsetParent !== null && names.includes(element.textContent ?? ''))
      .map((element) => element.textContent);
  });

/** The rows of the open repairer picker, each its name and two tags ("吴国栋在岗空闲"). */
export const repairerRows = (page: Page) =>
  page
    .getByRole('button')
    .filter({ visible: true, hasText: /(在岗|已下班)/ })
    .allTextContents();

/** In the order list: "指派" → "更改主维修工"; leaves the repairer picker open. */
export async function openMainRepairerPicker(page: Page, dataNum: string, repairerName: string): Promise<void> {
  await cardOf(page, dataNum).getByText('指派', { exact: true }).click();
  await tap(page, '更改主维修工');
  await waitForText(page, '选择用户');
  await waitForText(page, repairerName);
}

/** In the open repairer picker: the pick, its dialog confirmed, back on the list. */
export async function assignPicked(page: Page, repairerName: string): Promise<void> {
  await tap(page, repairerName);
  await waitForText(page, '确定指派该用户');
  await tap(page, '确定');
  await waitForText(page, '成功指派用户');
  await waitForHeader(page, '故障列表');
}

/** In the details: "确认接收", a planned time picked, "提交". */
export async function acceptOrder(page: Page): Promise<void> {
  await press(page, '确认接收');
  await waitForHeader(page, '确认接收');
  await pressRow(page, '计划维修时间');
  await waitForText(page, '确定');
  await tap(page, '确定');
  await press(page, '提交');
  await waitForText(page, '成功接收工单');
  await waitForHeader(page, '故障列表');
}

export async function startRepair(page: Page): Promise<void> {
  await press(page, '开始维修');
  await waitForText(page, '操作成功');
  await waitForHeader(page, '故障列表');
}

export interface RepairEnd {
  repairResult: string;
  faultReason: string;
  newCategory: string;
}

/** In the details: "维修完成", the result typed, a new category added on the spot and picked; not yet sent. */
export async function fillRepairEnd(page: Page, end: RepairEnd): Promise<void> {
  // A wheel turned before the categories arrive is set back when they do.
  const categories = page.waitForResponse((response) => response.url().includes('/common_enum/getList/FaultCategory'));
  await press(page, '维修完成');
  await waitForHeader(page, '确认完成');
  await categories;
  await visible(page.getByLabel('维修结果', { exact: true })).fill(end.repairResult);
  await visible(page.getByLabel('故障原因', { exact: true })).fill(end.faultReason);
  await pickOption(page, '故障类别', '添加新类别');
  await waitForHeader(page, '添加新故障类别');
  await visible(page.getByRole('textbox', { name: '故障类别', exact: true })).fill(end.newCategory);
  // The end form reads the categories again once it is shown again.
  const reread = page.waitForResponse((response) => response.url().includes('/common_enum/getList/FaultCategory'));
  await tap(page, '添加');
  await waitForText(page, '成功添加故障类别');
  await waitForHeader(page, '确认完成');
  await reread;
  await pickOption(page, '故障类别', end.newCategory);
}

/** On a step form: "提交", then the success toast and the order list. */
export async function submitStep(page: Page): Promise<void> {
  await press(page, '提交');
  await waitForText(page, '操作成功');
  await waitForHeader(page, '故障列表');
}

/** In the details: "确认完成" and its form sent without a remark. */
export async function confirmRepair(page: Page): Promise<void> {
  await press(page, '确认完成');
  await waitForHeader(page, '确认完成');
  await submitStep(page);
}

export interface RecordEntry {
  faultPosition: string;
  faultShow: string;
}

/**
 * In the details: "填写故障记录", the person in charge picked (first group, first member) and the
 * missing texts typed; not yet sent. Answers the picked "group / person" as the row shows it.
 */
export async function fillFaultRecord(page: Page, entry: RecordEntry, prefilledResult: string): Promise<string> {
  await press(page, '填写故障记录');
  await waitForHeader(page, '填写故障记录');
  // The order's values arrive after the form: wait until the result stands in its field.
  await page.waitForFunction(
    (result) => document.querySelector<HTMLInputElement>('input[aria-label="维修结果"]')?.value === result,
    prefilledResult,
  );
  await pressRow(page, '负责人');
  await tap(page, '确定');
  const duty = await textOnScreen(page, /^\S+ \/ \S+$/).textContent();
  await visible(page.getByLabel('故障部位', { exact: true })).fill(entry.faultPosition);
  await visible(page.getByLabel('故障现象', { exact: true })).fill(entry.faultShow);
  return duty ?? '';
}

/** "提交" on the record, then "稍后填报" in the success dialog, back on the order list. */
export async function submitFaultRecordLater(page: Page): Promise<void> {
  await tap(page, '提交');
  await waitForText(page, '成功提交，是否填报备件出库记录');
  await tap(page, '稍后填报');
  await waitForHeader(page, '故障列表');
}

/** From Home: "故障记录", then the record with this position opened. */
export async function openRecordFromList(page: Page, faultPosition: string): Promise<void> {
  await tap(page, '故障记录');
  await waitForHeader(page, '故障记录');
  await tap(page, faultPosition);
  await waitForText(page, '基础信息');
}

/** From Home: the ledger, the equipment found by its number, its "故障记录" tab. */
export async function openEquipmentRecords(page: Page, equipment: RoadEquipment): Promise<void> {
  await tap(page, '设备总数');
  await waitForHeader(page, '设备信息');
  const search = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
  await search.fill(equipment.equipNum);
  await search.press('Enter');
  await visible(page.getByRole('button', { name: equipment.equipName })).click();
  await waitForHeader(page, '设备台账');
  await visible(page.getByRole('tab', { name: '故障记录' })).click();
}
