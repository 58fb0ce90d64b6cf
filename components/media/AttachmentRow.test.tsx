import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActionSheet } from '@ant-design/react-native';
import { renderInScreen } from '../../app/testing';
import { AttachmentRow } from './AttachmentRow';

type SheetCallback = (index: number) => void;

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

afterEach(() => jest.restoreAllMocks());

describe('AttachmentRow', () => {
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

  it('offers the given sources in their fixed order, then "取消", and runs the chosen one', () => {
    const shown = spySheet();
    const actions = { onPressGallary: jest.fn(), onPressVideo: jest.fn(), onPressCamera: jest.fn() };
    renderInScreen(<AttachmentRow images={[]} {...actions} />);
    tapAdd();
    expect(shown).toHaveLength(1);
    expect(shown[0].options).toEqual(['录像', '拍摄照片', '从相册选择', '取消']);
    expect(shown[0].cancelButtonIndex).toBe(3);
    act(() => shown[0].choose(1));
    expect(actions.onPressCamera).toHaveBeenCalledTimes(1);
    expect(actions.onPressVideo).not.toHaveBeenCalled();
    expect(actions.onPressGallary).not.toHaveBeenCalled();
  });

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

  it('runs a single source at once, and only one at a time', async () => {
    const shown = spySheet();
    let finish: () => void = () => undefined;
    const onPressVideo = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInScreen(<AttachmentRow images={[]} onPressVideo={onPressVideo} />);
    tapAdd();
    tapAdd();
    expect(shown).toHaveLength(0);
    expect(onPressVideo).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    tapAdd();
    expect(onPressVideo).toHaveBeenCalledTimes(2);
  });
});
