/*
 * Runs the scanner against a Chromium whose camera plays a clip of a chosen QR code. The clip is
 * fixed at launch, so each describe block has a browser of its own: two film the code of the first
 * demo equipment, one a plain number that opens nothing. The hook that starts the browser also
 * stores the equipment in the block's variable, which the tests then compare with the address
 * opened. The helpers that watch requests or count camera pictures must be set up before sign-in
 * loads the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  headerBackArrow,
  openApp,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForStillPage,
  waitForText,
} from '../support/app';
import { smallTargets } from '../support/accessibility';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { baseUrl } from '../support/environment';
import { withPhonePage } from '../support/harness';
import { fakeCameraArgs, writeQrCameraClip } from '../support/qrCamera';
import { callService, signInThroughService } from '../support/serviceApi';

const ADMIN = demoUsersByRole[0].mobile;
const AIMING_TEXT = '对准条形码/二维码，即可自动扫描';

interface DemoEquipment {
  dataNum: string;
  equipName: string;
}

/**
 * Signs in through the service, not the page, because the record is needed to draw the QR code
 * before a browser exists. A page size of 1 makes the first record the whole answer.
 */
async function firstDemoEquipment(): Promise<DemoEquipment> {
  const session = await signInThroughService(ADMIN, DEMO_PASSWORD);
  const token = session.data?.token;
  assert.ok(token, 'the demo admin signs in');
  const page = await callService<{ data: DemoEquipment[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const equipment = page.data?.data[0];
  assert.ok(equipment?.dataNum, 'the demo data holds equipment');
  return equipment;
}

/** One Chromium whose camera shows a QR code of `codeText` (known only once the service answers). */
function useBrowserFilming(codeText: () => Promise<string>): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    // The order is forced: the code text comes first, then the clip with that text, then the
    // launch that takes the clip as an argument.
    browser = await launchChromium(fakeCameraArgs(writeQrCameraClip(await codeText())));
  });
  after(async () => {
    // The question mark covers a failed start, where there is nothing to close.
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium was not started');
    return browser;
  };
}

/** Every address the page asks for that is not the app's own (data: and blob: aside). */
function foreignRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests come in, so it should be read at
  // the end of the test.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseUrl()) && !/^(data|blob):/.test(url)) foreign.push(url);
  });
  return foreign;
}

/** Waits until the sheet holding this text has slid up into the page. */
async function slidIn(page: Page, text: string) {
  const option = textOnScreen(page, text);
  await option.waitFor();
  // The wait below runs inside the page, which needs the element itself; a locator cannot be
  // passed there.
  const handle = await option.elementHandle();
  await page.waitForFunction(
    (element) => {
      const box = (element as Element).getBoundingClientRect();
      // Both edges must be inside the window. In a window 800 high, a box from 780 to 820 is still
      // sliding, one from 740 to 780 has arrived.
      return box.top >= 0 && box.bottom <= window.innerHeight;
    },
    handle,
    { polling: 'raf' },
  );
}

const routeOf = (page: Page) => {
  const url = new URL(page.url());
  // "/FileError?equipNum=EQ-2024-040" becomes the path "/FileError" and the params { equipNum:
  // "EQ-2024-040" }. Comparing the whole object also catches parameters that should not be there.
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
};

/** Counts, in the page, each picture the code reader takes from the camera. */
async function countCameraReads(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded afterwards, so this
  // has to be called before the app is opened. A full reload starts the count at 0 again.
  await page.addInitScript(() => {
    // The original is kept before the global is replaced; without it the wrapper would call itself
    // without end.
    const take = globalThis.createImageBitmap.bind(globalThis);
    const counted = globalThis as unknown as { cameraReads: number };
    counted.cameraReads = 0;
    globalThis.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      // Bitmaps made from other sources, such as images or blobs, are passed on uncounted.
      if (args[0] instanceof HTMLVideoElement) counted.cameraReads += 1;
      return take(...args);
    }) as typeof createImageBitmap;
  });
}

const cameraReads = (page: Page) => page.evaluate(() => (globalThis as unknown as { cameraReads: number }).cameraReads);

describe('scanning an equipment code', () => {
  let equipment: DemoEquipment;
  const browser = useBrowserFilming(async () => {
    // Assigned while the before hook runs, so tests can read it but the describe body cannot.
    equipment = await firstDemoEquipment();
    return JSON.stringify({ type: 'EQUIPMENT', dataNum: equipment.dataNum });
  });

  test('"扫一扫" on Home reads the code and opens that equipment\'s ledger, with nothing fetched from elsewhere', async () => {
    await withPhonePage(browser(), 'scan-equipment', async (page) => {
      // Both listeners come before sign-in; attached later they would miss what the app loads at
      // its start.
      const foreign = foreignRequests(page);
      const wasm: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
      });
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await tap(page, '扫一扫');
      await waitForHeader(page, '设备台账');
      assert.deepEqual(routeOf(page), { path: '/EquipmentDetails', params: { equipDataNum: equipment.dataNum } });
      // Covered, the scanner lets go of the camera.
      await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
      await saveScreenshot(page, 'scan-equipment-opened');
      // The exact count makes a second download of the reader fail the test as well as a missing
      // one.
      assert.equal(wasm.length, 1, 'the code reader was loaded once');
      // The path must start at the app's own assets, so the reader comes with the app and not from
      // another host.
      assert.match(wasm[0], /^\/assets\/.*zxing_reader.*\.wasm$/);
      assert.deepEqual(foreign, []);
    });
  });
});

describe('back from a scanned record', () => {
  let equipment: DemoEquipment;
  const browser = useBrowserFilming(async () => {
    equipment = await firstDemoEquipment();
    return JSON.stringify({ type: 'EQUIPMENT', dataNum: equipment.dataNum });
  });

  test('Back stays on the scanner while the camera still shows the code; a tap on the picture reads it again', async () => {
    await withPhonePage(browser(), 'scan-back', async (page) => {
      await countCameraReads(page);
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await tap(page, '扫一扫');
      await waitForHeader(page, '设备台账');

      await headerBackArrow(page).click();
      await waitForHeader(page, '扫一扫');
      // A readyState of 2 or more means the video has a current frame, so the camera is running
      // again after Back.
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.readyState >= 2));
      // The reader looks at the same code again and again (every 300 ms or so); it opens nothing.
      const readsBack = await cameraReads(page);
      // Staying put proves something only if the reader has really looked again. With 14 pictures
      // taken so far, this waits for 24, about 3 seconds at the usual pace and well inside the 20
      // allowed.
      await page.waitForFunction(
        (from) => (globalThis as unknown as { cameraReads: number }).cameraReads >= from + 10,
        readsBack,
        {
          timeout: 20_000,
        },
      );
      // Checked after the ten extra reads, so the still-visible code has had its chances to open
      // the record again.
      assert.deepEqual(routeOf(page), { path: '/ScanQRCode', params: {} });
      await waitForText(page, AIMING_TEXT);
      await saveScreenshot(page, 'scan-back-stays');

      // A tap inside the aiming frame lands on the picture under it.
      const frame = await visible(page.getByTestId('aiming-frame')).boundingBox();
      assert.ok(frame);
      // Clicks by coordinates, because the click is meant for whatever lies under the middle of
      // the frame, not for the frame element.
      await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await waitForHeader(page, '设备台账');
      assert.deepEqual(routeOf(page), { path: '/EquipmentDetails', params: { equipDataNum: equipment.dataNum } });
    });
  });
});

describe('the scanner screen', () => {
  // A printed barcode's plain number: never a usable code, so the scanner stays.
  const browser = useBrowserFilming(async () => '6901234567892');

  test('shows the camera under the aiming frame; the torch buttons switch over without a torch to light', async () => {
    await withPhonePage(browser(), 'scan-screen', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await tap(page, '扫一扫');
      await waitForHeader(page, '扫一扫');
      await waitForText(page, AIMING_TEXT);
      await page.locator('video').filter({ visible: true }).first().waitFor();
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.readyState >= 2));
      // The link in the next test carries skipScan=true; opened from Home the scanner has no such
      // parameter and must offer no skipping.
      assert.equal(await textOnScreen(page, '跳过扫码').count(), 0);
      await saveScreenshot(page, 'scan-screen');

      // Switching on and off again shows that the label follows the taps in both directions even
      // though the fake camera has no light.
      await tap(page, '轻触点亮');
      await waitForText(page, '轻触关闭');
      await tap(page, '轻触关闭');
      await waitForText(page, '轻触点亮');
      assert.equal(routeOf(page).path, '/ScanQRCode');
    });
  });

  test('from a patrol-style link, skipping with a reason replaces the scanner by the callback screen', async () => {
    await withPhonePage(browser(), 'scan-skip', async (page) => {
      await signIn(page, ADMIN, DEMO_PASSWORD);
      await openApp(page, '/ScanQRCode?callback=FileError&skipScan=true&equipNum=EQ-2024-040');
      await waitForHeader(page, '扫一扫');
      await waitForText(page, '跳过扫码');
      // Target sizes and overlaps are measured from positions, so the screen must have stopped
      // moving.
      await waitForStillPage(page);
      // The two small buttons stacked under the frame: each 44×44 to hit, neither covering the other.
      assert.deepEqual(await smallTargets(page), []);
      await saveScreenshot(page, 'scan-skip-buttons');

      await tap(page, '跳过扫码');
      await waitForText(page, '选择跳过原因');
      await slidIn(page, '取消');
      await saveScreenshot(page, 'scan-skip-sheet');
      await tap(page, '取消');
      // Waiting for the sheet to go keeps the second round from tapping while the first sheet
      // still lies over the button.
      await textOnScreen(page, '选择跳过原因').waitFor({ state: 'hidden' });
      assert.equal(routeOf(page).path, '/ScanQRCode');

      await tap(page, '跳过扫码');
      await tap(page, '光线不足');
      await waitForHeader(page, '故障报修');
      // The callback becomes the path and equipNum travels on, while callback and skipScan
      // themselves must be gone from the address.
      assert.deepEqual(routeOf(page), { path: '/FileError', params: { equipNum: 'EQ-2024-040' } });
    });
  });
});
