import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl } from './environment';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const HOME_TITLE = 'Brisel布瑞赛';
export const LOGIN_TITLE = '用户登录';
export const TOKEN_KEY = '@brisel/authentication-info';

const STEP_TIMEOUT_MS = 15_000;
const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');

/** A fresh context (empty storage) with one page at phone size. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  return context.newPage();
}

export const closePage = (page: Page) => page.context().close();

export async function openApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(`${baseUrl()}${appPath}`);
}

/**
 * An accessible name holding this text: a control is named by the texts it shows (a row by its
 * label and value, a tile by its badge and label, a card by all of it).
 */
export const named = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

let pageExpressions = 0;

/**
 * `page.waitForFunction` for the source of an expression. Playwright would `eval` a text at each
 * look, which the app's content security policy refuses once the page is running; here it is
 * compiled once, as `page.evaluate` compiles it, and only called at each look.
 */
export async function waitForPageExpression(
  page: Page,
  expression: string,
  options: { polling?: 'raf' | number; timeout?: number } = {},
) {
  pageExpressions += 1;
  const name = `__waitedExpression${pageExpressions}`;
  await page.evaluate(`globalThis[${JSON.stringify(name)}] = () => (${expression});`);
  return page.waitForFunction((fn) => (globalThis as unknown as Record<string, () => unknown>)[fn](), name, options);
}

/** Screens below the top of the stack stay in the page, hidden: only what is shown counts. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const textOnScreen = (page: Page, text: string | RegExp) =>
  visible(page.getByText(text, { exact: typeof text === 'string' }));

/** The header's back arrow of the shown screen (the stack's own, or the way home of a screen alone). */
export const headerBackArrow = (page: Page) =>
  visible(page.getByTestId('header-back').or(page.getByTestId('back-to-home')));

export const headerTitle = (page: Page, title: string) =>
  visible(page.getByRole('heading', { name: title, exact: true }));

/**
 * Waits until the page holds still: its fonts loaded, and two looks a couple of frames apart
 * finding every box where it was and every fade or slide (the toolkit's sheets) at its end.
 * A spinner turns for ever and is not looked at. Gives up after `maxLooks`, as it stands.
 */
export async function waitForStillPage(page: Page, maxLooks = 200): Promise<void> {
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const look = () =>
      [...document.querySelectorAll('body *')]
        .filter((element) => !element.closest('[role=progressbar]'))
        .map((element) => {
          const box = element.getBoundingClientRect();
          return [box.x, box.y, box.width, box.height, element.style.opacity, element.style.transform].join(',');
        })
        .join(';');
    let last;
    for (let looks = 0; looks < ${maxLooks}; looks += 1) {
      await frame();
      await frame();
      const now = look();
      if (now === last) return;
      last = now;
    }
  })()`);
}

export async function waitForText(page: Page, text: string | RegExp): Promise<void> {
  await textOnScreen(page, text).waitFor();
}

export async function waitForHeader(page: Page, title: string): Promise<void> {
  await headerTitle(page, title).waitFor();
}

export async function tap(page: Page, text: string): Promise<void> {
  await textOnScreen(page, text).click();
}

export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await visible(page.getByPlaceholder(placeholder, { exact: true })).fill(value);
}

/** Fills the sign-in form on the shown Login screen and taps "登录". */
export async function submitSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await fill(page, '请输入手机号', mobile);
  await fill(page, '请输入密码', password);
  await tap(page, '登录');
}

/** Opens the app with whatever is stored, signs in on Login and waits for Home. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await openApp(page);
  await waitForHeader(page, LOGIN_TITLE);
  await submitSignIn(page, mobile, password);
  await waitForHeader(page, HOME_TITLE);
}

export const readStoredToken = (page: Page) => page.evaluate((key) => globalThis.localStorage.getItem(key), TOKEN_KEY);

/**
 * Computed background of the header behind this title: the topmost painted element under the
 * title's centre (the header paints its background in a layer beside the title, not around it).
 */
export async function headerBackground(page: Page, title: string): Promise<string> {
  return headerTitle(page, title).evaluate((titleElement) => {
    const box = titleElement.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const element of stack) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  });
}

export interface SeenRequest {
  method: string;
  path: string;
  authenticationInfo: string | undefined;
}

/** Every request the page sends to the service's API, in the order sent (paths with their query if asked). */
export function recordServiceRequests(page: Page, { withQuery = false } = {}): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const apiPrefix = `${baseUrl()}/api/`;
  page.on('request', (request) => {
    if (!request.url().startsWith(apiPrefix)) return;
    const url = new URL(request.url());
    seen.push({
      method: request.method(),
      path: withQuery ? url.pathname + url.search : url.pathname,
      authenticationInfo: request.headers()['authentication-info'],
    });
  });
  return seen;
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
