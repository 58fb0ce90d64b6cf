import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { call, makeService, signIn, type TestService } from './helpers';

let service: TestService;
let token: string;
const MAX = 4096;
before(async () => {
  service = await makeService({ maxFileBytes: MAX });
  token = await signIn(service.app, '13800000005');
});
after(() => service.close());

interface Part {
  name?: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

const BOUNDARY = '----formboundary7MA4YWxkTrZu0gW';

function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name ?? 'files'}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const head = [`--${BOUNDARY}`, `Content-Disposition: ${disposition}`, ...(part.type ? [`Content-Type: ${part.type}`] : []), '', ''];
    chunks.push(Buffer.from(head.join('\r\n')), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const upload = (parts: Part[], headers: Record<string, string> = { 'authentication-info': token }) =>
  service.app.inject({
    method: 'POST',
    url: '/api/public/file',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload: multipart(parts),
  });

const filesDir = () => path.join(service.dataDir, 'files');
/** Everything in the files folder, temporary files included. */
const storedEntries = () => fs.readdirSync(filesDir(), { recursive: true }).map(String).sort();
const pathOf = (url: string) => new URL(url).pathname;

test('the phone uploads a photo and a video; the answer lists their addresses under the asking host', async () => {
  const photo = Buffer.from('\xff\xd8\xff\xe0 not really a jpeg', 'latin1');
  const video = Buffer.from('....ftypqt  video bytes');
  const response = await upload(
    [
      { filename: '5f0c6d2e-7a41-4b5e-9a36-1f2d3c4b5a69.jpg', type: 'image/jpg', content: photo },
      { filename: '8b1e9f3a-2c4d-4e5f-8a6b-7c8d9e0f1a2b.mov', type: 'video/mov', content: video },
    ],
    { 'authentication-info': token, host: '192.168.1.5:8080' },
  );
  assert.equal(response.statusCode, 200);
  const { code, data } = response.json();
  assert.equal(code, 'SUCCESS');
  assert.equal(data.length, 2);
  assert.match(data[0], /^http:\/\/192\.168\.1\.5:8080\/files\/[0-9a-f]{32}\.jpg$/);
  assert.match(data[1], /^http:\/\/192\.168\.1\.5:8080\/files\/[0-9a-f]{32}\.mov$/);

  const served = await Promise.all(data.map((url: string) => service.app.inject({ method: 'GET', url: pathOf(url) })));
  assert.deepEqual(served.map((answer) => answer.statusCode), [200, 200]);
  assert.deepEqual(served.map((answer) => answer.headers['content-type']), ['image/jpeg', 'video/quicktime']);
  for (const answer of served) assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  assert.deepEqual(served[0].rawPayload, photo);
  assert.deepEqual(served[1].rawPayload, video);

  const ranged = await service.app.inject({ method: 'GET', url: pathOf(data[1]), headers: { range: 'bytes=0-3' } });
  assert.equal(ranged.statusCode, 206, 'players ask for ranges');
  assert.equal(ranged.body, '....');
});

test('the same file uploaded twice is stored under two names', async () => {
  const part = { filename: 'a.png', type: 'image/png', content: 'png' };
  const [first, second] = [(await upload([part])).json().data[0], (await upload([part])).json().data[0]];
  assert.notEqual(first, second);
});

test('content types: phone, browser and voice notes', async () => {
  const cases: [Part, string, string][] = [
    [{ filename: 'n.m4a', type: 'image/m4a', content: 'aac' }, 'm4a', 'audio/mp4'], // voice note with the picture prefix
    [{ filename: 'blob', type: 'image/png', content: 'png' }, 'png', 'image/png'], // browser Blob with its type
    [{ filename: 'x.webp', type: 'application/octet-stream', content: 'webp' }, 'webp', 'image/webp'], // typeless Blob
    [{ filename: 'clip.mp4', type: 'video/mp4', content: 'mp4' }, 'mp4', 'video/mp4'],
    [{ filename: 'rec.webm', type: 'audio/webm;codecs=opus', content: 'webm' }, 'weba', 'audio/webm'],
  ];
  for (const [part, extension, servedType] of cases) {
    const response = await upload([part]);
    assert.equal(response.statusCode, 200, part.type);
    const [url] = response.json().data;
    assert.ok(url.endsWith(`.${extension}`), url);
    assert.equal((await service.app.inject({ method: 'GET', url: pathOf(url) })).headers['content-type'], servedType);
  }
});

test('refused uploads store nothing, not even the files before the refused one', async () => {
  const good = { filename: 'ok.jpg', type: 'image/jpeg', content: 'jpeg' };
  const cases: { name: string; parts?: Part[]; headers?: Record<string, string>; payload?: string; status: number; code: string }[] = [
    { name: 'a page among pictures', parts: [good, { filename: 'x.html', type: 'text/html', content: '<script>1</script>' }], status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
    { name: 'a drawing that can hold scripts', parts: [{ filename: 'x.svg', type: 'image/svg+xml', content: '<svg/>' }], status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
    { name: 'a typeless part named like a page', parts: [{ filename: '../../x.html', type: 'application/octet-stream', content: 'x' }], status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
    { name: 'a file over the limit after a good one', parts: [good, { filename: 'big.jpg', type: 'image/jpeg', content: Buffer.alloc(MAX + 1) }], status: 413, code: 'PAYLOAD_TOO_LARGE' },
    { name: 'no session', parts: [good], headers: {}, status: 200, code: 'NEED_LOGIN' },
    { name: 'no file at all', parts: [{ name: 'note', content: 'hello' }], status: 400, code: 'BAD_REQUEST' },
    { name: 'a "files" part without a file (a browser given a plain object)', parts: [{ content: '[object Object]' }], status: 400, code: 'BAD_REQUEST' },
  ];
  const before = storedEntries();
  for (const { name, parts, headers, status, code } of cases) {
    const response = await upload(parts!, headers ?? { 'authentication-info': token });
    assert.deepEqual([response.statusCode, response.json().code], [status, code], name);
    assert.deepEqual(storedEntries(), before, name);
  }
  const json = await call(service.app, 'POST', '/api/public/file', { token, body: { files: ['a'] } });
  assert.deepEqual([json.status, json.code], [415, 'UNSUPPORTED_MEDIA_TYPE']);
  const cutShort = await service.app.inject({
    method: 'POST',
    url: '/api/public/file',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'authentication-info': token },
    payload: multipart([good]).subarray(0, 120),
  });
  assert.equal(cutShort.statusCode, 400);
  assert.deepEqual(storedEntries(), before);
});

test('only stored files are served; anything else under /files is 404', async () => {
  fs.writeFileSync(path.join(service.dataDir, 'files', 'notes.txt'), 'secret');
  const urls = [
    '/files/notes.txt',
    '/files/0123456789abcdef0123456789abcdef.jpg',
    '/files/..%2Fservice.db',
    '/files/%2e%2e/service.db',
    '/files/0123456789abcdef0123456789abcdef/..%2F..%2Fservice.db',
  ];
  for (const url of urls) {
    const response = await service.app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 404, url);
    assert.notEqual(response.body, 'secret', url);
  }
});

test('demo pictures are real PNG files and demo documents PDF, served as such', async () => {
  const admin = await signIn(service.app, '13800000001');
  const rows = (await call(service.app, 'GET', '/api/public/equipment?size=100', { token: admin })).data.data;
  const withPicture = rows.find((row: { image: string }) => row.image !== '');
  const withDocument = rows.find((row: { file: string }) => row.file !== '');
  const picture = await service.app.inject({ method: 'GET', url: pathOf(withPicture.image.split(',')[0]) });
  assert.equal(picture.headers['content-type'], 'image/png');
  assert.deepEqual([...picture.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const document = await service.app.inject({ method: 'GET', url: pathOf(withDocument.file.split(',')[0]) });
  assert.equal(document.headers['content-type'], 'application/pdf');
  assert.ok(document.body.startsWith('%PDF-1.4') && document.body.trimEnd().endsWith('%%EOF'));
  assert.ok(rows.filter((row: { image: string }) => row.image !== '').length > rows.length / 2, 'most carry pictures');
});
