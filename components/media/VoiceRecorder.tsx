import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '@ant-design/react-native';
import {
  createVoiceRecording,
  requestMicrophonePermission,
  setRecordingSession,
  type VoiceRecording,
  type VoiceRecordingStatus,
} from '../../platform/audioRecorder';
import { RoundButton } from '../shared/FloatingButton';
import { SmallButton } from '../shared/SmallButton';
import { touchOutset } from '../shared/touchTarget';
import { useLatest } from '../shared/useLatest';
import { VoicePlayer } from './VoicePlayer';
import { colors } from '../../app/theme';

/**
 * Milliseconds between status reports, passed to the recorder on creation.
 */
export const STATUS_INTERVAL_MS = 200;

export interface VoiceRecorderProps {
  /** The note's local URI and its length in ms; "" and 0 once cleared. */
  onCompleted: (uri: string, duration: number) => void;
}

/** A note's label: seconds with two decimals and "“" (3520 ms → 3.52“). */
export const durationLabel = (durationMs: number) => `${(durationMs / 1000).toFixed(2)}“`;

interface Note {
  uri: string;
  duration: number;
}

/** Records one voice note by pressing and holding; plays it back and clears it. */
export function VoiceRecorder({ onCompleted }: VoiceRecorderProps) {
  const [note, setNote] = useState<Note>();
  const [popupOpen, setPopupOpen] = useState(false);
  const granted = useRef(false);
  const current = useRef<{ recording: VoiceRecording; started: Promise<unknown> }>(undefined);
  const onCompletedRef = useLatest(onCompleted);

  const openPopup = useCallback(async () => {
    if (!(await requestMicrophonePermission().catch(() => false))) return;
    granted.current = true;
    await setRecordingSession(true).catch(() => undefined);
    setPopupOpen(true);
  }, []);

  const onStatus = useCallback(
    (status: VoiceRecordingStatus) => {
      // The note comes from the recorder saying it is done, not from the release.
      if (!status.isDoneRecording || !status.uri) return;
      onCompletedRef.current(status.uri, status.durationMillis);
      setNote({ uri: status.uri, duration: status.durationMillis });
      setPopupOpen(false);
    },
    [onCompletedRef],
  );

  const startRecording = useCallback(() => {
    if (!granted.current) return;
    const recording = createVoiceRecording(onStatus, STATUS_INTERVAL_MS);
    const started = recording.start().catch(() => {
      if (current.current?.recording === recording) current.current = undefined;
    });
    current.current = { recording, started };
  }, [onStatus]);

  const stopRecording = useCallback(() => {
    const active = current.current;
    if (!active) return;
    current.current = undefined;
    // A release before the start has finished stops it once it has, so it cannot go on.
    void active.started.then(() => active.recording.stop()).catch(() => undefined);
    void setRecordingSession(false).catch(() => undefined);
  }, []);

  const clear = () => {
    onCompletedRef.current('', 0);
    setNote(undefined);
  };

  return (
    <View>
      {note ? (
        <View style={styles.noteRow}>
          <VoicePlayer uri={note.uri} label={durationLabel(note.duration)} />
          <Pressable accessibilityRole="button" onPress={clear} style={styles.clearHitArea}>
            <View style={styles.clear}>
              <Text style={styles.clearText}>清除</Text>
            </View>
          </Pressable>
        </View>
      ) : (
        <SmallButton text="点击录音" onPress={openPopup} style={styles.start} />
      )}
      {/* Mounted only while open: the popup slides in as it appears. */}
      {popupOpen ? (
        <Modal popup visible animationType="slide-up" maskClosable onClose={() => setPopupOpen(false)}>
          <View style={styles.popup}>
            <RoundButton icon="audio" label="长按录音" onPressIn={startRecording} onPressOut={stopRecording} />
            <Text style={styles.hint}>长按录音</Text>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  noteRow: { flexDirection: 'row', alignItems: 'center' },
  // 44 high to tap around the 24 px look, which keeps its place beside the player.
  clearHitArea: { ...touchOutset(44, 24), marginLeft: 12 },
  clear: {
    backgroundColor: colors.buttonMuted,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 24,
    justifyContent: 'center',
  },
  clearText: { fontSize: 13, color: colors.textCaption },
  popup: { alignItems: 'center', paddingTop: 32, paddingBottom: 48, backgroundColor: colors.surface },
  hint: { marginTop: 12, fontSize: 14, color: colors.textCaption },
});
