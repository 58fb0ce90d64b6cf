/*
 * Drives the attachment row by taps and checks which source runs. The action sheet and the alert
 * are replaced by spies that record their arguments, so a test picks an option by calling the
 * recorded callback with its index. Sources are mocks that resolve, stay pending or reject, which
 * covers the lock against a second picker and the handling of a camera that cannot be opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActionSheet, Modal } from '@ant-design/react-native';
import { renderInScreen } from '../../app/testing';
import { CameraUnavailable, cameraUnavailableText } from '../../platform/cameraUnavailable';
import { showFailure } from '../shared/toast';
import { AttachmentRow } from './AttachmentRow';

// Only `showFailure` is replaced; the rest of the toast module stays real.
jest.mock('../shared/toast', () => ({ ...jest.requireActual('../shared/toast'), showFailure: jest.fn() }));

type SheetCallback = (index: number) => void;

/**
 * Returns a live array: each sheet the row opens adds an entry, so a test can read it after the
 * tap. `choose` is the row's own callback, and nothing is chosen until a test calls it.
 */
function spySheet() {
  const shown: { options: string[]; cancelButtonIndex?: number; choose: SheetCallback }[] = [];
  jest.spyOn(ActionSheet, 'showActionSheetWithOptions').mockImplementation((config, callback) => {
    shown.push({
      options: config.options as string[],
      cancelButtonIndex: config.cancelButtonIndex,
      choose: callback as SheetCallback,
    });
  });
  return shown;
}

const tapAdd = () => fireEvent.press(screen.getByTestId('attachment-add'));

// Puts the real `ActionSheet` and `Modal` methods back, so that each test installs its own spies
// and starts with an empty record.
afterEach(() => jest.restoreAllMocks());

describe('AttachmentRow', () => {
  // The limit is 3 entries: with two the add tile is there, with three it is gone.
  it('shows the default label and the add tile until three entries are shown', () => {
    const { unmount } = renderInScreen(<AttachmentRow images={['file:///1.jpg', 'file:///2.jpg']} />);
    expect(screen.getByText('选择图片')).toBeTruthy();
    expect(screen.getAllByTestId('thumbnail')).toHaveLength(2);
    expect(screen.getByTestId('attachment-add')).toBeTruthy();

    unmount();
    renderInScreen(<AttachmentRow images={['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']} label="拍照/录像" />);
    expect(screen.getByText('拍照/录像')).toBeTruthy();
    expect(screen.getAllByTestId('thumbnail')).toHaveLength(3);
    expect(screen.queryByTestId('attachment-add')).toBeNull();
  });

  // The props are given in another order than the sheet shows them, which proves that the order
  // comes from the row.
  it('offers the given sources in their fixed order, then "取消", and runs the chosen one', () => {
    const shown = spySheet();
    const actions = { onPressGallary: jest.fn(), onPressVideo: jest.fn(), onPressCamera: jest.fn() };
    renderInScreen(<AttachmentRow images={[]} {...actions} />);
    tapAdd();
    expect(shown).toHaveLength(1);
    expect(shown[0].options).toEqual(['录像', '拍摄照片', '从相册选择', '取消']);
    // Cancel follows the sources, so its index equals their number: 3 here.
    expect(shown[0].cancelButtonIndex).toBe(3);
    // Index 1 is the camera, since video comes first.
    act(() => shown[0].choose(1));
    expect(actions.onPressCamera).toHaveBeenCalledTimes(1);
    expect(actions.onPressVideo).not.toHaveBeenCalled();
    expect(actions.onPressGallary).not.toHaveBeenCalled();
  });

  // Left-out sources shift the indexes: with two sources cancel is 2, with none it is 0. Such an
  // index has no action behind it, so choosing it must simply do nothing.
  it('"取消" runs nothing; a row without sources offers only "取消"', () => {
    const shown = spySheet();
    const onPressCamera = jest.fn();
    const onPressGallary = jest.fn();
    const { unmount } = renderInScreen(
      <AttachmentRow images={[]} onPressCamera={onPressCamera} onPressGallary={onPressGallary} />,
    );
    tapAdd();
    expect(shown[0].options).toEqual(['拍摄照片', '从相册选择', '取消']);
    act(() => shown[0].choose(2));
    expect(onPressCamera).not.toHaveBeenCalled();
    expect(onPressGallary).not.toHaveBeenCalled();

    unmount();
    renderInScreen(<AttachmentRow images={[]} />);
    tapAdd();
    expect(shown[1].options).toEqual(['取消']);
    act(() => shown[1].choose(0));
  });

  // A sheet with one choice would be a needless step, so the row skips it and no sheet is
  // recorded.
  it('runs a single source at once, and only one at a time', async () => {
    const shown = spySheet();
    let finish: () => void = () => undefined;
    // Stays pending until `finish` is called, standing for a picker that is still open.
    const onPressVideo = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInScreen(<AttachmentRow images={[]} onPressVideo={onPressVideo} />);
    tapAdd();
    // The second tap comes while the first action is pending and must be dropped; the call count
    // stays at 1.
    tapAdd();
    expect(shown).toHaveLength(0);
    expect(onPressVideo).toHaveBeenCalledTimes(1);

    // The async `act` lets the row's `finally` run and release the lock before the next tap.
    await act(async () => finish());
    tapAdd();
    expect(onPressVideo).toHaveBeenCalledTimes(2);
  });

  describe('a camera that cannot be opened', () => {
    type Button = { text: string; onPress?: () => unknown };
    const spyAlert = () => {
      const shown: { title: unknown; message: unknown; buttons: Button[] }[] = [];
      jest.spyOn(Modal, 'alert').mockImplementation((title, message, buttons) => {
        shown.push({ title, message, buttons: (buttons ?? []) as Button[] });
        return undefined as never;
      });
      return shown;
    };
    // The rejection is created when the source is called, not beforehand, so the row is there to
    // catch it.
    const refused = (problem: 'denied' | 'missing') =>
      jest.fn(async () => Promise.reject(new CameraUnavailable(problem)));

    it('says why, and offers the gallery in the same dialog where the row has one', async () => {
      const shown = spySheet();
      const alerts = spyAlert();
      const onPressCamera = refused('denied');
      const onPressGallary = jest.fn();
      renderInScreen(<AttachmentRow images={[]} onPressCamera={onPressCamera} onPressGallary={onPressGallary} />);
      tapAdd();
      // Without a video source index 0 is the camera. The awaited `act` lets the rejection reach
      // the row's catch block, which opens the alert.
      await act(async () => shown[0].choose(0));
      expect(alerts).toHaveLength(1);
      expect(alerts[0].title).toBe('无法使用相机');
      expect(alerts[0].message).toBe('无法使用相机，请在系统设置中允许本应用使用相机后重试');
      expect(alerts[0].buttons.map((button) => button.text)).toEqual(['取消', '从相册选择']);
      // Button 1 is the gallery. It goes through the same lock as the other sources, which the
      // failed camera has released by now.
      await act(async () => alerts[0].buttons[1].onPress?.());
      expect(onPressGallary).toHaveBeenCalledTimes(1);
      expect(showFailure).not.toHaveBeenCalled();
    });

    // The dialog exists to offer the gallery; with none to offer, the same explanation goes into a
    // toast and no alert opens.
    it('without a gallery in the row: the failure toast says why', async () => {
      const shown = spySheet();
      const alerts = spyAlert();
      renderInScreen(<AttachmentRow images={[]} onPressVideo={refused('missing')} onPressCamera={jest.fn()} />);
      tapAdd();
      // Index 0 is the video here, so this also shows that a camera failure is handled alike for
      // recording and for photos.
      await act(async () => shown[0].choose(0));
      expect(showFailure).toHaveBeenCalledWith('无法使用相机：没有找到可用的相机');
      expect(alerts).toHaveLength(0);
      // The row is free again for another source.
      tapAdd();
      expect(shown).toHaveLength(2);
    });

    // A denied camera points to the settings of the platform in use, while a missing one reads the
    // same everywhere.
    it.each([
      ['denied', 'web', '无法使用相机，请在浏览器的网站设置中允许使用相机后重试'],
      ['denied', 'android', '无法使用相机，请在系统设置中允许本应用使用相机后重试'],
      ['missing', 'web', '无法使用相机：没有找到可用的相机'],
      ['missing', 'ios', '无法使用相机：没有找到可用的相机'],
    ] as const)('%s on %s: "%s"', (problem, os, text) => {
      expect(cameraUnavailableText(problem, os)).toBe(text);
    });
  });
});
