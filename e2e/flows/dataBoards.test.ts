/*
 * Opens the data boards as a signed-in user and goes through the sub-tabs forwards, then
 * backwards. On the way out each board must appear in a single visible frame whose address carries
 * the stored token. On the way back only the content is checked. Counters attached before sign-in
 * run through the whole visit, and at the end they must show one load for each board.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readStoredToken, saveScreenshot, signIn, tap, waitForHeader } from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { expectAccessible } from '../support/accessibility';

const admin = demoUsersByRole[0];

// Each board by its sub-tab, with a text only its page shows.
const BOARDS = [
  { label: '故障看板', path: '/equipments-management/faults/dashboard', text: '本月报修', shot: 'board-faults' },
  { label: '点检看板', path: '/equipments-management/poll/dashboard', text: '今日应检', shot: 'board-poll' },
  {
    label: '保养看板',
    path: '/equipments-management/maintenance/dashboard',
    text: '本月计划',
    shot: 'board-maintenance',
  },
];
/**
 * Paths without host or query, so that a board address still matches when the token is appended to
 * it.
 */
const boardPaths = BOARDS.map((board) => board.path);

/** How often each board address was loaded into a frame and requested from the service. */
function countBoardLoads(page: Page) {
  // The listeners see only what happens after this call, so it has to come before the boards are
  // opened. The maps returned are live and go on filling while the test runs.
  const navigations = new Map<string, number>();
  const requests = new Map<string, number>();
  const bump = (counts: Map<string, number>, path: string) => counts.set(path, (counts.get(path) ?? 0) + 1);
  page.on('framenavigated', (frame) => {
    const path = new URL(frame.url()).pathname;
    // Only embedded frames count, not the app's own page. Other addresses, such as a blank frame,
    // are not in the list and are passed over.
    if (frame !== page.mainFrame() && boardPaths.includes(path)) bump(navigations, path);
  });
  // Counted apart from the navigations, so a second fetch of a board address shows up even if no
  // frame navigates.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (boardPaths.includes(path)) bump(requests, path);
  });
  return { navigations, requests };
}

/**
 * Boards already opened stay in the page as hidden frames, so the visible one has to be picked
 * out. The locator is resolved anew at each use and follows the tab switches.
 */
const shownFrame = (page: Page) => page.locator('iframe').filter({ visible: true });

describe('data boards', () => {
  const browser = useBrowser();

  test('each sub-tab shows its board in the frame, with the token; switching back and forth loads none again', async () => {
    await withPhonePage(browser(), 'data-boards', async (page) => {
      const loads = countBoardLoads(page);
      await signIn(page, admin.mobile, DEMO_PASSWORD);
      const token = await readStoredToken(page);
      await tap(page, '数据看板');
      await waitForHeader(page, '数据看板');
      // Only the board shown is in a frame; the others come when their tab is first tapped.
      await shownFrame(page).waitFor();
      assert.equal(await page.locator('iframe').count(), 1, 'boards not yet shown are already in frames');

      // The board already on show when the screen opens is tapped as well; this must not load it a
      // second time.
      for (const board of BOARDS) {
        await tap(page, board.label);
        assert.equal(await shownFrame(page).count(), 1, `${board.label}: not exactly one frame shown`);
        // Queries on the page do not reach into a frame, so the heading and text are looked up
        // through its content frame.
        const frame = shownFrame(page).contentFrame();
        await frame.getByRole('heading', { name: board.label, exact: true }).waitFor();
        await frame.getByText(board.text, { exact: true }).waitFor();

        const src = new URL((await shownFrame(page).getAttribute('src'))!);
        assert.equal(src.pathname, board.path);
        assert.equal(src.searchParams.get('authToken'), token);
        await saveScreenshot(page, board.shot);
        await expectAccessible(page, `数据看板 ${board.label}`);
      }
      // Starts with the board just shown and returns to the first, so each board is tapped once
      // more after its load.
      for (const board of [...BOARDS].reverse()) {
        await tap(page, board.label);
        await shownFrame(page).contentFrame().getByText(board.text, { exact: true }).waitFor();
      }

      // Expects the value 1 for each of the three paths. A board loaded again would give 2, and
      // one never loaded would be missing; both fail the comparison.
      const once = Object.fromEntries(boardPaths.map((path) => [path, 1]));
      assert.deepEqual(Object.fromEntries(loads.navigations), once);
      assert.deepEqual(Object.fromEntries(loads.requests), once);
    });
  });
});
