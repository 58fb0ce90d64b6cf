import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Page, Request } from 'playwright-core';
import { closePage, newPhonePage, readStoredToken, signIn, tap, waitForText } from '../e2e/support/app';
import { DEMO_PASSWORD, demoUsersByRole } from '../e2e/support/demoUsers';
import { callService } from '../e2e/support/serviceApi';
import { fillCreateFormWithPicture, writePhoto } from '../e2e/support/equipmentForm';
import type { BenchContext } from './context';
import { kib, printHeading, printRow } from './figures';

const PHOTO_SIZE = '4000x3000';

/** Fills the create form with the photo picked from the gallery and submits; answers the upload request. */
async function createWithPhoto(page: Page, number: string, photo: string): Promise<Request> {
  await fillCreateFormWithPicture(page, number, '照片测量机', photo);
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const upload = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/public/file'),
    {
      timeout: 60_000,
    },
  );
  await tap(page, '提交');
  const request = await upload;
  // The request alone does not show that the record exists; the lookup that follows needs this
  // confirmation first.
  await waitForText(page, '成功添加设备');
  return request;
}

/** The first picture of the record with this number, as the service lists it. */
async function storedPictureOf(token: string, number: string): Promise<string> {
  // The search may match other records too, so up to five rows are read and the one with exactly
  // this number is picked.
  const answer = await callService<{ data: { equipNum: string; image?: string }[] }>(
    `/api/public/equipment?${new URLSearchParams({ page: '0', size: '5', q: number })}`,
    { authenticationInfo: token },
  );
  // The image field can hold several addresses joined by commas; the first is taken.
  const image = answer.data?.data.find((record) => record.equipNum === number)?.image?.split(',')[0];
  if (!image) throw new Error(`The record ${number} lists no picture: ${JSON.stringify(answer)}`);
  return image;
}

/** "1280x960" of a stored JPEG or PNG, read in Node. */
function pixelSize(file: Buffer, contentType: string | null): string {
  // A type that does not mention png, a missing one included, goes to the JPEG decoder.
  const { width, height } = contentType?.includes('png')
    ? PNG.sync.read(file)
    : jpeg.decode(file, { useTArray: true, maxMemoryUsageInMB: 1024 });
  return `${width}x${height}`;
}

const bytes = (count: number) => `${count} B (${kib(count)})`;

/**
 * A 4000×3000 photo picked from the gallery on the create form: what the upload carries. Sizes
 * alone: the CPU's speed changes none of them, so this runs at 1× only.
 */
export async function photoUpload({ browser }: BenchContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisel-photo-'));
  const page = await newPhonePage(browser);
  try {
    const photo = writePhoto(dir, 'photo.jpg', PHOTO_SIZE);
    const originalBytes = fs.statSync(photo).size;
    // The last digits of the clock, unpadded: 1700000012345 gives EQ-PHOTO-12345.
    const number = `EQ-PHOTO-${Date.now() % 1_000_000}`;
    await signIn(page, demoUsersByRole[0].mobile, DEMO_PASSWORD);
    const upload = await createWithPhoto(page, number, photo);
    // A missing header becomes NaN, and the fallback turns NaN and 0 alike into undefined, which
    // the rows below print as "(not sent)".
    const contentLength = Number((await upload.allHeaders())['content-length']) || undefined;
    const token = await readStoredToken(page);
    if (!token) throw new Error('No session stored after the sign-in');

    // Node's fetch has no page to resolve against, so the listed address has to be absolute.
    const picture = await fetch(await storedPictureOf(token, number));
    const stored = Buffer.from(await picture.arrayBuffer());
    const storedPixels = pixelSize(stored, picture.headers.get('content-type'));
    // The multipart body when the browser tells it, else the stored file (the body less its framing).
    const carried = contentLength ?? stored.length;

    printHeading(`Photo upload (${PHOTO_SIZE} JPEG from the gallery, create form, headless Chromium)`);
    printRow('original file', bytes(originalBytes));
    printRow('upload request Content-Length', contentLength ? bytes(contentLength) : '(not sent)');
    printRow(
      'stored picture (served back)',
      `${bytes(stored.length)}, ${storedPixels}, ${picture.status} ${picture.headers.get('content-type')}`,
    );
    // With an original of 12,000,000 bytes and 600,000 carried, this prints "5.0 %  (1 : 20.0)".
    printRow(
      'upload / original',
      `${((carried / originalBytes) * 100).toFixed(1)} %  (1 : ${(originalBytes / carried).toFixed(1)})`,
    );
  } finally {
    await closePage(page);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
