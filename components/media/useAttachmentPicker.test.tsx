/*
 * Tests the attachment hook through a component that renders nothing and publishes the hook's
 * latest result in a module variable. Platform pickers are mocks whose answers are queued per
 * test, and the upload test replaces `fetch`. Handlers run inside `act`, so by the time `picker`
 * is read again the state update has been rendered and republished.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import { Toast } from '@ant-design/react-native';
import { renderInScreen } from '../../app/testing';
import { GlobalStateProvider, useGlobalState } from '../../session/GlobalState';
import { pickFromGallery, recordVideo, requestCameraPermission, takePhoto } from '../../platform/mediaPicker';
import { CameraUnavailable } from '../../platform/cameraUnavailable';
import { useAttachmentPicker, type AttachmentPicker } from './useAttachmentPicker';

/**
 * Replaced after each render of `Probe`; read it afresh after every `act`, since a saved copy
 * keeps the old `files`.
 */
let picker: AttachmentPicker;

function Probe({ onSelect }: { onSelect?: (uri: string) => void }) {
  const { updateAuthenticationInfo } = useGlobalState();
  // Signs in with a known token once mounted, so the upload test can look for "token-7" in the
  // request headers.
  useEffect(() => updateAuthenticationInfo('token-7', false), [updateAuthenticationInfo]);
  const current = useAttachmentPicker({ onSelect });
  // Has no dependency list on purpose: it must run after every render to keep `picker` current.
  useEffect(() => {
    picker = current;
  });
  return null;
}

/**
 * The provider is needed because both `Probe` and the hook read the global state.
 */
const renderPicker = (onSelect?: (uri: string) => void) =>
  renderInScreen(
    <GlobalStateProvider>
      <Probe onSelect={onSelect} />
    </GlobalStateProvider>,
  );

beforeEach(() => jest.clearAllMocks());

describe('useAttachmentPicker', () => {
  it('asks each source with its quality and appends the picks in order, after onSelect', async () => {
    jest.mocked(pickFromGallery).mockResolvedValueOnce('file:///g.jpg');
    jest.mocked(takePhoto).mockResolvedValueOnce('file:///p.jpg');
    jest.mocked(recordVideo).mockResolvedValueOnce('file:///v.mp4');
    const seen: string[][] = [];
    // Copies the list as it stands when `onSelect` runs; for the first pick that is still empty,
    // as checked below.
    const onSelect = jest.fn(() => seen.push([...picker.files]));
    renderPicker(onSelect);

    await act(() => picker.handleSelectImg());
    await act(() => picker.handleSelectFromCamera());
    await act(() => picker.handleSelectFromVideo());

    // Stills are requested at quality 1 and video at 0.1, so swapped constants would fail here.
    expect(pickFromGallery).toHaveBeenCalledWith(1);
    expect(takePhoto).toHaveBeenCalledWith(1);
    expect(recordVideo).toHaveBeenCalledWith(0.1);
    expect(onSelect.mock.calls).toEqual([['file:///g.jpg'], ['file:///p.jpg'], ['file:///v.mp4']]);
    expect(seen[0]).toEqual([]); // onSelect runs before the file joins the list
    expect(picker.files).toEqual(['file:///g.jpg', 'file:///p.jpg', 'file:///v.mp4']);
  });

  it('a cancelled or refused pick changes nothing', async () => {
    // The two ways to end without a pick: the gallery resolves to undefined, and the camera
    // rejects with an ordinary error, which the hook swallows.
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
    // This error type is the exception to swallowing: the hook rethrows it so that the caller can
    // explain it.
    jest.mocked(recordVideo).mockRejectedValueOnce(new CameraUnavailable('denied'));
    const onSelect = jest.fn();
    renderPicker(onSelect);
    // The rejection is expected inside `act`, so `act` itself completes normally.
    await act(() => expect(picker.handleSelectFromVideo()).rejects.toBeInstanceOf(CameraUnavailable));
    expect(onSelect).not.toHaveBeenCalled();
    expect(picker.files).toEqual([]);
  });

  it('on iOS without the camera permission shows "请开启相册权限" and still opens the picker', async () => {
    // Guards the test's premise: the hook asks for the camera permission itself just on iOS, so on
    // another platform no toast would appear.
    expect(Platform.OS).toBe('ios');
    const toast = jest.spyOn(Toast, 'fail');
    // A denial shows the toast but does not return early, so the photo queued below is still
    // picked.
    jest.mocked(requestCameraPermission).mockResolvedValueOnce('denied');
    jest.mocked(takePhoto).mockResolvedValueOnce('file:///p.jpg');
    renderPicker();
    await act(() => picker.handleSelectFromCamera());
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '请开启相册权限' }));
    expect(picker.files).toEqual(['file:///p.jpg']);
    toast.mockRestore();
  });

  it("uploads the picked files by default, with the user's token", async () => {
    jest.mocked(pickFromGallery).mockResolvedValueOnce('file:///g.mov');
    const sent: RequestInit[] = [];
    // Records each request's options and answers with a minimal response holding just a status and
    // a JSON body.
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      sent.push(init);
      return { status: 200, text: async () => '{"code":"SUCCESS","data":["http://h/files/a.mov"]}' } as Response;
    }) as unknown as typeof fetch;
    renderPicker();
    await act(() => picker.handleSelectImg());
    let answer;
    await act(async () => {
      // Called without arguments, so the upload takes the files picked so far, here the one from
      // the gallery.
      answer = await picker.handleUpload();
    });
    // The JSON text of the response comes back to the caller as a parsed object.
    expect(answer).toEqual({ code: 'SUCCESS', data: ['http://h/files/a.mov'] });
    expect(sent[0].headers).toMatchObject({ 'authentication-info': 'token-7' });
  });
});
