/*
 * Follows an attachment from its thumbnail to the full view and back, rendered in a test screen.
 * `videoFrame` is a mock that answers through a promise, so the tests run an empty async `act` to
 * let it settle before they read the tile. The loaded full view is shared between the tests: the
 * first opening waits for it with `findBy`, and some later tests query it straight after the
 * press.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInScreen } from '../../app/testing';
import { videoFrame } from '../../platform/videoThumbnail';
import { AttachmentViewer } from './AttachmentViewer';
import { AttachmentThumbnail } from './AttachmentThumbnail';

/**
 * Reads the URI handed to the image; it throws while the tile is still pending, since no element
 * has the "thumbnail" id then.
 */
const shownPicture = () => screen.getByTestId('thumbnail').props.source.uri;

// Clears recorded calls but keeps mock implementations, so `videoFrame` still answers while "not
// called" checks start from zero.
beforeEach(() => jest.clearAllMocks());

describe('thumbnails and the viewer', () => {
  // First in the file: the full view's code is loaded once, by the first opening.
  it('the first opening shows a loading frame until the full view has come', async () => {
    renderInScreen(<AttachmentViewer uri="file:///photo.jpg" />);
    fireEvent.press(screen.getByTestId('attachment-viewer'));
    // The lazy import cannot resolve within the press itself, so the Suspense fallback is what a
    // synchronous query finds.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('zoomable-picture')).toBeNull();
    expect(await screen.findByTestId('zoomable-picture')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it.each(['file:///clip.mov', 'https://host/files/a.mp4'])(
    '%s is shown by its frame at 15 s and opens in "录像"',
    async (uri) => {
      renderInScreen(<AttachmentViewer uri={uri} style={{ width: 100, height: 100 }} />);
      // Checked before any promise settles: a video has no picture until its frame arrives, unlike
      // an image, which is its own source.
      expect(screen.getByTestId('thumbnail-pending')).toBeTruthy();
      await act(async () => undefined);
      expect(videoFrame).toHaveBeenCalledWith(uri, 15000);
      expect(shownPicture()).toBe(`${uri}-frame.jpg`);

      fireEvent.press(screen.getByTestId('attachment-viewer'));
      expect(await screen.findByText('录像')).toBeTruthy();
      expect(screen.getByTestId('looping-video').props.uri).toBe(uri);
      fireEvent.press(screen.getByText('返回'));
      expect(screen.queryByTestId('looping-video')).toBeNull();
    },
  );

  it('a picture shows itself and opens in the zoomable viewer', async () => {
    renderInScreen(<AttachmentViewer uri="file:///photo.jpg" />);
    await act(async () => undefined);
    expect(videoFrame).not.toHaveBeenCalled();
    expect(shownPicture()).toBe('file:///photo.jpg');
    fireEvent.press(screen.getByTestId('attachment-viewer'));
    expect(await screen.findByTestId('zoomable-picture')).toBeTruthy();
    expect(screen.queryByText('录像')).toBeNull();
  });

  it('the picture viewer has a close button "关闭"', async () => {
    renderInScreen(<AttachmentViewer uri="file:///photo.jpg" />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attachment-viewer'));
    // Queried without waiting, which works because an earlier test has already loaded the full
    // view; run alone, this would meet the loading frame.
    const close = screen.getByRole('button', { name: '关闭' });
    fireEvent.press(close);
    expect(screen.queryByTestId('zoomable-picture')).toBeNull();
    expect(screen.getByTestId('attachment-viewer')).toBeTruthy();
  });

  it.each(['file:///photo.jpg', 'file:///clip.mp4'])('back while %s is shown closes only the viewer', async (uri) => {
    const { navigationRef, stack } = renderInScreen(<AttachmentViewer uri={uri} />, { overAnother: true });
    await act(async () => undefined);
    const shownTestId = uri.endsWith('.mp4') ? 'looping-video' : 'zoomable-picture';
    fireEvent.press(screen.getByTestId('attachment-viewer'));
    expect(screen.getByTestId(shownTestId)).toBeTruthy();

    // The open viewer takes this first back, so both screens stay on the stack; the second back
    // below pops "Piece".
    act(() => navigationRef.goBack());
    expect(screen.queryByTestId(shownTestId)).toBeNull();
    expect(stack()).toEqual(['Other', 'Piece']);

    // Closed, back leaves the screen as usual.
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['Other']);
  });

  it('a frame that cannot be taken leaves the tile empty', async () => {
    // Rejects one call; the hook turns the rejection into no frame, so the pending tile stays and
    // no error escapes.
    jest.mocked(videoFrame).mockRejectedValueOnce(new Error('unreadable'));
    renderInScreen(<AttachmentThumbnail uri="file:///broken.mp4" />);
    await act(async () => undefined);
    expect(screen.getByTestId('thumbnail-pending')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail')).toBeNull();
  });
});
