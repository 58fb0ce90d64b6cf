// A walk over the main screens at phone size, as the roles that use them, holding each one
// to what a repairer in gloves, in a bright or dim workshop, needs: every control at least
// 44×44 px to hit, no clipped text in the form rows, axe without serious or critical
// findings, a role and a name for everything tappable, and a console without warnings.
//
// Rules switched off in axe: none. (Any added here or in e2e/support/accessibility.ts needs
// its reason beside it.)
//
// One known gap is let through, by name, where it shows: the buttons of the toolkit's own
// action sheet and alert dialog are drawn without a role in the browser (the toolkit gives
// them none and takes none from the caller). Their texts are read out, and axe finds
// nothing, but a screen reader does not announce them as buttons.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  LOGIN_TITLE,
  openApp,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  waitForHeader,
  waitForStillPage,
  waitForText,
} from '../support/app';
import {
  axeFindings,
  clippedFormText,
  recordConsoleProblems,
  smallTargets,
  unnamedControls,
} from '../support/accessibility';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService } from '../support/serviceApi';
import { devicesOf } from '../support/smartDevices';

const [admin, , , regular, operator, readOnly] = demoUsersByRole;

interface Stop {
  /** The app path the screen is opened at. */
  path: string;
  /** The header the screen shows once drawn. */
  header: string;
  /** A text the drawn screen shows, where the header alone does not say it is ready. */
  text?: string;
  /** A step on the drawn screen before it is checked (a sheet opened, say). */
  then?: (page: Page) => Promise<void>;
  /** The toolkit popup's buttons this step shows (see the gap above). */
  toolkitPopupButtons?: string[];
}

/** The dataNum of the first row of a list the service answers for this token. */
async function firstOf(token: string, listPath: string): Promise<string> {
  const separator = listPath.includes('?') ? '&' : '?';
  const answer = await callService<{ data?: { dataNum?: string }[] }>(`${listPath}${separator}page=0&size=1`, {
    authenticationInfo: token,
  });
  const dataNum = answer.data?.data?.[0]?.dataNum;
  if (!dataNum) throw new Error(`${listPath} has no rows (${answer.code})`);
  return dataNum;
}

/** Files a work order with a voice note and a description long enough to put its player below the fold. */
async function fileVoicedOrder(token: string, equipDataNum: string): Promise<string> {
  const answer = await callService<{ dataNum?: string }>('/api/public/fault_repair', {
    method: 'POST',
    authenticationInfo: token,
    body: {
      equipDataNum,
      faultDesc: 'X轴回零时有异响，定位偶尔超差，复位后仍然出现。'.repeat(8),
      severity: 'Regular',
      record: '/files/floor-walk-note.m4a',
    },
  });
  if (!answer.data?.dataNum) throw new Error(`filing the voiced order failed (${answer.code})`);
  return answer.data.dataNum;
}

/**
 * Scrolls the page's scroll view until its far edge cuts `cut` px off the foot of the control
 * named `name`; answers how much it cuts.
 */
async function scrollUntilCut(page: Page, name: string, cut: number): Promise<number> {
  const cutNow = await page.evaluate(`(() => {
    const control = document.querySelector('[aria-label=' + ${JSON.stringify(JSON.stringify(name))} + ']');
    let view = control.parentElement;
    while (view && !/auto|scroll/.test(getComputedStyle(view).overflowY)) view = view.parentElement;
    const edge = () => view.getBoundingClientRect().top + view.clientTop + view.clientHeight;
    view.scrollTop += control.getBoundingClientRect().bottom - edge() - ${cut};
    return control.getBoundingClientRect().bottom - edge();
  })()`);
  await waitForStillPage(page);
  return cutNow as number;
}

/**
 * Waits for the screen's loading mark to go and for the page to hold still (fonts, pictures,
 * the toolkit's sheets fading in): what is measured is the screen as it stays.
 */
async function settle(page: Page): Promise<void> {
  await page
    .getByTestId('screen-loading')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  await waitForStillPage(page);
}

/** What is wrong with the drawn screen; nothing on a sound one. */
async function faultsOf(page: Page, consoleProblems: string[], popupButtons: string[] = []): Promise<string[]> {
  const faults: string[] = [];
  for (const target of await smallTargets(page)) faults.push(`under 44×44: ${target.size} ${target.what}`);
  for (const text of await clippedFormText(page)) faults.push(`clipped in a form row: ${text}`);
  for (const control of await unnamedControls(page)) {
    if (popupButtons.some((text) => control === `div[role=] "${text}"`)) continue;
    faults.push(`no role or name: ${control}`);
  }
  for (const finding of await axeFindings(page)) {
    faults.push(`axe ${finding.impact} ${finding.rule} (${finding.help}): ${finding.nodes.join(' | ')}`);
  }
  faults.push(...consoleProblems.splice(0).map((problem) => `console ${problem}`));
  return faults;
}

/** Opens each stop in turn and answers the faults of every one, by screen. */
async function walk(page: Page, stops: Stop[], consoleProblems: string[], tag: string): Promise<string[]> {
  const faults: string[] = [];
  for (const stop of stops) {
    await openApp(page, stop.path);
    await waitForHeader(page, stop.header);
    if (stop.text) await waitForText(page, stop.text);
    await settle(page);
    await stop.then?.(page);
    await saveScreenshot(page, `floor-${tag}-${stop.path.replace(/[^\w]+/g, '_').replace(/^_|_$/g, '') || 'start'}`);
    for (const fault of await faultsOf(page, consoleProblems, stop.toolkitPopupButtons)) {
      faults.push(`${stop.path} — ${fault}`);
    }
  }
  return faults;
}

async function signedIn(page: Page, mobile: string): Promise<string> {
  await signIn(page, mobile, DEMO_PASSWORD);
  const token = await readStoredToken(page);
  assert.ok(token, 'no session stored after sign-in');
  return token;
}

const homeTabs: Stop[] = [
  { path: '/Home', header: 'Brisel布瑞赛', text: '设备报修' },
  { path: '/Home/Dashboard', header: '数据看板' },
  { path: '/Home/IOTDeviceHome', header: '智能设备' },
  { path: '/Home/WorkStation', header: '工作台' },
  { path: '/Home/MyAccount', header: '个人中心' },
];

describe('the factory-floor walk at 390×844', () => {
  const browser = useBrowser();

  test('signed out: sign-in, registration and password reset', async () => {
    await withPhonePage(browser(), 'floor-signed-out', async (page) => {
      const consoleProblems = recordConsoleProblems(page);
      const faults = await walk(
        page,
        [
          { path: '/', header: LOGIN_TITLE },
          { path: '/Register', header: '用户注册' },
          { path: '/ResetPassword', header: '重置密码' },
        ],
        consoleProblems,
        'signed-out',
      );
      assert.deepEqual(faults, []);
    });
  });

  test('the administrator: Home and its tabs, equipment, work orders, spare parts, maintenance, messages, devices', async () => {
    await withPhonePage(browser(), 'floor-admin', async (page) => {
      const consoleProblems = recordConsoleProblems(page);
      const token = await signedIn(page, admin.mobile);
      // The seeded lathe: its asset value has six digits (168000), the widest a stepper shows.
      const equipment = await firstOf(token, '/api/public/equipment?q=EQ-2024-001');
      const order = await firstOf(token, '/api/public/fault_repair');
      const voiced = await fileVoicedOrder(token, equipment);
      const record = await firstOf(token, '/api/public/fault-records');
      const part = await firstOf(token, '/api/public/spare_part');
      const plan = await firstOf(token, '/api/public/preserve_plan');
      const message = await firstOf(token, '/api/public/message');
      const device = (await devicesOf(token))[0]?.equipmentDataNum;
      const faults = await walk(
        page,
        [
          ...homeTabs,
          { path: '/EquipmentList', header: '设备信息' },
          { path: `/EquipmentDetails?equipDataNum=${equipment}`, header: '设备台账' },
          { path: '/CreateEquipment', header: '添加设备' },
          { path: `/EditEquipment?dataNum=${equipment}`, header: '更新设备信息' },
          {
            path: '/FaultList',
            header: '故障列表',
            text: '指派',
            // The toolkit's sheet: drawn, checked, and it must leave the console clean.
            then: async (pageNow) => {
              await tap(pageNow, '指派');
              await waitForText(pageNow, '添加辅助维修工');
              await settle(pageNow);
            },
            toolkitPopupButtons: ['更改主维修工', '添加辅助维修工', '取消'],
          },
          { path: `/FaultDetails?dataNum=${order}`, header: '工单信息' },
          {
            path: `/FaultDetails?dataNum=${voiced}`,
            header: '工单信息',
            text: '语音：',
            // Its player cut by the foot of the scroll view, over the button bar: scrolled out
            // of sight is not covered, and the player is still measured whole.
            then: async (pageNow) => {
              assert.equal(Math.round(await scrollUntilCut(pageNow, '播放语音', 10)), 10, 'the player is not cut');
            },
          },
          { path: '/FileError', header: '故障报修' },
          { path: '/FaultRecordList', header: '故障记录' },
          { path: `/FaultRecordDetails?dataNum=${record}`, header: '故障记录' },
          { path: '/EquipmentPollList', header: '设备列表' },
          { path: '/SparePartHome', header: '备件' },
          { path: '/SparePartList', header: '备件信息' },
          { path: `/SparePartDetails?dataNum=${part}`, header: '备件详情' },
          { path: '/CreateSparePart', header: '添加备件' },
          { path: '/SparePartCheckin', header: '添加入库' },
          { path: '/MaintanencePlanList', header: '保养任务' },
          { path: `/MaintanencePlanDetails?dataNum=${plan}`, header: '保养详情' },
          { path: '/Messages', header: '消息中心' },
          { path: `/MessageDetails?dataNum=${message}`, header: '消息详情' },
          ...(device ? [{ path: `/IOTDeviceDetails?equipDataNum=${device}`, header: '智能设备详情' }] : []),
          { path: '/IotDeviceWarnings', header: '设备预警' },
          {
            path: '/Home/MyAccount',
            header: '个人中心',
            // The toolkit's dialog.
            then: async (pageNow) => {
              await tap(pageNow, '离开当前账户');
              await waitForText(pageNow, /确认离开当前账户吗/);
              await settle(pageNow);
            },
            toolkitPopupButtons: ['取消', '确定'],
          },
        ],
        consoleProblems,
        'admin',
      );
      assert.deepEqual(faults, []);
    });
  });

  test('a repairer, an operator and a read-only user on the screens they use', async () => {
    const walks = [
      {
        user: regular,
        stops: [
          homeTabs[0],
          homeTabs[3],
          { path: '/FaultList', header: '故障列表' },
          { path: '/EquipmentPollList', header: '设备列表' },
          { path: '/MaintanencePlanList', header: '保养任务' },
        ],
      },
      { user: operator, stops: [homeTabs[0], { path: '/FileError', header: '故障报修' }] },
      { user: readOnly, stops: [homeTabs[0], homeTabs[4]] },
    ];
    const faults: string[] = [];
    for (const { user, stops } of walks) {
      await withPhonePage(browser(), `floor-${user.role}`, async (page) => {
        const consoleProblems = recordConsoleProblems(page);
        await signedIn(page, user.mobile);
        for (const fault of await walk(page, stops, consoleProblems, user.role)) faults.push(`${user.role} ${fault}`);
      });
    }
    assert.deepEqual(faults, []);
  });
});
