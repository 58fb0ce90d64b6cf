/*
 * Sends large generated pictures through the create form and follows each to where it is stored.
 * The address in the posted body, the one listed on the record and the bytes served under it have
 * to agree. The service is asked directly, with the token read from the page, so the result
 * doesn't rest on what the app displays.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readStoredToken, signIn, tap, waitForText } from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService } from '../support/serviceApi';
import { fillCreateFormWithPicture, writePhoto } from '../support/equipmentForm';

const ADMIN = demoUsersByRole[0].mobile;
/**
 * mkdtempSync adds random characters to the prefix, so runs side by side don't share a directory.
 * The after hook removes it with the pictures in it.
 */
const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-photo-'));

/** Creates a record with this picture picked from the gallery; answers the attachment list it was posted with. */
async function createWithPicture(page: Page, number: string, picture: string): Promise<string> {
  await fillCreateFormWithPicture(page, number, '大图测试机', picture);
  // The posted body already holds the stored picture's address, so re-encoding and upload come
  // before this request. That is why it gets a full minute.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/public/equipment'),
    {
      timeout: 60_000,
    },
  );
  await tap(page, '提交');
  const body = (await posted).postDataJSON() as { image?: unknown };
  // Waiting for the success text ensures that the record exists when the caller looks it up.
  await waitForText(page, '成功添加设备');
  // A body without a picture becomes the text "undefined", which then fails the caller's address
  // pattern.
  return String(body.image);
}

async function storedImageList(token: string, number: string): Promise<string | undefined> {
  const answer = await callService<{ data: { equipNum: string; image?: string }[] }>(
    `/api/public/equipment?${new URLSearchParams({ page: '0', size: '5', q: number })}`,
    { authenticationInfo: token },
  );
  // The search may return other records as well, so the exact number decides. The result is
  // undefined if the record isn't among the five asked for or has no picture.
  return answer.data?.data.find((record) => record.equipNum === number)?.image;
}

/**
 * A JPEG opens with the start marker FF D8, and the next marker begins with FF.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

describe('a large gallery photo on the create form', () => {
  const browser = useBrowser();
  after(() => fs.rmSync(photoDir, { recursive: true, force: true }));

  // A camera photo, and a screenshot-like PNG: both go up re-encoded as JPEG.
  const cases = [
    { kind: 'JPEG', name: 'photo.jpg', size: '4000x3000' },
    { kind: 'PNG', name: 'screen.png', size: '1600x1200' },
  ];
  for (const { kind, name, size } of cases) {
    test(`a ${size} ${kind} is stored smaller, and served back as a picture`, async () => {
      const picture = writePhoto(photoDir, name, size);
      const originalBytes = fs.statSync(picture).size;
      await withPhonePage(browser(), `equipment-photo-${kind}`, async (page) => {
        // The kind is part of the number, so the two cases can't collide even if the clock digits
        // match.
        const number = `EQ-BIG-${kind}-${Date.now() % 1_000_000}`;
        await signIn(page, ADMIN, DEMO_PASSWORD);
        const posted = await createWithPicture(page, number, picture);
        // The .jpg ending is required for the PNG case too, which shows that it was converted and
        // not just passed through.
        assert.match(posted, /^http:\/\/localhost:\d+\/files\/[0-9a-f]{32}\.jpg$/, 'one stored picture, kept as JPEG');
        assert.equal(
          await storedImageList((await readStoredToken(page))!, number),
          posted,
          'the record lists the stored picture',
        );

        // This fetch runs in the test process, outside the page, and sends no token.
        const served = await fetch(posted);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), 'image/jpeg');
        const stored = Buffer.from(await served.arrayBuffer());
        assert.ok(stored.subarray(0, 3).equals(JPEG_START), 'the served bytes are a JPEG');
        // Strictly smaller than the file on disk: a picture stored byte for byte would fail.
        assert.ok(stored.length < originalBytes, `stored ${stored.length} B, original ${originalBytes} B`);
      });
    });
  }
});
