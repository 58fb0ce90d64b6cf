/*
 * Compares the workbench with the rows a regular and a read-only user should see, and follows one
 * row to its screen as an administrator. The page is read into a map from heading to row labels,
 * the same shape as the expected lists, so one comparison covers which rows stand under which
 * heading and in what order. Drawing faults are appended to a row's label, so they fail that same
 * comparison and show up in its diff.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { saveScreenshot, signIn, tap, textOnScreen, waitForHeader } from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { expectAccessible } from '../support/accessibility';

/**
 * Users are picked by position, here 0, 3 and 5, so this line depends on the order of
 * `demoUsersByRole`.
 */
const [admin, , , regular, , readOnly] = demoUsersByRole;

/**
 * The keys also serve as the list of headings to look for. The rows add up to 2 + 4 + 4 + 1 + 2 =
 * 13.
 */
const EXPECTED_LISTS: Record<string, string[]> = {
  设备台账: ['设备信息', '新增设备'],
  设备故障维修: ['故障设备', '故障报修', '故障工单', '故障记录'],
  计划维保: ['点检计划', '点检记录', '保养计划', '保养记录'],
  备件管理: ['备件信息'],
  班组管理: ['班组签到', '当前人员状态'],
};

/**
 * The rows of the smallest part of the page that holds every heading, each under the heading
 * before it in the page and drawn below it.
 */
async function listsOnScreen(page: Page, headings: string[]): Promise<Record<string, string[]>> {
  // The callback runs in the page and sees nothing of this module, so the headings are handed over
  // as `names`.
  return textOnScreen(page, headings[0]).evaluate((first, names) => {
    let box: Element | null = first;
    // Climbs from the first heading until an ancestor's text holds all of them. If none does,
    // `box` ends as null and the result is an empty map.
    while (box && !names.every((name) => box!.textContent?.includes(name))) box = box.parentElement;
    const lists: Record<string, string[]> = {};
    let current: { name: string; top: number } | undefined;
    // Elements come in document order, so a heading is met before its rows and `current` carries
    // it on to them.
    for (const element of box ? [...box.querySelectorAll<HTMLElement>('*')] : []) {
      // Only an element without children counts as a heading; a wrapper with the same text would
      // otherwise start the list again.
      if (element.children.length === 0 && names.includes(element.textContent ?? '')) {
        current = { name: element.textContent!, top: element.getBoundingClientRect().top };
        lists[current.name] = [];
      } else if (element.getAttribute('role') === 'button' && current) {
        let row = element.getAttribute('aria-label') ?? '';
        // Order in the document does not prove the layout, so the row's top edge must also lie
        // below the heading's.
        if (element.getBoundingClientRect().top <= current.top) row += ' (drawn above its heading)';
        // The icon and the right arrow are the two glyphs of a row.
        const glyphs = [...element.querySelectorAll<HTMLElement>('*')].filter(
          (part) => part.style.fontFamily === 'antoutline',
        );
        // A row that lost its arrow would read 备件信息 (1 glyphs) and fail the comparison under its
        // own name.
        if (glyphs.length !== 2) row += ` (${glyphs.length} glyphs)`;
        lists[current.name].push(row);
      }
    }
    return lists;
  }, headings);
}

describe('workstation', () => {
  const browser = useBrowser();

  // The forms the service refuses a read-only user are not offered to one.
  const READ_ONLY_LISTS = Object.fromEntries(
    Object.entries(EXPECTED_LISTS).map(([heading, rows]) => [
      heading,
      rows.filter((row) => !['新增设备', '故障报修', '班组签到'].includes(row)),
    ]),
  );

  // The counts are written out, not computed, so a row lost from the expected lists is noticed
  // too. The read-only user misses three of the 13 rows, which leaves 10.
  for (const { user, expected, count } of [
    { user: regular, expected: EXPECTED_LISTS, count: 13 },
    { user: readOnly, expected: READ_ONLY_LISTS, count: 10 },
  ]) {
    test(`${user.role} sees its ${count} rows under the five headings, in order`, async () => {
      await withPhonePage(browser(), `workstation-${user.role}`, async (page) => {
        await signIn(page, user.mobile, DEMO_PASSWORD);
        await tap(page, '工作台');
        await waitForHeader(page, '工作台');
        const headings = Object.keys(EXPECTED_LISTS);
        await textOnScreen(page, headings[0]).waitFor();

        const lists = await listsOnScreen(page, headings);
        assert.deepEqual(lists, expected);
        assert.equal(Object.values(lists).flat().length, count);
        await saveScreenshot(page, `workstation-${user.role}`);
        await expectAccessible(page, '工作台');
      });
    });
  }

  test('"当前人员状态" opens the status board without a team number, for an administrator too', async () => {
    await withPhonePage(browser(), 'workstation-staff-status', async (page) => {
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      await tap(page, '工作台');
      await tap(page, '当前人员状态');
      await waitForHeader(page, '人员状态');
      // The host and port depend on the service under test, so only the path and the query are
      // compared.
      const url = new URL(page.url());
      assert.equal(url.pathname, '/UserGroupSignStatus');
      assert.equal(url.search, '');
    });
  });
});
