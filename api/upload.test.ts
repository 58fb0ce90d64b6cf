import { reencodeImage } from '../platform/imageEncoder';
import { extensionOf, isVideo } from './upload';
import { handleUpload } from './sendFiles';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  parts: [string, { uri: string; name: string; type: string }][];
}

// Records what the phone's HTTP client is given: the form's parts as appended.
class RecordingFormData {
  parts: unknown[] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

function fakeFileEndpoint(answer: { status: number; body: string } = { status: 200, body: '' }) {
  const sent: SentRequest[] = [];
  global.FormData = RecordingFormData as unknown as typeof FormData;
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const form = init.body as unknown as RecordingFormData;
    sent.push({
      url,
      method: init.method,
      headers: init.headers as Record<string, string>,
      parts: form.parts as SentRequest['parts'],
    });
    const body =
      answer.body ||
      JSON.stringify({ code: 'SUCCESS', data: form.parts.map((_, i) => `http://service.test/files/${i}.jpg`) });
    return { status: answer.status, text: async () => body } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

const upload = (uris: string[], contentTypePrefix?: string) =>
  handleUpload(uris, { authenticationInfo: 'token-1', contentTypePrefix });

describe('handleUpload', () => {
  beforeEach(() => {
    jest
      .mocked(reencodeImage)
      .mockReset()
      .mockImplementation(async (uri) => `${uri}-small.jpg`);
  });

  it('sends every file in one request, pictures re-encoded, with fresh names and their types', async () => {
    const sent = fakeFileEndpoint();
    const answer = await upload(['file:///a/clip.mp4', 'file:///a/photo.png', 'file:///a/take.mov']);

    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.url).toBe('http://service.test/api/public/file');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ Accept: 'application/json', 'authentication-info': 'token-1' });
    expect(request.parts.map(([name]) => name)).toEqual(['files', 'files', 'files']);
    const files = request.parts.map(([, file]) => file);
    expect(files.map((file) => file.uri)).toEqual([
      'file:///a/clip.mp4',
      'file:///a/photo.png-small.jpg',
      'file:///a/take.mov',
    ]);
    expect(files.map((file) => file.type)).toEqual(['video/mp4', 'image/jpg', 'video/mov']);
    expect(files[0].name).toMatch(new RegExp(`^${UUID}\\.mp4$`));
    expect(files[1].name).toMatch(new RegExp(`^${UUID}\\.jpg$`));
    expect(files[2].name).toMatch(new RegExp(`^${UUID}\\.mov$`));
    expect(reencodeImage).toHaveBeenCalledWith('file:///a/photo.png', 0.1);
    expect(answer.data).toHaveLength(3);
  });

  it('names the same picture afresh on every upload', async () => {
    const sent = fakeFileEndpoint();
    await upload(['file:///a/photo.jpg']);
    await upload(['file:///a/photo.jpg']);
    expect(sent[0].parts[0][1].name).not.toBe(sent[1].parts[0][1].name);
  });

  it('keeps the pick order when the re-encodings finish out of order', async () => {
    const sent = fakeFileEndpoint();
    const finish: (() => void)[] = [];
    jest
      .mocked(reencodeImage)
      .mockImplementation((uri) => new Promise((resolve) => finish.push(() => resolve(`${uri}-small.jpg`))));
    const pending = upload(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
    await Promise.resolve();
    expect(finish).toHaveLength(3); // all started together
    finish[2]();
    finish[0]();
    finish[1]();
    await pending;
    expect(sent[0].parts.map(([, file]) => file.uri)).toEqual([
      'file:///1.jpg-small.jpg',
      'file:///2.jpg-small.jpg',
      'file:///3.jpg-small.jpg',
    ]);
  });

  it('sends nothing for an empty list and answers an empty list', async () => {
    const sent = fakeFileEndpoint();
    await expect(upload([])).resolves.toEqual({ code: 'SUCCESS', data: [] });
    await expect(upload([], 'image')).resolves.toEqual({ code: 'SUCCESS', data: [] });
    expect(sent).toHaveLength(0);
  });

  it.each([400, 401, 413, 500, 199, 300])('fails with the status number %i as the message', async (status) => {
    fakeFileEndpoint({ status, body: '{"code":"FAILED"}' });
    await expect(upload(['file:///a/photo.jpg'])).rejects.toThrow(new Error(String(status)));
  });

  it.each([
    ['not JSON', '<html>busy</html>'],
    ['no data', '{"code":"SUCCESS"}'],
    ['data of the wrong type', '{"code":"SUCCESS","data":"http://x/1.jpg"}'],
    ['a list of other things', '{"code":"SUCCESS","data":[1]}'],
  ])('fails on a 2xx answer with %s rather than losing the files', async (_case, body) => {
    fakeFileEndpoint({ status: 200, body });
    await expect(upload(['file:///a/photo.jpg'])).rejects.toThrow();
  });

  it('fails with the transport error when the request does not go through', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    global.FormData = RecordingFormData as unknown as typeof FormData;
    await expect(upload(['file:///a/photo.jpg'])).rejects.toThrow('Network request failed');
  });

  it('with a prefix sends the file as it is, typed prefix/extension', async () => {
    const sent = fakeFileEndpoint();
    await upload(['file:///rec/voice.m4a'], 'image');
    const [, file] = sent[0].parts[0];
    expect(file.uri).toBe('file:///rec/voice.m4a');
    expect(file.type).toBe('image/m4a');
    expect(file.name).toMatch(new RegExp(`^${UUID}\\.m4a$`));
    expect(reencodeImage).not.toHaveBeenCalled();
  });
});

describe('recordings travel named and typed after their real container', () => {
  beforeEach(() => {
    jest
      .mocked(reencodeImage)
      .mockReset()
      .mockImplementation(async (uri) => `${uri}-small.jpg`);
  });

  it.each([
    // attachments: videos go as they are, typed video/…, pictures through the re-encoder
    ['blob:http://localhost:8080/9d1c#video.webm', undefined, 'webm', 'video/webm', false],
    ['file:///a/clip.mp4', undefined, 'mp4', 'video/mp4', false],
    ['file:///a/take.mov', undefined, 'mov', 'video/mov', false],
    ['blob:http://localhost:8080/77aa#photo.jpg', undefined, 'jpg', 'image/jpg', true],
    // voice notes: the phone's MPEG-4 with the picture prefix, a browser's recording as sound
    ['file:///rec/voice.m4a', 'image', 'm4a', 'image/m4a', false],
    ['blob:http://localhost:8080/9d1c#voice.m4a', 'image', 'm4a', 'image/m4a', false],
    ['blob:http://localhost:8080/9d1c#voice.webm', 'image', 'webm', 'audio/webm', false],
    ['blob:http://localhost:8080/9d1c#voice.ogg', 'image', 'ogg', 'audio/ogg', false],
    // a prefix other than the default is kept as given
    ['blob:http://localhost:8080/9d1c#clip.webm', 'video', 'webm', 'video/webm', false],
  ] as const)('%s (prefix %s) goes as ".%s", %s; re-encoded: %s', async (uri, prefix, extension, type, reencoded) => {
    const sent = fakeFileEndpoint();
    await upload([uri], prefix);
    const [, file] = sent[0].parts[0];
    expect(file.name).toMatch(new RegExp(`^${UUID}\\.${extension}$`));
    expect(file.type).toBe(type);
    expect(jest.mocked(reencodeImage).mock.calls.length > 0).toBe(reencoded);
    if (!reencoded) expect(file.uri).toBe(uri);
  });
});

describe('isVideo and extensionOf', () => {
  it.each([
    ['file:///a/clip.mp4', true],
    ['https://host/files/x.mov', true],
    ['clipmp4', true],
    ['file:///a/clip.MP4', false],
    ['file:///a/photo.jpg', false],
    ['file:///a/clip.mp4.jpg', false],
    ['blob:http://localhost:8080/9d1c#video.webm', true], // a browser's recording
    ['https://host/files/0123.webm', true],
    ['https://host/files/0123.weba', false], // a stored voice note
    ['blob:http://localhost:8080/9d1c#voice.ogg', false],
    ['', false],
  ])('%s is a video: %s', (uri, expected) => {
    expect(isVideo(uri)).toBe(expected);
  });

  it.each([
    ['file:///a/b.c/photo.jpeg', 'jpeg'],
    ['blob:http://localhost:8080/9d1c#voice.m4a', 'm4a'],
    ['noextension', ''],
  ])('%s has the extension "%s"', (uri, expected) => {
    expect(extensionOf(uri)).toBe(expected);
  });
});
