/*
 * Records voice notes through expo-audio, with helpers for the microphone permission and the audio
 * session. A recording wraps one native recorder: starting it prepares, records and polls the
 * length on a timer, while stopping it ends all three. The done status comes from the recorder's
 * finished event, not from the stop call itself, and reports the length kept in the closure.
 */
import { Platform } from 'react-native';
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingOptions,
  type RecordingStatus,
} from 'expo-audio';

/** What the recorder reports while it runs; the last one says done and carries the file. */
export interface VoiceRecordingStatus {
  isDoneRecording: boolean;
  /**
   * Null in the running reports; the done one takes the recorder's address if the event brings
   * none.
   */
  uri: string | null;
  durationMillis: number;
}

export interface VoiceRecording {
  /** Prepares the recording and starts it. */
  start: () => Promise<void>;
  /** Stops the recording and frees the recorder; the done status follows. */
  stop: () => Promise<void>;
}

// A voice note: MPEG-4 with AAC, 44.1 kHz stereo at 128 kbit/s.
const VOICE_NOTE_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'aac', sampleRate: 44100 },
  ios: {
    extension: '.m4a',
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.MIN,
    sampleRate: 44100,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/mp4', bitsPerSecond: 128000 },
};

export async function requestMicrophonePermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

/** The audio session while recording (allowsRecording) and after it. */
export async function setRecordingSession(allowsRecording: boolean): Promise<void> {
  // Only iOS follows the argument; elsewhere recording stays allowed even when false is passed.
  await setAudioModeAsync({
    allowsRecording: Platform.OS === 'ios' ? allowsRecording : true,
    interruptionMode: 'doNotMix',
    interruptionModeAndroid: 'duckOthers',
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: false,
  });
}

export function createVoiceRecording(
  onStatus: (status: VoiceRecordingStatus) => void,
  intervalMs: number,
): VoiceRecording {
  const recorder = new AudioModule.AudioRecorder({});
  let durationMillis = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => timer !== undefined && clearInterval(timer);
  const subscription = recorder.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
    if (!status.isFinished) return;
    stopTimer();
    subscription.remove();
    onStatus({ isDoneRecording: true, uri: status.url ?? recorder.uri, durationMillis });
  });
  return {
    async start() {
      await recorder.prepareToRecordAsync(VOICE_NOTE_OPTIONS);
      recorder.record();
      timer = setInterval(() => {
        durationMillis = recorder.getStatus().durationMillis;
        onStatus({ isDoneRecording: false, uri: null, durationMillis });
      }, intervalMs);
    },
    async stop() {
      // Read before stopping, because the finished event reports this variable. With polls every
      // 500 ms and a stop at 730, the last poll alone would give 500; the maximum also keeps a
      // lower reading from shortening it.
      durationMillis = Math.max(durationMillis, recorder.getStatus().durationMillis);
      await recorder.stop();
      stopTimer();
      // Comes after the timer is cleared, so no later tick asks a released recorder for its
      // status.
      recorder.release();
    },
  };
}
