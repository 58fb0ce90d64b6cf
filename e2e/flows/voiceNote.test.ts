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

// A regular operator: he only opens the report form here and sends nothing.
const REPORTER = '13800000004';
// The note's label: its length in seconds, "1.46“" or so.
const NOTE_LABEL = /^\d+\.\d\d“$/;

interface Playback {
  src: string;
  playing: boolean;
  furthest: number;
  failure?: string;
}

declare global {
  interface Window {
    playbacks?: Playback[];
  }
}

/**
 * Runs in the page before the app: every play() of a media element is noted, with whether it
 * reached "playing" and how far its time went. The app's player is a detached `new Audio()`,
 * out of the DOM's reach, so the hook is the only way to see it.
 */
function notePlaybacks() {
  const playbacks: Playback[] = [];
  window.playbacks = playbacks;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const playback: Playback = { src: this.src, playing: false, furthest: 0 };
    playbacks.push(playback);
    this.addEventListener('playing', () => (playback.playing = true));
    this.addEventListener('timeupdate', () => (playback.furthest = Math.max(playback.furthest, this.currentTime)));
    this.addEventListener('error', () => (playback.failure = `media error ${this.error?.code}`));
    const started = play.call(this);
    started.catch((error: unknown) => (playback.failure = String(error)));
    return started;
  };
}

const playbacks = (page: Page) => page.evaluate(() => window.playbacks ?? []);

/** Waits until playback number `index` is under way (playing, its time past 0), then answers it. */
async function waitForPlayback(page: Page, index: number): Promise<Playback> {
  await page
    .waitForFunction((at) => {
      const playback = window.playbacks?.[at];
      return playback !== undefined && (playback.failure !== undefined || (playback.playing && playback.furthest > 0));
    }, index)
    .catch(() => undefined);
  const playback = (await playbacks(page))[index];
  assert.ok(playback, `playback ${index + 1} was started`);
  assert.equal(playback.failure, undefined, `playback ${index + 1} failed`);
  assert.ok(playback.playing && playback.furthest > 0, `playback ${index + 1} runs: ${JSON.stringify(playback)}`);
  return playback;
}

async function openReportForm(page: Page): Promise<void> {
  await page.addInitScript(notePlaybacks);
  await signIn(page, REPORTER, DEMO_PASSWORD);
  await tap(page, '故障报修');
  await waitForHeader(page, '故障报修');
}

/** "点击录音", then "长按录音" held for a moment; answers the note's label once it shows. */
async function recordNote(page: Page): Promise<string> {
  await tap(page, '点击录音');
  // hover waits for the popup to finish sliding in, so the press lands on the button.
  await visible(page.getByRole('button', { name: '长按录音', exact: true })).hover();
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  const label = textOnScreen(page, NOTE_LABEL);
  await label.waitFor();
  return (await label.textContent()) ?? '';
}

describe('the voice note on the fault report', () => {
  let browser: Browser;
  before(async () => {
    // Chromium's fake microphone, granted without asking.
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });
  after(async () => {
    await browser?.close();
  });

  test('a held note shows its length, plays on a tap, and "清除" brings back "点击录音"', async () => {
    const page = await newPhonePage(browser);
    try {
      await openReportForm(page);
      const label = await recordNote(page);
      assert.ok(Number.parseFloat(label) > 0, `the note has a length: ${label}`);
      await waitForText(page, '清除');
      assert.equal(await textOnScreen(page, '点击录音').isVisible(), false, 'the note stands in place of the button');
      await saveScreenshot(page, 'voice-note-recorded');

      assert.deepEqual(await playbacks(page), [], 'nothing plays before the tap');
      await tap(page, label);
      const first = await waitForPlayback(page, 0);
      assert.match(first.src, /^blob:.+#voice\.\w+$/, 'the recorded note is what plays');

      // every tap starts the note again from its beginning
      await tap(page, label);
      const second = await waitForPlayback(page, 1);
      assert.equal(second.src, first.src);

      await tap(page, '清除');
      await waitForText(page, '点击录音');
      assert.equal(await textOnScreen(page, NOTE_LABEL).isVisible(), false, 'the note is gone');
      assert.equal(await textOnScreen(page, '清除').isVisible(), false);

      // a cleared note can be recorded afresh, and the new one plays
      await recordNote(page);
      await tap(page, (await textOnScreen(page, NOTE_LABEL).textContent()) ?? '');
      const third = await waitForPlayback(page, 2);
      assert.notEqual(third.src, first.src, 'the new note, not the cleared one');
    } catch (error) {
      await saveScreenshot(page, 'failed-voice-note').catch(() => undefined);
      throw error;
    } finally {
      await closePage(page);
    }
  });
});
