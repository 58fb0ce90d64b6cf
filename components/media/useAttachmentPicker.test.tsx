/*
 * Exercises the attachment picking hook from outside, with the camera, gallery and video functions
 * mocked. A small probe component runs the hook inside the global state provider and hands its
 * latest result to the module-level `picker`, which the tests call and read. Each test queues what
 * the platform will answer, runs a handler inside `act`, then checks `onSelect` and
 * `picker.files`. The last group covers the question raised by an all-black photo, where the pick
 * stays pending until a button is pressed.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Toast } from '@ant-design/react-native';
import { renderInScreen } from '../../app/testing';
import { GlobalStateProvider, useGlobalState } from '../../session/GlobalState';
import { pickFromGallery, recordVideo, requestCameraPermission, takePhoto } from '../../platform/mediaPicker';
import { CameraUnavailable } from '../../platform/cameraUnavailable';
import { looksAllBlack } from '../../platform/pictureCheck';
import { useAttachmentPicker, type AttachmentPicker } from './useAttachmentPicker';

// By default no photo counts as black, so `takeCheckedPhoto` returns the first one without asking.
jest.mock('../../platform/pictureCheck', () => ({ looksAllBlack: jest.fn(async () => false) }));

/**
 * Holds the result of the latest committed render. Read it again after each `act`: a copy kept
 * from earlier still has the old `files`.
 */
let picker: AttachmentPicker;

function Probe({ onSelect }: { onSelect?: (uri: string) => void }) {
  const { updateAuthenticationInfo } = useGlobalState();
  // Puts a token in the global state, which the hook reads when uploading; the upload test looks
  // for this same value in the request header.
  useEffect(() => updateAuthenticationInfo('token-7', false), [updateAuthenticationInfo]);
  const current = useAttachmentPicker({ onSelect });
  // Without a dependency list this runs after every render, so `picker.files` follows each pick.
  useEffect(() => {
    picker = current;
  });
  return null;
}

const renderPicker = (onSelect?: (uri: string) => void) =>
  renderInScreen(
    <GlobalStateProvider>
      <Probe onSelect={onSelect} />
    </GlobalStateProvider>,
  );

// This forgets recorded calls but keeps implementations and queued one-time answers, so an answer
// left unused can reach a later test.
beforeEach(() => jest.clearAllMocks());

describe('useAttachmentPicker', () => {
  it('asks each source with its quality and appends the picks in order, after onSelect', async () => {
    jest.mocked(pickFromGallery).mockResolvedValueOnce('file:///g.jpg');
    jest.mocked(takePhoto).mockResolvedValueOnce('file:///p.jpg');
    jest.mocked(recordVideo).mockResolvedValueOnce('file:///v.mp4');
    const seen: string[][] = [];
    const onSelect = jest.fn(() => seen.push([...picker.files]));
    renderPicker(onSelect);

    await act(() => picker.handleSelectImg());
    await act(() => picker.handleSelectFromCamera());
    await act(() => picker.handleSelectFromVideo());

    // `takePhoto` is reached through `takeCheckedPhoto`, which passes the quality on unchanged.
    expect(pickFromGallery).toHaveBeenCalledWith(1);
    expect(takePhoto).toHaveBeenCalledWith(1);
    expect(recordVideo).toHaveBeenCalledWith(0.1);
    expect(onSelect.mock.calls).toEqual([['file:///g.jpg'], ['file:///p.jpg'], ['file:///v.mp4']]);
    expect(seen[0]).toEqual([]); // onSelect runs before the file joins the list
    expect(picker.files).toEqual(['file:///g.jpg', 'file:///p.jpg', 'file:///v.mp4']);
  });

  it('a cancelled or refused pick changes nothing', async () => {
    // Two ways to end without a file: an undefined result stops at the empty check, while an
    // ordinary error is caught in the hook, so the handler still resolves.
    jest.mocked(pickFromGallery).mockResolvedValueOnce(undefined);
    jest.mocked(takePhoto).mockRejectedValueOnce(new Error('no camera'));
    const onSelect = jest.fn();
    renderPicker(onSelect);
    await act(() => picker.handleSelectImg());
    await act(() => picker.handleSelectFromCamera());
    expect(onSelect).not.toHaveBeenCalled();
    expect(picker.files).toEqual([]);
  });

  it('a camera that cannot be opened is passed on to the row, with nothing picked', async () => {
    jest.mocked(recordVideo).mockRejectedValueOnce(new CameraUnavailable('denied'));
    const onSelect = jest.fn();
    renderPicker(onSelect);
    // Unlike an ordinary error, this one is rethrown by the hook, because `AttachmentRow` needs it
    // to explain the problem and offer the gallery.
    await act(() => expect(picker.handleSelectFromVideo()).rejects.toBeInstanceOf(CameraUnavailable));
    expect(onSelect).not.toHaveBeenCalled();
    expect(picker.files).toEqual([]);
  });

  // Run under both presets: iOS asks for the permission first, Android leaves it to the picker.
  it(`on ${Platform.OS} without the camera permission still opens the picker`, async () => {
    const toast = jest.spyOn(Toast, 'fail');
    // A denied answer on iOS only shows the message; the hook then goes on to the picker, so the
    // photo is still added.
    jest.mocked(requestCameraPermission).mockClear().mockResolvedValueOnce('denied');
    jest.mocked(takePhoto).mockResolvedValueOnce('file:///p.jpg');
    renderPicker();
    await act(() => picker.handleSelectFromCamera());
    if (Platform.OS === 'ios') {
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '请开启相册权限' }));
    } else {
      expect(requestCameraPermission).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    }
    expect(picker.files).toEqual(['file:///p.jpg']);
    toast.mockRestore();
  });

  it("uploads the picked files by default, with the user's token", async () => {
    jest.mocked(pickFromGallery).mockResolvedValueOnce('file:///g.mov');
    const sent: RequestInit[] = [];
    // Keeps each request's options so that the headers can be checked after the upload.
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      sent.push(init);
      return { status: 200, text: async () => '{"code":"SUCCESS","data":["http://h/files/a.mov"]}' } as Response;
    }) as unknown as typeof fetch;
    renderPicker();
    await act(() => picker.handleSelectImg());
    let answer;
    await act(async () => {
      // Called without URIs, so the hook falls back to the files picked so far.
      answer = await picker.handleUpload();
    });
    expect(answer).toEqual({ code: 'SUCCESS', data: ['http://h/files/a.mov'] });
    expect(sent[0].headers).toMatchObject({ 'authentication-info': 'token-7' });
  });

  describe('a photo that came out entirely black', () => {
    const BLACK = 'blob:http://app/black#photo.jpg';
    const QUESTION = '照片全黑，仍要使用吗？';

    beforeEach(() => {
      // Only this one URI counts as black, so a retaken photo with another URI passes on the
      // second round of the loop.
      jest.mocked(looksAllBlack).mockImplementation(async (uri) => uri === BLACK);
    });

    /** Takes a photo (the first one black) and answers the question with `answer`. */
    async function takeBlackPhoto(answer: string, retaken?: string) {
      jest.mocked(takePhoto).mockResolvedValueOnce(BLACK);
      // Without a retaken photo the second call gets the mock's default answer, which the test of
      // leaving the camera needs to be no photo.
      if (retaken) jest.mocked(takePhoto).mockResolvedValueOnce(retaken);
      const onSelect = jest.fn();
      renderPicker(onSelect);
      let taking: Promise<void> = Promise.resolve();
      // Not awaited here: the promise settles only after the question is answered, so waiting for
      // it now would never end.
      act(() => {
        taking = picker.handleSelectFromCamera();
      });
      await screen.findByText(QUESTION);
      expect(onSelect).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText(answer));
      // Waits for the pick to finish after the press, so that `onSelect` and the list are up to
      // date for the caller.
      await act(() => taking);
      return onSelect;
    }

    it('"重拍" opens the camera again and keeps only the new photo', async () => {
      const onSelect = await takeBlackPhoto('重拍', 'blob:http://app/second#photo.jpg');
      expect(takePhoto).toHaveBeenCalledTimes(2);
      expect(onSelect.mock.calls).toEqual([['blob:http://app/second#photo.jpg']]);
      expect(picker.files).toEqual(['blob:http://app/second#photo.jpg']);
    });

    it('"仍然使用" keeps it as it is', async () => {
      const onSelect = await takeBlackPhoto('仍然使用');
      expect(takePhoto).toHaveBeenCalledTimes(1);
      expect(onSelect.mock.calls).toEqual([[BLACK]]);
      expect(picker.files).toEqual([BLACK]);
    });

    it('"重拍" then leaving the camera keeps nothing', async () => {
      const onSelect = await takeBlackPhoto('重拍');
      expect(takePhoto).toHaveBeenCalledTimes(2);
      expect(onSelect).not.toHaveBeenCalled();
      expect(picker.files).toEqual([]);
    });

    it('a photo that is not black is kept without a question; a gallery picture is never looked at', async () => {
      jest.mocked(takePhoto).mockResolvedValueOnce('blob:http://app/fine#photo.jpg');
      jest.mocked(pickFromGallery).mockResolvedValueOnce(BLACK);
      renderPicker();
      await act(() => picker.handleSelectFromCamera());
      await act(() => picker.handleSelectImg());
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(picker.files).toEqual(['blob:http://app/fine#photo.jpg', BLACK]);
      // Two pictures but one check: the camera photo. The gallery picture has the black URI, so
      // checking it too would raise the count to 2 and bring up the question.
      await waitFor(() => expect(looksAllBlack).toHaveBeenCalledTimes(1));
    });
  });
});
