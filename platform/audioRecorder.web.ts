/*
 * Records voice notes in the browser with MediaRecorder, behind the same interface as the phone
 * recorder. Starting opens a microphone stream, picks a container and begins timed reports;
 * stopping only tells the recorder to stop, and its onstop handler then clears the timer, frees
 * the microphone and sends the done report with a named blob address.
 */
import type { VoiceRecording, VoiceRecordingStatus } from './audioRecorder';
import { extensionForType, namedBlobUri } from './webFile';

export type { VoiceRecording, VoiceRecordingStatus } from './audioRecorder';

// MPEG-4 audio where the browser records it (the note then travels as ".m4a" like on phones),
// else what the browser has; the file is named after what it really is.
const VOICE_TYPES = ['audio/mp4', 'audio/webm', 'audio/ogg'];
const BITS_PER_SECOND = 128000;

export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // The stream was opened only to get the permission answer, so the microphone is released at
    // once.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

// Browsers have no audio session to set.
export async function setRecordingSession(_allowsRecording: boolean): Promise<void> {}

export function createVoiceRecording(
  onStatus: (status: VoiceRecordingStatus) => void,
  intervalMs: number,
): VoiceRecording {
  let recorder: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let startedAt = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const elapsed = () => (startedAt ? Date.now() - startedAt : 0);
  return {
    async start() {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 2, sampleRate: 44100 } });
      // The first supported type wins; with none, undefined leaves the choice to the browser.
      const mimeType = VOICE_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
      const active = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
      recorder = active;
      const chunks: Blob[] = [];
      active.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data);
      active.onstop = () => {
        if (timer !== undefined) clearInterval(timer);
        const durationMillis = elapsed();
        stream?.getTracks().forEach((track) => track.stop());
        // The recorder's own type comes first, since it may differ from the one asked for.
        const type = active.mimeType || mimeType || 'audio/webm';
        const blob = new Blob(chunks, { type });
        // A recording without data is still reported as done, but with a null uri.
        const uri = blob.size > 0 ? namedBlobUri(blob, extensionForType(type), 'voice') : null;
        onStatus({ isDoneRecording: true, uri, durationMillis });
      };
      active.start();
      startedAt = Date.now();
      timer = setInterval(() => onStatus({ isDoneRecording: false, uri: null, durationMillis: elapsed() }), intervalMs);
    },
    async stop() {
      // If no recorder is running, onstop won't fire from here, so the tracks are stopped directly
      // and no done report follows.
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      else stream?.getTracks().forEach((track) => track.stop());
    },
  };
}
