import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  closePage,
  newPhonePage,
  saveScreenshot,
  signIn,
  visible,
  waitForHeader,
  waitForText,
  tap,
} from '../e2e/support/app';
import { DEMO_PASSWORD } from '../e2e/support/demoUsers';
import { QUEUED, dropWrites, fillReport, openPersonalCentre, outboxShortcut } from '../e2e/support/outbox';
import { caller } from '../e2e/support/road';
import { callService } from '../e2e/support/serviceApi';
import { writePhoto } from '../e2e/support/testPhoto';
import type { BenchContext } from './context';
import { CPU_RATES, atRate, throttleCpu } from './drawn';
import { kib, ms, printHeading, printRow } from './figures';

const REPAIRER = '13800000005';
/**
 * Also the text looked for on the outbox shortcut, so it has to equal the number of reports
 * queued.
 */
const QUEUED_ACTIONS = 10;
const PHOTO_SIZE = '4000x3000';

async function firstEquipmentName(token: string): Promise<string> {
  const answer = await callService<{ data: { equipName?: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const name = answer.data?.data[0]?.equipName;
  // An empty list, a missing body and a row without a name all end here.
  if (!name) throw new Error('no demo equipment');
  return name;
}

/** Files one report from Home while writes find no network; back on Home afterwards. */
async function queueReport(page: Page, equipName: string, faultDesc: string, pictures: string[] = []) {
  await fillReport(page, equipName, faultDesc, pictures);
  await tap(page, '提交');
  // The notice shows that the report was kept; leaving the form earlier could lose it.
  await waitForText(page, QUEUED);
  await waitForHeader(page, '故障列表');
  await visible(page.getByRole('button', { name: '返回', exact: true })).click();
}

/** What the outbox keeps in the browser: its record in localStorage and its files in IndexedDB. */
const keptBytes = (page: Page) =>
  page.evaluate(async () => {
    let record = 0;
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      // A Blob's size counts UTF-8 bytes, where a string's length counts UTF-16 units: "离线" is 2
      // units but 6 bytes.
      if (key.startsWith('@brisel/outbox/')) record += new Blob([key + (localStorage.getItem(key) ?? '')]).size;
    }
    const files = await new Promise<number[]>((resolve, reject) => {
      // Without a version number an existing database opens at its current version, so no upgrade
      // is asked for.
      const open = indexedDB.open('brisel-outbox');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('files').objectStore('files').getAll();
        read.onerror = () => reject(read.error);
        // Sizes are taken inside the page, because evaluate hands back serialised values and not
        // the contents of a Blob.
        read.onsuccess = () => resolve((read.result as Blob[]).map((blob) => blob.size));
      };
    });
    return { record, files };
  });

/** Ten reports kept while the writes found no network, then the network back: ms until the outbox is empty. */
async function drain(page: Page, equipName: string, stamp: number): Promise<number> {
  await dropWrites(page);
  for (let index = 0; index < QUEUED_ACTIONS; index += 1) {
    await queueReport(page, equipName, `bench 离线 ${stamp}-${index}`);
  }
  await page.context().setOffline(true);
  await page.unroute('**/api/public/**');
  await openPersonalCentre(page);
  await outboxShortcut(page).getByText(String(QUEUED_ACTIONS), { exact: true }).waitFor();
  const started = performance.now();
  await page.context().setOffline(false);
  await outboxShortcut(page)
    .getByText(String(QUEUED_ACTIONS), { exact: true })
    .waitFor({ state: 'detached', timeout: 120_000 });
  await page.waitForFunction(() => !document.body.innerText.match(/待发送\s*\d/), undefined, { timeout: 120_000 });
  const emptied = performance.now() - started;
  await visible(page.getByRole('tab', { name: /首页/ })).click();
  return emptied;
}

/** A report with three photos kept without a network: what it takes in the browser. */
async function keptReport(page: Page, equipName: string, stamp: number, dir: string) {
  const photos = [1, 2, 3].map((index) => writePhoto(dir, `photo-${index}.jpg`, PHOTO_SIZE));
  const originals = photos.reduce((sum, photo) => sum + fs.statSync(photo).size, 0);
  await fillReport(page, equipName, `bench 三张照片 ${stamp}`, photos);
  await page.context().setOffline(true);
  await tap(page, '提交');
  await waitForText(page, QUEUED);
  const kept = await keptBytes(page);
  await page.context().setOffline(false);
  return { originals, ...kept };
}

/**
 * Ten fault reports kept while the writes found no network, then the network back: the time until
 * the outbox is empty, at each CPU slowdown; and what a kept report with three photos takes in the
 * browser (at 1× alone: the CPU's speed changes no byte of it).
 */
export async function outbox({ browser }: BenchContext): Promise<void> {
  const who = await caller(REPAIRER);
  const equipName = await firstEquipmentName(who.token);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-outbox-'));
  const drained: [number, number][] = [];
  let kept: Awaited<ReturnType<typeof keptReport>> | undefined;
  try {
    for (const rate of CPU_RATES) {
      const page = await newPhonePage(browser);
      try {
        await throttleCpu(page, rate);
        await signIn(page, REPAIRER, DEMO_PASSWORD);
        const stamp = Date.now();
        drained.push([rate, await drain(page, equipName, stamp)]);
        if (rate === 1) kept = await keptReport(page, equipName, stamp, dir);
      } catch (error) {
        await saveScreenshot(page, 'failed-bench-outbox').catch(() => undefined);
        throw error;
      } finally {
        await closePage(page);
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  printHeading('Outbox (fault reports filed without a network, headless Chromium, local service)');
  for (const [rate, emptied] of drained) {
    printRow(atRate(`${QUEUED_ACTIONS} reports: online → empty`, rate), ms(emptied));
    printRow(atRate('per report', rate), ms(emptied / QUEUED_ACTIONS));
  }
  if (kept) {
    const files = kept.files.reduce((sum, size) => sum + size, 0);
    printRow(`3 photos (${PHOTO_SIZE} JPEG) picked`, kib(kept.originals));
    printRow('kept report: files (IndexedDB)', `${kib(files)} in ${kept.files.length} blobs`);
    printRow('kept report: record (localStorage)', kib(kept.record));
    printRow('kept report: total on the device', kib(files + kept.record));
  }
}
