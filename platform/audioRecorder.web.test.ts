/*
 * Checks that a browser voice note asks for the right container and gets the matching file
 * extension. A fake MediaRecorder and microphone are installed on globalThis, one recording is run
 * from start to stop, and the done report's address is compared with the expected ending.
 */
import { createVoiceRecording, type VoiceRecordingStatus } from './audioRecorder.web';

/** A browser's recorder that records in the first asked type it supports, as browsers do. */
function fakeBrowser(supported: readonly string[]) {
  // Filled by the constructor, so a test sees which type was requested, including undefined when
  // none was supported.
  const asked: (string | undefined)[] = [];
  class FakeRecorder {
    static isTypeSupported = (type: string) => supported.includes(type);
    state = 'inactive';
    mimeType: string;
    ondataavailable?: (event: { data: Blob }) => void;
    onstop?: () => void;
    constructor(_stream: unknown, options: { mimeType?: string }) {
      asked.push(options.mimeType);
      // what browsers answer: the type with its codecs, or their own default
      this.mimeType = options.mimeType ? `${options.mimeType};codecs=opus` : 'audio/webm;codecs=opus';
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The data comes before onstop, as the recorder code builds its blob in onstop. The bytes
      // only need to be non-empty: an empty blob would give a null uri.
      this.ondataavailable?.({ data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]) });
      this.onstop?.();
    }
  }
  const track = { stop: jest.fn() };
  Object.assign(globalThis, { MediaRecorder: FakeRecorder });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: jest.fn(async () => ({ getTracks: () => [track] })) } },
  });
  return { asked };
}

async function recordOnce(): Promise<VoiceRecordingStatus> {
  const statuses: VoiceRecordingStatus[] = [];
  const recording = createVoiceRecording((status) => statuses.push(status), 200);
  await recording.start();
  await recording.stop();
  // The fake calls onstop inside stop(), so the done report is already in the list here.
  const done = statuses.find((status) => status.isDoneRecording);
  if (!done) throw new Error('the recording never said it was done');
  return done;
}

describe('a browser voice note is named after the container the browser recorded', () => {
  // fakeBrowser replaces navigator with defineProperty, which restoreAllMocks does not undo; the
  // saved descriptor puts it back.
  const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost:8080/4f1e');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // In the last row nothing is supported, so undefined is asked for; the fake then reports
  // "audio/webm;codecs=opus", and the name ends in webm.
  it.each([
    ['records MPEG-4', ['audio/mp4', 'audio/webm', 'audio/ogg'], 'audio/mp4', 'm4a'],
    ['cannot record MPEG-4', ['audio/webm', 'audio/ogg'], 'audio/webm', 'webm'],
    ['only records Ogg', ['audio/ogg'], 'audio/ogg', 'ogg'],
    ['names none of ours', [], undefined, 'webm'],
  ])('a browser that %s', async (_case, supported, askedType, extension) => {
    const { asked } = fakeBrowser(supported);
    const done = await recordOnce();
    expect(asked).toEqual([askedType]);
    expect(done.uri).toMatch(new RegExp(`^blob:.+#voice\\.${extension}$`));
  });
});
