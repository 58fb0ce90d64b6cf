/*
 * Drives the recorder through a fake recording whose start and status reports are controlled by
 * the test, and checks the player's taps. Most recorder tests open the popup first, press and
 * release the hold button, then report statuses by hand, because the note comes from the status
 * and not from the release. Async `act` calls let the permission, session and start promises
 * settle between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInScreen } from '../../app/testing';
import {
  createVoiceRecording,
  requestMicrophonePermission,
  setRecordingSession,
  type VoiceRecordingStatus,
} from '../../platform/audioRecorder';
import { playSound } from '../../platform/audioPlayer';
import { durationLabel, VoiceRecorder } from './VoiceRecorder';
import { VoicePlayer } from './VoicePlayer';

/**
 * The test's handle on one recording: `report` is the component's own status callback, and
 * `finishStart` resolves the promise that `start` returned.
 */
interface FakeRecording {
  report: (status: VoiceRecordingStatus) => void;
  start: jest.Mock;
  stop: jest.Mock;
  finishStart: () => void;
}

/** Recordings whose start finishes when the test says so. */
function fakeRecordings() {
  // Filled on each creation, so index 0 is the first press and the last entry is the newest one.
  const made: FakeRecording[] = [];
  jest.mocked(createVoiceRecording).mockImplementation((onStatus, intervalMs) => {
    expect(intervalMs).toBe(200);
    // A placeholder that the promise executor replaces synchronously, before the recording below
    // is built.
    let finishStart = () => undefined as void;
    const started = new Promise<void>((resolve) => (finishStart = resolve));
    const recording = {
      report: onStatus,
      start: jest.fn(() => started),
      stop: jest.fn(async () => undefined),
      finishStart: () => finishStart(),
    };
    made.push(recording);
    return recording;
  });
  return made;
}

const holdButton = () => screen.getByLabelText('长按录音');

/**
 * Performs one whole hold: press, let the start finish, release, then report a status halfway and
 * a final one. The popup must already be open, or the hold button is not found. A null `uri` plays
 * a recording that produced no file.
 */
async function recordNote(made: FakeRecording[], uri: string | null, durationMillis: number) {
  fireEvent(holdButton(), 'pressIn');
  const recording = made[made.length - 1];
  await act(async () => recording.finishStart());
  fireEvent(holdButton(), 'pressOut');
  await act(async () => undefined);
  // An unfinished status, with 1760 ms for a 3520 ms note; the component must ignore it, which the
  // exact list of `onCompleted` calls verifies.
  act(() => recording.report({ isDoneRecording: false, uri: null, durationMillis: durationMillis / 2 }));
  act(() => recording.report({ isDoneRecording: true, uri, durationMillis }));
  return recording;
}

beforeEach(() => jest.clearAllMocks());

describe('durationLabel', () => {
  // Covers padding (800 ms gives 0.80), zero, and rounding of the third decimal (12.345 s gives
  // 12.35).
  it.each([
    [3520, '3.52“'],
    [800, '0.80“'],
    [0, '0.00“'],
    [12345, '12.35“'],
  ])('%i ms → %s', (ms, label) => expect(durationLabel(ms)).toBe(label));
});

describe('VoiceRecorder', () => {
  it('records on press and hold, keeps the note from the done status, and clears it', async () => {
    const made = fakeRecordings();
    const onCompleted = jest.fn();
    renderInScreen(<VoiceRecorder onCompleted={onCompleted} />);
    // The async `act` is needed because the popup opens after two awaits: the permission, then the
    // recording session.
    await act(async () => fireEvent.press(screen.getByText('点击录音')));
    expect(setRecordingSession).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('长按录音')).toBeTruthy();

    const recording = await recordNote(made, 'file:///rec/a.m4a', 3520);
    expect(recording.stop).toHaveBeenCalledTimes(1);
    expect(setRecordingSession).toHaveBeenLastCalledWith(false);
    // Compares the full call list, so a call made for the halfway status would fail here.
    expect(onCompleted.mock.calls).toEqual([['file:///rec/a.m4a', 3520]]);
    expect(screen.getByText('3.52“')).toBeTruthy();
    expect(screen.queryByText('点击录音')).toBeNull();

    fireEvent.press(screen.getByText('3.52“'));
    expect(playSound).toHaveBeenCalledWith('file:///rec/a.m4a');

    fireEvent.press(screen.getByText('清除'));
    // Clearing is reported to the parent as an empty URI and length 0, through the same callback
    // as a finished note.
    expect(onCompleted).toHaveBeenLastCalledWith('', 0);
    expect(screen.getByText('点击录音')).toBeTruthy();
  });

  it('a new recording replaces the note', async () => {
    const made = fakeRecordings();
    const onCompleted = jest.fn();
    renderInScreen(<VoiceRecorder onCompleted={onCompleted} />);
    await act(async () => fireEvent.press(screen.getByText('点击录音')));
    await recordNote(made, 'file:///rec/a.m4a', 800);
    expect(screen.getByText('0.80“')).toBeTruthy();
    fireEvent.press(screen.getByText('清除'));
    await act(async () => fireEvent.press(screen.getByText('点击录音')));
    await recordNote(made, 'file:///rec/b.m4a', 2000);
    expect(onCompleted).toHaveBeenLastCalledWith('file:///rec/b.m4a', 2000);
    expect(screen.getByText('2.00“')).toBeTruthy();
  });

  it('without the microphone permission nothing opens and the button stays', async () => {
    // Refuses one request; the session must stay untouched because the refusal returns before it
    // is switched on.
    jest.mocked(requestMicrophonePermission).mockResolvedValueOnce(false);
    renderInScreen(<VoiceRecorder onCompleted={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('点击录音')));
    expect(screen.queryByText('长按录音')).toBeNull();
    expect(setRecordingSession).not.toHaveBeenCalled();
    expect(screen.getByText('点击录音')).toBeTruthy();
  });

  it('a recording that ends without a file gives no note and leaves the popup open', async () => {
    const made = fakeRecordings();
    const onCompleted = jest.fn();
    renderInScreen(<VoiceRecorder onCompleted={onCompleted} />);
    await act(async () => fireEvent.press(screen.getByText('点击录音')));
    // Done but with a null URI: the status is dropped, so the popup stays open for another try.
    await recordNote(made, null, 500);
    expect(onCompleted).not.toHaveBeenCalled();
    expect(screen.getByText('长按录音')).toBeTruthy();
  });

  it('a release before the start has finished stops the recording once it has started', async () => {
    const made = fakeRecordings();
    renderInScreen(<VoiceRecorder onCompleted={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByText('点击录音')));
    fireEvent(holdButton(), 'pressIn');
    fireEvent(holdButton(), 'pressOut');
    await act(async () => undefined);
    // The release has been handled, but stopping is chained to the start promise, which is still
    // pending.
    expect(made[0].stop).not.toHaveBeenCalled();
    await act(async () => made[0].finishStart());
    expect(made[0].stop).toHaveBeenCalledTimes(1);
  });
});

describe('VoicePlayer', () => {
  it('is labelled "语音" by default and starts a new playback on every tap', () => {
    renderInScreen(<VoicePlayer uri="https://host/files/n.m4a" />);
    fireEvent.press(screen.getByText('语音'));
    fireEvent.press(screen.getByText('语音'));
    // Two taps give two calls with the same URI, so the player does not toggle or hold back a
    // repeat.
    expect(jest.mocked(playSound).mock.calls).toEqual([['https://host/files/n.m4a'], ['https://host/files/n.m4a']]);
  });
});
