/*
 * Runs the fault report form against a browser whose camera delivers only black frames. The clip
 * is generated first, since its path goes into the browser's launch arguments. The test then takes
 * a photo, rejects it, takes another and accepts that one, checking the number of thumbnails at
 * each stage.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { saveScreenshot, signIn, tap, textOnScreen, visible, waitForHeader, waitForText } from '../support/app';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { withPhonePage } from '../support/harness';
import { fakeCameraArgs } from '../support/qrCamera';
import { settle } from '../support/road';

const REPORTER = '13800000004'; // 刘晓芳
const QUESTION = '照片全黑，仍要使用吗？';

/** A camera that sees nothing (a covered lens): a short clip of black frames, full-range YUV 4:2:0. */
function writeBlackClip(): string {
  // The size is used for both the header and the frame length. The two must agree, because a
  // reader finds the next frame by counting bytes.
  const [width, height] = [320, 240];
  // Brightness takes one byte per pixel, 320 × 240 = 76800 zeros. The two colour planes hold a
  // quarter of that each, together 38400 bytes at the neutral 128; zeros there would give a tint
  // instead of black.
  const frame = Buffer.concat([Buffer.alloc(width * height, 0), Buffer.alloc((width * height) / 2, 128)]);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii')];
  // Each frame needs its own `FRAME` line. Five frames at 30 per second make a sixth of a second
  // of film.
  for (let n = 0; n < 5; n++) parts.push(Buffer.from('FRAME\n', 'ascii'), frame);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-camera-')), 'black.y4m');
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

describe('a camera that shows only black', () => {
  let browser: Browser;
  before(async () => {
    // The camera is fixed at launch, so this suite starts a browser of its own.
    browser = await launchChromium(fakeCameraArgs(writeBlackClip()));
  });
  after(async () => {
    // If the launch failed there is no browser, and the `?.` keeps this step from adding a second
    // error.
    await browser?.close();
  });

  test('the black photo is kept only once the user says so; "重拍" opens the camera again', async () => {
    await withPhonePage(browser, 'black-camera', async (page) => {
      await signIn(page, REPORTER, DEMO_PASSWORD);
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');
      const shutter = page.getByTestId('camera-shutter');
      // Ends only when the camera view is gone and the question is up, so the caller can check at
      // once what was kept.
      const takeOne = async () => {
        // The shutter lets go once the camera has shown its frames for a while, black as they are.
        await shutter.click();
        await page.getByTestId('camera-view').waitFor({ state: 'detached' });
        await visible(textOnScreen(page, QUESTION)).waitFor();
      };

      await visible(page.getByTestId('attachment-add')).click();
      await tap(page, '拍摄照片');
      await takeOne();
      assert.equal(await page.getByTestId('thumbnail').count(), 0, 'nothing kept while asking');
      await settle(page);
      await saveScreenshot(page, 'black-camera-question');

      await tap(page, '重拍');
      await page.getByTestId('camera-view').waitFor();
      // The first question must be gone before the second shot, or `takeOne` could take it for the
      // new one.
      await textOnScreen(page, QUESTION).waitFor({ state: 'hidden' });
      await takeOne();
      assert.equal(await page.getByTestId('thumbnail').count(), 0);

      await tap(page, '仍然使用');
      await visible(page.getByTestId('thumbnail')).waitFor();
      await textOnScreen(page, QUESTION).waitFor({ state: 'hidden' });
      // `count()` does not wait, so the thumbnail is awaited first. One, not two, shows that the
      // rejected photo was really dropped.
      assert.equal(await page.getByTestId('thumbnail').count(), 1, 'the one photo kept');
      await waitForText(page, '拍照/录像');
    });
  });
});
