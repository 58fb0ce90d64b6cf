/*
 * Uploads files through the service's multipart endpoint and fetches them back, checking which are
 * kept, with what extension and content type they are served, and what a refusal answers and
 * leaves on disk. Request bodies are built by hand, so a test can leave out a file name, declare a
 * false type or cut the body short. All tests share one service and its files pile up, so a folder
 * listing can only be compared with one taken in the same test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { call, makeService, signIn, type TestService } from './helpers';

let service: TestService;
let token: string;
/**
 * Kept small so that a file over the limit needs only a few kilobytes.
 */
const MAX = 4096;
before(async () => {
  service = await makeService({ maxFileBytes: MAX });
  token = await signIn(service.app, '13800000005');
});
after(() => service.close());

/**
 * What is left out matters: without a filename the part is a plain form field, without a type it
 * has no Content-Type line, and without a name it is called "files".
 */
interface Part {
  name?: string;
  filename?: string;
  type?: string;
  content: Buffer | string;
}

/**
 * The body and the content-type header must use the same string. In the body two more dashes go in
 * front of it.
 */
const BOUNDARY = '----formboundary7MA4YWxkTrZu0gW';

/**
 * Writes each part as delimiter, headers and content, then a closing delimiter. The two dashes
 * after that last boundary mark the end of the body, so without them the request counts as cut
 * short.
 */
function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Only undefined drops the filename; an empty string would still be written.
    const disposition = `form-data; name="${part.name ?? 'files'}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    // The two empty strings make join end with two line breaks: one ends the last header, the
    // other is the blank line that must stand before the content.
    const head = [
      `--${BOUNDARY}`,
      `Content-Disposition: ${disposition}`,
      ...(part.type ? [`Content-Type: ${part.type}`] : []),
      '',
      '',
    ];
    // Content is added as bytes and never joined to text, so binary data survives. The line break
    // after it belongs to the next delimiter, not to the file.
    chunks.push(Buffer.from(head.join('\r\n')), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Headers passed in replace the default ones instead of adding to them: an empty object sends no
 * session, and a caller that sets a host must repeat the token. The default is evaluated on each
 * call, so it sees the token the setup stored.
 */
const upload = (parts: Part[], headers: Record<string, string> = { 'authentication-info': token }) =>
  service.app.inject({
    method: 'POST',
    url: '/api/public/file',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload: multipart(parts),
  });

/**
 * A number becomes one byte and a string one byte per character. UTF-8 would turn characters above
 * 0x7f into two bytes and shift everything after them.
 */
const bytes = (...values: (number | string)[]) =>
  Buffer.concat(
    values.map((value) => (typeof value === 'number' ? Buffer.from([value]) : Buffer.from(value, 'latin1'))),
  );
/**
 * The brand must have four characters, hence the trailing spaces in 'qt  ' and 'M4A '. It starts
 * at offset 8, after four bytes and 'ftyp'.
 */
const box = (brand: string) => bytes(0, 0, 0, 0x20, 'ftyp', brand, 0, 0, 2, 0);
/** The first bytes of real files of each kind, with something after them. */
const LEADING = {
  jpeg: bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF', 0),
  png: bytes(0x89, 'PNG\r\n', 0x1a, '\n', 0, 0, 0, 0x0d, 'IHDR'),
  gif: bytes('GIF89a', 1, 0, 1, 0, 0x80, 0),
  webp: bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '),
  mp4: box('isom'),
  mov: box('qt  '),
  m4a: box('M4A '),
  aac: bytes(0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21, 0, 0x49, 0x90, 0x02),
  // what Chromium's recorder writes: EBML header, then the DocType "webm"
  webm: bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84, 'webm'),
  ogg: bytes('OggS', 0, 2, 0, 0, 0, 0, 0, 0, 0, 0),
  html: bytes('<!doctype html><script>alert(1)</script>'),
};

/**
 * A function rather than a constant, because service is not set until the setup has run.
 */
const filesDir = () => path.join(service.dataDir, 'files');
/** Everything in the files folder, temporary files included. */
const storedEntries = () => fs.readdirSync(filesDir(), { recursive: true }).map(String).sort();
/**
 * The upload answer holds full addresses, while the injected requests below need only the path.
 */
const pathOf = (url: string) => new URL(url).pathname;

test('the phone uploads a photo and a video; the answer lists their addresses under the asking host', async () => {
  // Only the start is that of a JPEG, and the upload still passes, so the rest of the content is
  // not examined. Latin1 keeps each escaped character a single byte.
  const photo = Buffer.from('\xff\xd8\xff\xe0 not really a jpeg', 'latin1');
  // Four filler bytes put 'ftyp' at offset 4; the range request below reads the same four back.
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
  // The stored name is 32 hex digits plus an extension, with nothing of the sender's file name in
  // it. Host and port are those of the request's host header.
  assert.match(data[0], /^http:\/\/192\.168\.1\.5:8080\/files\/[0-9a-f]{32}\.jpg$/);
  assert.match(data[1], /^http:\/\/192\.168\.1\.5:8080\/files\/[0-9a-f]{32}\.mov$/);

  const served = await Promise.all(data.map((url: string) => service.app.inject({ method: 'GET', url: pathOf(url) })));
  assert.deepEqual(
    served.map((answer) => answer.statusCode),
    [200, 200],
  );
  // The types sent were image/jpg and video/mov; the files are served under the standard names for
  // them.
  assert.deepEqual(
    served.map((answer) => answer.headers['content-type']),
    ['image/jpeg', 'video/quicktime'],
  );
  for (const answer of served) assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  // Raw bytes are compared because decoding the body to a string could alter binary data.
  assert.deepEqual(served[0].rawPayload, photo);
  assert.deepEqual(served[1].rawPayload, video);

  // Both ends of a byte range are included, so 0-3 means four bytes.
  const ranged = await service.app.inject({ method: 'GET', url: pathOf(data[1]), headers: { range: 'bytes=0-3' } });
  assert.equal(ranged.statusCode, 206, 'players ask for ranges');
  assert.equal(ranged.body, '....');
});

test('the same file uploaded twice is stored under two names', async () => {
  const part = { filename: 'a.png', type: 'image/png', content: LEADING.png };
  const [first, second] = [(await upload([part])).json().data[0], (await upload([part])).json().data[0]];
  // Names derived from the content or the sent file name alone would come out equal here.
  assert.notEqual(first, second);
});

test('content types: phone, browser and voice notes', async () => {
  // The declared type decides over the file name: rec.webm sent as audio/webm is stored as weba.
  // Parameters such as codecs do not get in the way. For application/octet-stream the extension of
  // the file name decides instead.
  const cases: [Part, string, string][] = [
    [{ filename: 'n.m4a', type: 'image/m4a', content: LEADING.m4a }, 'm4a', 'audio/mp4'], // voice note with the picture prefix
    [{ filename: 'blob', type: 'image/png', content: LEADING.png }, 'png', 'image/png'], // browser Blob with its type
    [{ filename: 'x.webp', type: 'application/octet-stream', content: LEADING.webp }, 'webp', 'image/webp'], // typeless Blob
    [{ filename: 'clip.mp4', type: 'video/mp4', content: LEADING.mp4 }, 'mp4', 'video/mp4'],
    [{ filename: 'rec.webm', type: 'audio/webm;codecs=opus', content: LEADING.webm }, 'weba', 'audio/webm'],
    [{ filename: 'rec.webm', type: 'video/webm;codecs=vp8,opus', content: LEADING.webm }, 'webm', 'video/webm'],
    [{ filename: 'rec.ogg', type: 'audio/ogg;codecs=opus', content: LEADING.ogg }, 'ogg', 'audio/ogg'],
    [{ filename: 'clip.ogv', type: 'video/ogg', content: LEADING.ogg }, 'ogv', 'video/ogg'],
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
  // Placed before a bad file in some cases, so that the refusal has an already received file to
  // undo.
  const good = { filename: 'ok.jpg', type: 'image/jpeg', content: LEADING.jpeg };
  // The oversized picture has a valid start, so its size alone gets it refused: 11 leading bytes
  // plus 4096 zeros make 4107, over the limit of 4096.
  const cases: {
    name: string;
    parts?: Part[];
    headers?: Record<string, string>;
    payload?: string;
    status: number;
    code: string;
  }[] = [
    {
      name: 'a page among pictures',
      parts: [good, { filename: 'x.html', type: 'text/html', content: '<script>1</script>' }],
      status: 415,
      code: 'UNSUPPORTED_MEDIA_TYPE',
    },
    {
      name: 'a drawing that can hold scripts',
      parts: [{ filename: 'x.svg', type: 'image/svg+xml', content: '<svg/>' }],
      status: 415,
      code: 'UNSUPPORTED_MEDIA_TYPE',
    },
    {
      name: 'a typeless part named like a page',
      parts: [{ filename: '../../x.html', type: 'application/octet-stream', content: 'x' }],
      status: 415,
      code: 'UNSUPPORTED_MEDIA_TYPE',
    },
    {
      name: 'a file over the limit after a good one',
      parts: [
        good,
        { filename: 'big.jpg', type: 'image/jpeg', content: Buffer.concat([LEADING.jpeg, Buffer.alloc(MAX)]) },
      ],
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
    },
    { name: 'no session', parts: [good], headers: {}, status: 200, code: 'NEED_LOGIN' },
    { name: 'no file at all', parts: [{ name: 'note', content: 'hello' }], status: 400, code: 'BAD_REQUEST' },
    {
      name: 'a "files" part without a file (a browser given a plain object)',
      parts: [{ content: '[object Object]' }],
      status: 400,
      code: 'BAD_REQUEST',
    },
  ];
  // One listing serves the whole loop, since none of the cases may add a file. Inside this test
  // the name hides the imported before hook.
  const before = storedEntries();
  for (const { name, parts, headers, status, code } of cases) {
    // The ?? operator replaces only a missing headers field, so the empty object of the 'no
    // session' case stays and no token is sent.
    const response = await upload(parts!, headers ?? { 'authentication-info': token });
    // Status and code are checked together because a missing login answers HTTP 200 and tells the
    // failure only in the code.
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

test('a file is kept only when its leading bytes are what its declared type says', async () => {
  const { jpeg, png, gif, webp, mp4, mov, m4a, aac, webm, ogg, html } = LEADING;
  const accepted = true;
  const refused = false;
  // Audio and video types accept the same WebM or Ogg bytes, as the leading bytes do not tell the
  // two apart. A signature valid for one type is still refused under another, such as PNG bytes
  // sent as image/jpeg.
  const cases: [type: string, head: Buffer, expected: boolean][] = [
    ['image/jpeg', jpeg, accepted],
    ['image/jpg', jpeg, accepted],
    ['image/png', png, accepted],
    ['image/gif', gif, accepted],
    ['image/webp', webp, accepted],
    ['video/mp4', mp4, accepted],
    ['video/mov', mov, accepted],
    ['video/quicktime', mov, accepted],
    ['video/mp4', mov, accepted], // one container, either brand
    ['image/m4a', m4a, accepted],
    ['audio/mp4', m4a, accepted],
    ['audio/aac', aac, accepted],
    ['audio/webm', webm, accepted],
    ['video/webm', webm, accepted],
    ['audio/ogg', ogg, accepted],
    ['video/ogg', ogg, accepted],
    ['image/png', html, refused], // a page posing as a picture
    ['image/jpeg', html, refused],
    ['video/mp4', html, refused],
    ['audio/webm', html, refused],
    ['image/png', jpeg, refused],
    ['image/jpeg', png, refused],
    ['image/gif', png, refused],
    ['image/webp', bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), refused], // RIFF, but sound
    ['video/mp4', webm, refused],
    ['image/m4a', webm, refused], // a browser's recording typed as a phone's
    ['audio/aac', m4a, refused],
    ['audio/webm', ogg, refused],
    ['audio/ogg', webm, refused],
    ['video/webm', mp4, refused],
    ['image/jpeg', Buffer.alloc(0), refused], // empty
    ['image/jpeg', jpeg.subarray(0, 2), refused], // cut inside the signature
    ['image/webm', webm, refused], // no such type
    ['image/ogg', ogg, refused],
  ];
  for (const [type, head, expected] of cases) {
    // Taken anew for each case, because every accepted one adds a file.
    const before = storedEntries();
    // The same text follows each head. With an empty head the file therefore starts with that
    // text, and after the two-byte JPEG head comes a space instead of the third signature byte.
    const content = Buffer.concat([head, Buffer.from(' and the rest of the file')]);
    const response = await upload([{ filename: 'file.bin', type, content }]);
    // Shows the type and up to eight leading bytes in hex, so a failure points to its row in the
    // table.
    const label = `${type} ← ${head.subarray(0, 8).toString('hex')}`;
    if (!expected) {
      assert.deepEqual([response.statusCode, response.json().code], [415, 'UNSUPPORTED_MEDIA_TYPE'], label);
      assert.deepEqual(storedEntries(), before, label);
      continue;
    }
    assert.equal(response.statusCode, 200, label);
    const served = await service.app.inject({ method: 'GET', url: pathOf(response.json().data[0]) });
    // The file must come back whole, including the bytes that were read to check its type.
    assert.deepEqual(served.rawPayload, content, label);
  }
});

test('a typeless part is judged by the content its file name promises', async () => {
  // Sends the type a browser gives a Blob of unknown kind, which leaves the file name as the only
  // hint.
  const typeless = (filename: string, content: Buffer) =>
    upload([{ filename, type: 'application/octet-stream', content }]);
  assert.equal((await typeless('voice.webm', LEADING.webm)).statusCode, 200);
  // Taken after the accepted voice note, which therefore belongs to the listing that both refusals
  // below must leave unchanged.
  const before = storedEntries();
  const page = await typeless('x.png', LEADING.html);
  assert.deepEqual([page.statusCode, page.json().code], [415, 'UNSUPPORTED_MEDIA_TYPE']);
  // a good file before the refused one goes too
  const mixed = await upload([
    { filename: 'ok.jpg', type: 'image/jpeg', content: LEADING.jpeg },
    { filename: 'x.gif', type: 'image/gif', content: LEADING.html },
  ]);
  assert.equal(mixed.statusCode, 415);
  assert.deepEqual(storedEntries(), before);
});

test('only stored files are served; anything else under /files is 404', async () => {
  // This file does exist in the folder, so its 404 shows that lying there is not enough to be
  // served.
  fs.writeFileSync(path.join(service.dataDir, 'files', 'notes.txt'), 'secret');
  // The second address has the form of a stored name but no file behind it. The last three use
  // percent-encoded steps towards service.db outside the folder.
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
  // If no row had a picture, find would give undefined and the test would fail on reading its
  // image, so the demo data must hold at least one picture and one document.
  const withPicture = rows.find((row: { image: string }) => row.image !== '');
  const withDocument = rows.find((row: { file: string }) => row.file !== '');
  // The field can hold several addresses joined by commas; the first is enough here.
  const picture = await service.app.inject({ method: 'GET', url: pathOf(withPicture.image.split(',')[0]) });
  assert.equal(picture.headers['content-type'], 'image/png');
  // These eight bytes are the signature every PNG file starts with.
  assert.deepEqual([...picture.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const document = await service.app.inject({ method: 'GET', url: pathOf(withDocument.file.split(',')[0]) });
  assert.equal(document.headers['content-type'], 'application/pdf');
  // A line break may follow the closing mark, which trimEnd allows for.
  assert.ok(document.body.startsWith('%PDF-1.4') && document.body.trimEnd().endsWith('%%EOF'));
  // Strictly more than half of the returned rows must have a picture; exactly half would fail.
  assert.ok(rows.filter((row: { image: string }) => row.image !== '').length > rows.length / 2, 'most carry pictures');
});
