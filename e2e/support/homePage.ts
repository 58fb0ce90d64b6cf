import type { Page } from 'playwright-core';
import { waitForPageExpression } from './app';
import { callService } from './serviceApi';

/** The banner halves: label over the plain figure. */
export const BANNER_LABELS = ['设备总数', '当前故障'] as const;
/** Tiles whose badge shows a count. */
export const COUNTED_TILES = ['点检任务', '保养任务', '待接单', '待维修', '维修中', '待确认'] as const;
/** Tiles that never carry a badge. */
export const PLAIN_TILES = ['故障报修', '扫一扫', '班组签到', '人员状态', '点检记录', '保养记录', '故障记录'] as const;
export const ALL_FIGURE_LABELS = [...BANNER_LABELS, ...COUNTED_TILES, ...PLAIN_TILES];

type CountedLabel = (typeof BANNER_LABELS)[number] | (typeof COUNTED_TILES)[number];

const pad = (value: number) => String(value).padStart(2, '0');

/** 23:59:59 of today in local time, in the service's date-time form. */
export function endOfToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T23:59:59`;
}

/** The eight counter reads of the home page, by the label that shows each (method GET). */
export function counterQueries(today = endOfToday()): Record<CountedLabel, string> {
  const faults = (status: string) => `/api/public/fault_repair?${new URLSearchParams({ size: '1', status })}`;
  return {
    设备总数: '/api/public/equipment?page=0&size=1',
    当前故障: faults('待接单,待维修,维修中'),
    待接单: faults('待接单'),
    待维修: faults('待维修'),
    维修中: faults('维修中'),
    待确认: faults('待确认'),
    保养任务: `/api/public/preserve_plan?${new URLSearchParams({ page: '0', size: '1', status: 'NotExecuted', to: today })}`,
    点检任务: '/api/public/poll_plan/pagedCurrent?page=0&size=1&type=Not_Executed',
  };
}

/** Each counter as the service answers it for this session (`total` of `data`). */
export async function countsFromService(token: string): Promise<Record<CountedLabel, number>> {
  const entries = await Promise.all(
    Object.entries(counterQueries()).map(async ([label, path]) => {
      const answer = await callService<{ total: number }>(path, { authenticationInfo: token });
      if (answer.code !== 'SUCCESS' || typeof answer.data?.total !== 'number') {
        throw new Error(`${path} answered ${JSON.stringify(answer)}`);
      }
      return [label, answer.data.total] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<CountedLabel, number>;
}

/** What a tile's badge shows for a count: nothing for 0, capped above 99. */
export const badgeText = (count: number) => (count === 0 ? '' : count > 99 ? '99+' : String(count));

/** Every figure label with the text the page should show for it, given the service's counts. */
export function expectedFigures(counts: Record<CountedLabel, number>): Record<string, string> {
  const figures: Record<string, string> = {};
  for (const label of BANNER_LABELS) figures[label] = String(counts[label]);
  for (const label of COUNTED_TILES) figures[label] = badgeText(counts[label]);
  for (const label of PLAIN_TILES) figures[label] = '';
  return figures;
}

/**
 * Runs in the page: the text each shown control (found by the label its name holds) carries
 * besides its label and its icon glyph, i.e. the banner figure or the badge. Missing controls
 * read as undefined.
 */
function figuresInPage(labels: string[]): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  for (const label of labels) {
    // Named by all it shows: the label with the figure before or after it.
    const control = [...document.querySelectorAll('[role="button"][aria-label]')].find((element) => {
      const name = element.getAttribute('aria-label')!;
      return (name.startsWith(label) || name.endsWith(label)) && element.checkVisibility();
    });
    if (!control) {
      result[label] = undefined;
      continue;
    }
    const texts = [...control.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((element) => element.children.length === 0 && element.style.fontFamily !== 'antoutline')
      .map((element) => element.textContent ?? '');
    const labelAt = texts.indexOf(label);
    if (labelAt >= 0) texts.splice(labelAt, 1);
    result[label] = texts.join('').trim();
  }
  return result;
}

export const readShownFigures = (page: Page, labels: string[] = ALL_FIGURE_LABELS) =>
  page.evaluate(figuresInPage, labels);

/**
 * Waits (checking every frame) until the page shows exactly these figures; returns what it
 * shows at the end either way, so a mismatch is reported as a difference, not a timeout.
 */
export async function waitForShownFigures(page: Page, expected: Record<string, string | undefined>, timeout = 15_000) {
  await waitForPageExpression(page, figuresShownAsExpected(expected), { polling: 'raf', timeout }).catch(
    () => undefined,
  );
  return readShownFigures(page, Object.keys(expected));
}

/** Source of a page expression: true once the page shows exactly these figures (a missing control: undefined). */
export function figuresShownAsExpected(expected: Record<string, string | undefined>): string {
  return `(() => {
    const labels = ${JSON.stringify(Object.keys(expected))};
    const shown = (${figuresInPage.toString()})(labels);
    const wanted = ${JSON.stringify(expected)};
    return labels.every((label) => shown[label] === wanted[label]);
  })()`;
}
