/*
 * Checks that a picture added on the edit form is stored after the one given at creation, and that
 * both can be fetched and are drawn. The test creates, searches and edits through the screens,
 * then reads the record from the service with the token of the signed-in page. It compares three
 * views of one list: the PUT body, the stored image field and the tiles on the details screen.
 * That field holds the URLs joined by commas, first picture first. The steps must keep their
 * order, as each relies on the screen or record the one before it left.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import {
  openApp,
  readStoredToken,
  saveScreenshot,
  signIn,
  tap,
  visible,
  waitForHeader,
  waitForText,
  named,
} from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService } from '../support/serviceApi';

const ADMIN = demoUsersByRole[0].mobile;
/**
 * Used to create the record, to tap it in the list and to recognise that the edit form has loaded.
 */
const EQUIPMENT_NAME = '双图测试机';
/**
 * Admits exactly one URL on any port: "u1,u2" fails because of the comma.
 */
const STORED_URL = /^http:\/\/localhost:\d+\/files\/[^,]+$/;

/**
 * The in-memory file that Playwright's setFiles accepts, so no picture has to be written to disk.
 */
interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// Two different pictures, so that the second upload cannot pass for the first.
const pngOf = async (text: string, name: string): Promise<Picture> => ({
  name,
  mimeType: 'image/png',
  buffer: await QRCode.toBuffer(text, { width: 96 }),
});

const input = (page: Page, label: string) => visible(page.getByRole('textbox', { name: label, exact: true }));

/** The visible tiles with this test id, counted in the page (hidden screens stay mounted). */
const shownCount = (page: Page, testId: string) =>
  page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((element) => element.checkVisibility()).length,
    testId,
  );

/**
 * Waits until the visible tiles number exactly count, then counts again and asserts. A timeout is
 * swallowed on purpose: the assertion then reports both numbers, say 1 instead of 2, where the
 * wait would only say that it ran out. Too many tiles fail as well as too few.
 */
async function waitForShownCount(page: Page, testId: string, count: number): Promise<void> {
  // The function runs inside the browser and cannot see variables of this process, so the id and
  // the wanted count travel as its argument.
  await page
    .waitForFunction(
      ([id, wanted]) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((element) => element.checkVisibility())
          .length === wanted,
      [testId, count] as const,
    )
    .catch(() => undefined);
  assert.equal(await shownCount(page, testId), count, `shown "${testId}" tiles`);
}

/** On a form with its picture row: "+" → "从相册选择" → the picture handed to the file chooser. */
async function addFromGallery(page: Page, picture: Picture): Promise<void> {
  await visible(page.getByTestId('attachment-add')).click();
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '从相册选择');
  await (await chooser).setFiles(picture);
  // The menu must be gone before the next step taps the form. Whether the thumbnail has appeared
  // is left to the caller.
  await page.getByText('从相册选择', { exact: true }).first().waitFor({ state: 'hidden' });
}

/** Creates the record with one gallery picture; answers the stored URL it was posted with. */
async function createWithPicture(page: Page, number: string, picture: Picture): Promise<string> {
  // Needs a page that is already signed in, and ends on the list, where the caller searches for
  // the new number.
  await openApp(page, '/EquipmentList');
  await waitForHeader(page, '设备信息');
  await visible(page.getByRole('button', { name: '添加设备' })).click();
  await waitForHeader(page, '添加设备');
  // the category family arrives after its short wait
  await page.waitForResponse((response) => response.url().includes('/common_enum/getList/EquipCategory'));
  await input(page, '设备编码').fill(number);
  await input(page, '设备名称').fill(EQUIPMENT_NAME);
  await visible(page.getByRole('button', { name: named('规格类别') })).click();
  // Confirms whatever category the wheel opened on; this test does not depend on which one it is.
  await tap(page, '确定');
  await addFromGallery(page, picture);
  await waitForShownCount(page, 'thumbnail', 1);
  // Registered before the tap on submit, and limited to the POST so that list requests are not
  // taken for it.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/public/equipment'),
  );
  await tap(page, '提交');
  const body = (await posted).postDataJSON() as { image?: unknown };
  await waitForText(page, '成功添加设备');
  await waitForHeader(page, '设备信息');
  return String(body.image);
}

/**
 * Turns the equipment number seen on screen into the key the record's own route takes. The search
 * may return other records too, so only an exact equipNum counts. If none of the up to five rows
 * fits, the error carries the whole answer.
 */
async function dataNumOf(token: string, number: string): Promise<string> {
  const answer = await callService<{ data: { equipNum: string; dataNum: string }[] }>(
    `/api/public/equipment?${new URLSearchParams({ page: '0', size: '5', q: number })}`,
    { authenticationInfo: token },
  );
  const dataNum = answer.data?.data.find((record) => record.equipNum === number)?.dataNum;
  if (!dataNum) throw new Error(`${number} is not in the ledger: ${JSON.stringify(answer)}`);
  return dataNum;
}

/**
 * Reads the record from the service, independent of what the app's screens hold. The code is
 * asserted first, so that a refused request is not mistaken for a record without a picture.
 */
async function storedImage(token: string, dataNum: string): Promise<string | undefined> {
  const answer = await callService<{ image?: string }>(`/api/public/equipment/${encodeURIComponent(dataNum)}`, {
    authenticationInfo: token,
  });
  assert.equal(answer.code, 'SUCCESS', JSON.stringify(answer));
  return answer.data?.image;
}

/** The picture URLs the shown "设备图片" strip draws, in order. */
const shownPictureUrls = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="attachment-viewer"]')]
      .filter((tile) => tile.checkVisibility())
      .map((tile) => tile.querySelector('img')?.getAttribute('src') ?? ''),
  );

describe('a second picture added on the edit form', () => {
  const browser = useBrowser();

  test('is stored after the first, both are served, and the details show both', async () => {
    const first = await pngOf('first picture', 'front.png');
    const second = await pngOf('second picture', 'side.png');
    await withPhonePage(browser(), 'equipment-second-picture', async (page) => {
      const number = `EQ-2PIC-${Date.now() % 1_000_000}`;
      await signIn(page, ADMIN, DEMO_PASSWORD);
      const firstUrl = await createWithPicture(page, number, first);
      assert.match(firstUrl, STORED_URL, 'one stored picture on create');
      // The service calls below act as the user signed in on this page.
      const token = (await readStoredToken(page))!;
      const dataNum = await dataNumOf(token, number);

      // Searched by number, tapped by name: machines of earlier runs may share the name, and the
      // number singles this one out.
      const bar = visible(page.getByPlaceholder('输入编号或名称查询', { exact: true }));
      await bar.fill(number);
      await bar.press('Enter');
      await tap(page, EQUIPMENT_NAME);
      await waitForHeader(page, '设备台账');
      await waitForShownCount(page, 'attachment-viewer', 1);

      await visible(page.getByRole('button', { name: '编辑设备' })).click();
      await waitForHeader(page, '更新设备信息');
      // The form can be shown before its record has arrived, so the loaded name is awaited before
      // the pictures are counted.
      await page.waitForFunction(
        (name) => document.querySelector<HTMLInputElement>('input[aria-label="设备名称"]')?.value === name,
        EQUIPMENT_NAME,
      );
      // the stored picture stands in the row before anything is added
      await waitForShownCount(page, 'thumbnail', 1);
      await addFromGallery(page, second);
      await waitForShownCount(page, 'thumbnail', 2);
      await saveScreenshot(page, 'equipment-second-picture-form');

      const put = page.waitForRequest(
        (request) => request.method() === 'PUT' && request.url().includes(`/api/public/equipment/`),
      );
      await tap(page, '提交');
      const sent = (await put).postDataJSON() as { image?: unknown };
      await waitForText(page, '成功修改设备信息');
      await waitForHeader(page, '设备台账');

      // Read only after the success text and the details header, when the update has been
      // answered.
      const image = await storedImage(token, dataNum);
      assert.equal(image, sent.image, 'the record holds what the form sent');
      // "u1,u2" becomes two entries in stored order; a stored URL holds no comma, so none is cut
      // in half.
      const urls = (image ?? '').split(',');
      assert.equal(urls.length, 2, `two pictures: ${image}`);
      assert.equal(urls[0], firstUrl, 'the first stored picture stays first');
      assert.match(urls[1], STORED_URL, 'the new picture is a stored URL');
      assert.notEqual(urls[1], firstUrl, 'the new picture is stored on its own');
      // pictures go up re-encoded, so the two are told apart by their bytes, not matched to the files
      const servedBytes: Buffer[] = [];
      for (const url of urls) {
        // Fetched from Node without a token, so both URLs have to be readable without signing in.
        const served = await fetch(url);
        assert.equal(served.status, 200, url);
        assert.match(served.headers.get('content-type') ?? '', /^image\//, url);
        servedBytes.push(Buffer.from(await served.arrayBuffer()));
      }
      assert.ok(
        servedBytes.every((bytes) => bytes.length > 0),
        'both serve a picture',
      );
      // Different URLs could still serve the same picture; the bytes settle it.
      assert.ok(!servedBytes[0].equals(servedBytes[1]), 'the second picture is not the first again');

      await waitForText(page, '设备图片');
      // shownPictureUrls does not wait, so both tiles must be on screen before it reads them.
      await waitForShownCount(page, 'attachment-viewer', 2);
      assert.deepEqual(await shownPictureUrls(page), urls, 'the details draw both, in stored order');
      await saveScreenshot(page, 'equipment-second-picture-details');
    });
  });
});
