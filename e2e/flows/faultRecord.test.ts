/*
 * Tests filing a fault record for a repair order, once through the form and once through the
 * service, and checks the result on the other side: the form's record is read from the service,
 * the service's record is read on screen. Both tests first sign a repairer in with caller and find
 * the order assigned to them with orderAwaitingRecord, before any page is opened. They use
 * different repairers, so that they do not compete for one order. The details screen is checked
 * row by row through rowText.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { formatDateTime, setChineseDateLocale } from '../../api/dates';
import {
  openApp,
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

// Each has one confirmed order waiting for its record.
const REPAIRER = '13800000005'; // 陈海涛
const OTHER_REPAIRER = '13800000009'; // 吴国栋

/**
 * The token authorises service calls, while userNum is what orders and records hold to name the
 * same user.
 */
interface Caller {
  token: string;
  userNum: string;
}

/**
 * An order can come without the optional values; the form test checks a prefilled result or fault
 * nature only when the order has one.
 */
interface Order {
  dataNum: string;
  equipName: string;
  equipNum: string;
  equipModel: string;
  operateManDataNum?: string;
  repairResult?: string;
  faultNatureName?: string;
}

interface Group {
  dataNum: string;
  groupName: string;
  operators: { userNum: string; name: string }[];
}

/**
 * Signs in at the service without a browser. The answer is checked at run time for both token and
 * userNum, so whoever gets a Caller can use the two without further checks.
 */
async function caller(mobile: string): Promise<Caller> {
  const answer = await signInThroughService(mobile, DEMO_PASSWORD);
  const data = answer.data as { token?: string; userNum?: string } | undefined;
  if (answer.code !== 'SUCCESS' || !data?.token || !data.userNum)
    throw new Error(`Sign-in of ${mobile} failed: ${answer.code}`);
  return { token: data.token, userNum: data.userNum };
}

/**
 * Reads up to 20 orders in the status 填写记录 and takes the first one assigned to the caller, passing
 * over those that wait for somebody else. It throws when there is none, as neither test can go on
 * without an order.
 */
async function orderAwaitingRecord(who: Caller): Promise<Order> {
  const list = await callService<{ data: Order[] }>(
    `/api/public/fault_repair?page=0&size=20&status=${encodeURIComponent('填写记录')}`,
    {
      authenticationInfo: who.token,
    },
  );
  const order = list.data?.data.find((row) => row.operateManDataNum === who.userNum);
  if (!order) throw new Error(`No order awaits a record by ${REPAIRER}: ${JSON.stringify(list)}`);
  return order;
}

/**
 * Skips groups without operators, because the caller takes operators[0] as the person in charge.
 */
async function groupWithMembers(who: Caller): Promise<Group> {
  const groups = await callService<Group[]>('/api/public/group', { authenticationInfo: who.token });
  const group = groups.data?.find((entry) => entry.operators.length > 0);
  if (!group) throw new Error('No group with members');
  return group;
}

/** The text of a details row: from its label up to the first box that holds more than the label. */
const rowText = (page: Page, label: string) =>
  textOnScreen(page, label).evaluate((element) => {
    // Climbs from the label while a box shows nothing but the label; the first larger one holds
    // the value too. For 停机时长 the text then contains both the label and 3小时.
    let box: HTMLElement | null = element as HTMLElement;
    while (box && box.innerText.trim() === element.textContent) box = box.parentElement;
    return box?.innerText ?? '';
  });

describe('fault records', () => {
  const browser = useBrowser();
  // The expected times are formatted in this Node process, apart from the app in the browser, so
  // the locale has to be set here too.
  setChineseDateLocale();

  test('the record form comes filled from the order, refuses what is missing, files the record and offers the stock-out', async () => {
    const repairer = await caller(REPAIRER);
    const order = await orderAwaitingRecord(repairer);
    await withPhonePage(browser(), 'fault-record-form', async (page) => {
      await signIn(page, REPAIRER, DEMO_PASSWORD);
      await openApp(page, `/FileFaultRecord?faultDataNum=${encodeURIComponent(order.dataNum)}`);
      await waitForHeader(page, '填写故障记录');
      await waitForText(page, order.equipNum);
      await waitForText(page, order.equipName);
      if (order.repairResult)
        assert.equal(await visible(page.getByLabel('维修结果', { exact: true })).inputValue(), order.repairResult);
      if (order.faultNatureName) await waitForText(page, order.faultNatureName);
      // The symptom is not taken over from the order; it must start out empty and be typed below.
      assert.equal(await visible(page.getByLabel('故障现象', { exact: true })).inputValue(), '');
      await saveScreenshot(page, 'fault-record-form');
      await tap(page, '提交');
      await textOnScreen(page, '设备名称').scrollIntoViewIfNeeded();
      // The mark is a button whose accessible name carries the message, so the missing field is
      // found by that name.
      await visible(page.getByRole('button', { name: '错误：请输入故障位置' })).waitFor();
      await saveScreenshot(page, 'fault-record-form-marks');

      // The picker's first group and its first member.
      await visible(page.getByRole('button', { name: named('负责人') })).click();
      await tap(page, '确定');
      // Matches "group / member", where neither part contains a space.
      await waitForText(page, /^\S+ \/ \S+$/);
      await visible(page.getByLabel('故障部位', { exact: true })).fill('后挡料');
      await visible(page.getByLabel('故障现象', { exact: true })).fill('尺寸偏差');
      // A result taken over from the order is left as it stands; only an empty field is filled.
      if (!order.repairResult) await visible(page.getByLabel('维修结果', { exact: true })).fill('已修复');
      await tap(page, '提交');
      await waitForText(page, '成功提交，是否填报备件出库记录');
      await page.waitForTimeout(500); // the dialog fades in; only the picture waits for it
      await saveScreenshot(page, 'fault-record-filed');
      await tap(page, '立即填报');
      await waitForHeader(page, '添加出库');

      const records = await callService<{
        data: { faultRepairDataNum?: string; faultPosition?: string; faultShow?: string }[];
      }>('/api/public/fault-records?page=0&size=20', { authenticationInfo: repairer.token });
      // Found by the order's key, so a record filed for another order cannot pass for this one. If
      // there is none, filed is undefined and the next assertion fails.
      const filed = records.data?.data.find((entry) => entry.faultRepairDataNum === order.dataNum);
      assert.equal(filed?.faultPosition, '后挡料');
      assert.equal(filed?.faultShow, '尺寸偏差');
    });
  });

  test('a record filed for a finished order is listed and shown with its values', async () => {
    const repairer = await caller(OTHER_REPAIRER);
    const order = await orderAwaitingRecord(repairer);
    const group = await groupWithMembers(repairer);
    const duty = group.operators[0];
    // A clock ending in 45123 gives "场镜 45123", which tells this record's card from others in the
    // list.
    const faultPosition = `场镜 ${Date.now() % 100000}`;
    // No equipment name is sent, yet the details must show the order's, so it has to come through
    // faultRepairDataNum. The lengths are stated, not worked out from the times: 14:07:09 to
    // 17:30:00 is 3 h 22 min 51 s, while stopLength is 3.
    const record = {
      faultRepairDataNum: order.dataNum,
      equipDataNum: '',
      equipModel: order.equipModel,
      equipNum: '',
      groupDataNum: group.dataNum,
      dutyManDataNum: duty.userNum,
      foundManGroupDataNum: '',
      foundManDataNum: repairer.userNum,
      operateManGroupDataNum: group.dataNum,
      operateManDataNum: repairer.userNum,
      productDeptDataNum: '',
      faultPosition,
      faultShow: '打标字迹发虚',
      preventHappen: '每周清洁场镜',
      stopLength: 3,
      waitLength: 3,
      waitReason: '等停机窗口',
      startTime: '2026-03-05T14:07:09',
      endTime: '2026-03-05T17:30:00',
      foundTime: '2026-03-05T13:00:00',
      faultNatureName: '操作不当',
      faultReason: '场镜污染，焦距偏移',
      repairDesc: '清洁场镜，重新调焦',
      repairResult: '打标清晰',
      remark: '已试打十件',
    };
    const filed = await callService<{ dataNum: string }>('/api/public/fault-records', {
      method: 'POST',
      body: record,
      authenticationInfo: repairer.token,
    });
    // On a refusal the whole answer becomes the message, and no page is opened.
    assert.equal(filed.code, 'SUCCESS', JSON.stringify(filed));

    await withPhonePage(browser(), 'fault-record-list', async (page) => {
      await signIn(page, OTHER_REPAIRER, DEMO_PASSWORD);
      await tap(page, '故障记录');
      await waitForHeader(page, '故障记录');
      await waitForText(page, faultPosition);
      await saveScreenshot(page, 'fault-record-list');

      await tap(page, faultPosition);
      await waitForText(page, '基础信息');
      // Pairs of row label and text to find in that row. Names come from the order and the group,
      // because the record itself holds only their keys.
      const expected: [string, string][] = [
        ['设备名称', order.equipName],
        ['设备编码', order.equipNum],
        ['负责人', duty.name],
        ['所属班组', group.groupName],
        ['故障类别', '操作不当'],
        ['故障部位', faultPosition],
        ['故障原因', '场镜污染，焦距偏移'],
        ['发现时间', formatDateTime(record.foundTime)],
        ['维修结果', '打标清晰'],
        ['开始时间', formatDateTime(record.startTime)],
        ['结束时间', formatDateTime(record.endTime)],
        ['停机时长', '3小时'],
        ['等待时长', '3'],
        ['维修说明', record.repairDesc],
        ['备注', record.remark],
      ];
      for (const [label, value] of expected) {
        const text = await rowText(page, label);
        // Uses includes, since rowText returns the label along with the value.
        assert.ok(text.includes(value), `${label}: "${text}" should show "${value}"`);
      }
      // The loop looks for "3" and would accept "3小时" as well, so the missing unit needs a check
      // of its own.
      assert.ok(!(await rowText(page, '等待时长')).includes('小时'));
      await saveScreenshot(page, 'fault-record-details');
      assert.ok(await textOnScreen(page, '维修信息').isVisible());
    });
  });
});
