import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  closePage,
  newPhonePage,
  saveScreenshot,
  signIn,
  tap,
  textOnScreen,
  visible,
  waitForHeader,
  waitForText,
} from '../support/app';
import { launchChromium } from '../support/chromium';
import { DEMO_PASSWORD } from '../support/demoUsers';
import { callService, signInThroughService } from '../support/serviceApi';

const REPORTER = '13800000004'; // 刘晓芳, a regular operator
const EBML = '1a45dfa3';

// Chromium records MPEG-4 itself; here it is made a browser that cannot, as some are, so the app's
// recorders fall back to WebM. Only this flow's pages are changed. The name and type each file is
// put into a form with are noted, as the browser's request does not show them.
const WITHOUT_MP4_RECORDING = `{
  const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
  MediaRecorder.isTypeSupported = (type) => !/mp4/i.test(type) && supported(type);
  window.formFiles = [];
  const append = FormData.prototype.append;
  FormData.prototype.append = function (name, value, ...rest) {
    if (value instanceof File) window.formFiles.push({ field: name, name: value.name, type: value.type });
    return append.call(this, name, value, ...rest);
  };
  window.notedPlaybacks = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const playback = { src: this.src, playing: false, failure: undefined };
    window.notedPlaybacks.push(playback);
    this.addEventListener('playing', () => (playback.playing = true));
    this.addEventListener('error', () => (playback.failure = 'media error ' + this.error?.code));
    const started = play.call(this);
    started.catch((error) => (playback.failure = String(error)));
    return started;
  };
}`;

declare global {
  interface Window {
    formFiles?: { field: string; name: string; type: string }[];
    notedPlaybacks?: { src: string; playing: boolean; failure?: string }[];
  }
}

interface Order {
  dataNum: string;
  faultDesc?: string;
  image?: string;
  record?: string;
}

async function reporterToken(): Promise<string> {
  const answer = await signInThroughService(REPORTER, DEMO_PASSWORD);
  if (answer.code !== 'SUCCESS' || !answer.data?.token) throw new Error(`Sign-in failed: ${answer.code}`);
  return answer.data.token;
}

async function firstEquipmentName(token: string): Promise<string> {
  const answer = await callService<{ data: { equipName?: string }[] }>('/api/public/equipment?page=0&size=1', {
    authenticationInfo: token,
  });
  const name = answer.data?.data[0]?.equipName;
  if (!name) throw new Error(`No demo equipment: ${JSON.stringify(answer)}`);
  return name;
}

async function orderWithDesc(token: string, faultDesc: string): Promise<Order | undefined> {
  const list = await callService<{ data: Order[] }>('/api/public/fault_repair?page=0&size=20', {
    authenticationInfo: token,
  });
  const row = list.data?.data.find((order) => order.faultDesc === faultDesc);
  if (!row) return undefined;
  return (await callService<Order>(`/api/public/fault_repair/${row.dataNum}`, { authenticationInfo: token })).data;
}

async function holdToRecord(page: Page) {
  await tap(page, '点击录音');
  // hover waits for the popup to finish sliding in, so the press lands on the button.
  await visible(page.getByRole('button', { name: '长按录音', exact: true })).hover();
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await textOnScreen(page, /^\d+\.\d\d“$/).waitFor();
}

/** "录像" from the attachment row: the shutter starts the recording, a second press ends it. */
async function recordVideo(page: Page) {
  await visible(page.getByTestId('attachment-add')).click();
  await tap(page, '录像');
  const shutter = page.getByTestId('camera-shutter');
  await shutter.click();
  await page.waitForTimeout(1500);
  await shutter.click();
  await page.getByTestId('camera-view').waitFor({ state: 'detached' });
  // the tile shows the recording's frame, so it was taken for a video
  await visible(page.getByTestId('thumbnail')).waitFor();
}

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

describe('recordings in a browser that cannot record MP4', () => {
  let browser: Browser;
  before(async () => {
    // Chromium's fake camera and microphone, granted without asking.
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });
  after(async () => {
    await browser?.close();
  });

  test('a WebM voice note and video are filed with the report, served back as what they are, and play', async () => {
    const token = await reporterToken();
    const equipName = await firstEquipmentName(token);
    const faultDesc = `e2e 电机异响 WebM ${Date.now()}`;
    const page = await newPhonePage(browser);
    try {
      await page.addInitScript({ content: WITHOUT_MP4_RECORDING });
      await signIn(page, REPORTER, DEMO_PASSWORD);
      assert.equal(
        await page.evaluate(() => MediaRecorder.isTypeSupported('audio/mp4')),
        false,
        'the browser records no MP4',
      );
      await tap(page, '故障报修');
      await waitForHeader(page, '故障报修');

      await tap(page, '选择设备');
      await waitForText(page, '选择设备');
      await visible(page.getByRole('button', { name: equipName })).click();
      await waitForText(page, equipName);
      await visible(page.getByPlaceholder('请输入故障现象', { exact: true })).fill(faultDesc);

      await holdToRecord(page);
      await recordVideo(page);
      await saveScreenshot(page, 'webm-recordings-filled');

      await tap(page, '提交');
      await waitForHeader(page, '故障列表');

      // each recording went named and typed after its container, the video without re-encoding
      const sent = (await page.evaluate(() => window.formFiles)) ?? [];
      assert.deepEqual(
        sent.map(({ field, name, type }) => [field, new RegExp(`^${UUID}\\.webm$`).test(name), type]),
        [
          ['files', true, 'video/webm'],
          ['files', true, 'audio/webm'],
        ],
        JSON.stringify(sent),
      );

      // the reporter's list opens the order, whose note plays and whose video shows its frame
      await visible(page.getByText(faultDesc, { exact: true })).click();
      await waitForHeader(page, '工单信息');
      await visible(page.getByTestId('thumbnail')).waitFor();
      const player = textOnScreen(page, '语音');
      // below the fold, under the action bar
      await player.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // the details row around it is a disabled pressable, which marks its content aria-disabled
      await player.click({ force: true });
      await page.waitForFunction(() => window.notedPlaybacks?.some((playback) => playback.playing || playback.failure));
      const [playback] = (await page.evaluate(() => window.notedPlaybacks)) ?? [];
      assert.match(playback.src, /\.weba$/);
      assert.deepEqual([playback.playing, playback.failure], [true, undefined], 'the stored note plays');
      await saveScreenshot(page, 'webm-recordings-details');

      const order = await orderWithDesc(token, faultDesc);
      assert.ok(order, 'the order exists');
      assert.match(order.record ?? '', /^https?:\/\/\S+\.weba$/, 'one stored voice note');
      assert.match(order.image ?? '', /^https?:\/\/\S+\.webm$/, 'one stored video');
      for (const [url, type] of [
        [order.record!, 'audio/webm'],
        [order.image!, 'video/webm'],
      ]) {
        const stored = await fetch(url);
        assert.equal(stored.status, 200, url);
        assert.equal(stored.headers.get('content-type'), type, url);
        const bytes = Buffer.from(await stored.arrayBuffer());
        assert.equal(bytes.subarray(0, 4).toString('hex'), EBML, `${url} is WebM`);
        assert.ok(bytes.length > 1000, `${url} holds a recording: ${bytes.length} bytes`);
      }
    } catch (error) {
      await saveScreenshot(page, 'failed-webm-recordings').catch(() => undefined);
      throw error;
    } finally {
      await closePage(page);
    }
  });
});
