import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, readStoredToken, signIn, tap, visible, waitForHeader, waitForText } from '../support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../support/demoUsers';
import { useBrowser, withPhonePage } from '../support/harness';
import { callService } from '../support/serviceApi';

const ADMIN = demoUsersByRole[0].mobile;
const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-photo-'));

/** A photo-like picture (fractal noise: a flat colour would be tiny already) written with ImageMagick. */
function writePhoto(name: string, size: string): string {
  const file = path.join(photoDir, name);
  execFileSync('convert', ['-size', size, 'plasma:fractal', '-quality', '92', file]);
  return file;
}

const input = (page: Page, label: string) => visible(page.getByRole('textbox', { name: label, exact: true }));

/** Creates a record with this picture picked from the gallery; answers the attachment list it was posted with. */
async function createWithPicture(page: Page, number: string, picture: string): Promise<string> {
  await openApp(page, '/EquipmentList');
  await waitForHeader(page, '设备信息');
  await visible(page.getByRole('button', { name: '添加设备' })).click();
  await waitForHeader(page, '添加设备');
  await page.waitForResponse((response) => response.url().includes('/common_enum/getList/EquipCategory'));
  await input(page, '设备编码').fill(number);
  await input(page, '设备名称').fill('大图测试机');
  await visible(page.getByRole('button', { name: '规格类别', exact: true })).click();
  await tap(page, '确定');
  await visible(page.getByTestId('attachment-add')).click();
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '从相册选择');
  await (await chooser).setFiles(picture);
  await visible(page.getByTestId('attachment-add')).waitFor();
  const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/public/equipment'), {
    timeout: 60_000,
  });
  await tap(page, '提交');
  const body = (await posted).postDataJSON() as { image?: unknown };
  await waitForText(page, '成功添加设备');
  return String(body.image);
}

async function storedImageList(token: string, number: string): Promise<string | undefined> {
  const answer = await callService<{ data: { equipNum: string; image?: string }[] }>(
    `/api/public/equipment?${new URLSearchParams({ page: '0', size: '5', q: number })}`,
    { authenticationInfo: token },
  );
  return answer.data?.data.find((record) => record.equipNum === number)?.image;
}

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
      const picture = writePhoto(name, size);
      const originalBytes = fs.statSync(picture).size;
      await withPhonePage(browser(), `equipment-photo-${kind}`, async (page) => {
        const number = `EQ-BIG-${kind}-${Date.now() % 1_000_000}`;
        await signIn(page, ADMIN, DEMO_PASSWORD);
        const posted = await createWithPicture(page, number, picture);
        assert.match(posted, /^http:\/\/localhost:\d+\/files\/[0-9a-f]{32}\.jpg$/, 'one stored picture, kept as JPEG');
        assert.equal(await storedImageList((await readStoredToken(page))!, number), posted, 'the record lists the stored picture');

        const served = await fetch(posted);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), 'image/jpeg');
        const stored = Buffer.from(await served.arrayBuffer());
        assert.ok(stored.subarray(0, 3).equals(JPEG_START), 'the served bytes are a JPEG');
        assert.ok(stored.length < originalBytes, `stored ${stored.length} B, original ${originalBytes} B`);
      });
    });
  }
});
