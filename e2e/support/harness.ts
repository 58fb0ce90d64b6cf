import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { closePage, newPhonePage, saveScreenshot } from './app';
import { launchChromium } from './chromium';

/** One Chromium per flow file; each test takes its own fresh context from it. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium was not started');
    return browser;
  };
}

/** Runs a step on a new phone-sized page; keeps a screenshot of the page if it fails. */
export async function withPhonePage(browser: Browser, name: string, run: (page: Page) => Promise<void>): Promise<void> {
  const page = await newPhonePage(browser);
  try {
    await run(page);
  } catch (error) {
    await saveScreenshot(page, `failed-${name.replace(/[^\w-]+/g, '_')}`).catch(() => undefined);
    throw error;
  } finally {
    await closePage(page);
  }
}
