/*
 * Checks which navigation moves an open picker takes for itself and which remove the screen
 * beneath it. A small owner component holds the visibility, since the frame keeps no state, and
 * reports each cancel to a mock. The tests then compare the route stack, the picker's content and
 * the number of cancels after each move.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { renderInScreen } from '../../app/testing';
import { PickerFrame } from './PickerFrame';

function Owner({ onCancelled }: { onCancelled: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>open-picker</Text>
      </Pressable>
      <PickerFrame
        visible={visible}
        title="选择设备"
        onCancel={() => {
          // Reporting is separate from hiding, so a test can tell a cancel from the picker
          // vanishing with its screen.
          onCancelled();
          setVisible(false);
        }}
      >
        <Text>picker-content</Text>
      </PickerFrame>
    </>
  );
}

describe('PickerFrame', () => {
  it('the back action while it is open closes the picker, not the screen below', async () => {
    const onCancelled = jest.fn();
    // Another screen lies below, so a back move has somewhere to go and would change the stack if
    // the picker let it through.
    const { navigationRef, stack } = renderInScreen(<Owner onCancelled={onCancelled} />, { overAnother: true });
    fireEvent.press(screen.getByText('open-picker'));
    expect(screen.getByText('选择设备')).toBeTruthy();

    await act(async () => navigationRef.current!.goBack());
    expect(onCancelled).toHaveBeenCalledTimes(1);
    // The removal was prevented, so Piece stays on top although the picker is gone.
    expect(stack()).toEqual(['Other', 'Piece']);
    expect(screen.queryByText('picker-content')).toBeNull();

    // closed again, the back action is the screen's own
    await act(async () => navigationRef.current!.goBack());
    // Hiding the picker removed its listener, so this second back pops the screen and the cancel
    // count stays at 1.
    expect(stack()).toEqual(['Other']);
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });

  it.each<[string, NavigationAction]>([
    ['pop', StackActions.pop()],
    ['popToTop', StackActions.popToTop()],
  ])('%s while it is open closes the picker only', async (_label, action) => {
    const onCancelled = jest.fn();
    const { navigationRef, stack } = renderInScreen(<Owner onCancelled={onCancelled} />, { overAnother: true });
    fireEvent.press(screen.getByText('open-picker'));
    // Both action types count as back moves, so they are stopped like goBack.
    await act(async () => navigationRef.current!.dispatch(action));
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Other', 'Piece']);
  });

  // The move to Login after NEED_LOGIN replaces the screen; signing out resets the stack.
  it.each<[string, NavigationAction, string[]]>([
    ['a replace', StackActions.replace('Other'), ['Other', 'Other']],
    ['a reset', CommonActions.reset({ index: 0, routes: [{ name: 'Other' }] }), ['Other']],
  ])('%s while it is open removes the screen, picker and all', async (_label, action, after) => {
    const onCancelled = jest.fn();
    const { navigationRef, stack } = renderInScreen(<Owner onCancelled={onCancelled} />, { overAnother: true });
    fireEvent.press(screen.getByText('open-picker'));
    expect(screen.getByText('picker-content')).toBeTruthy();
    await act(async () => navigationRef.current!.dispatch(action));
    expect(stack()).toEqual(after);
    expect(screen.queryByText('picker-content')).toBeNull();
    // An owner can't count on onCancel for cleanup when the screen itself is removed.
    expect(onCancelled).not.toHaveBeenCalled();
  });

  it('the back link calls onCancel', () => {
    const onCancelled = jest.fn();
    renderInScreen(<Owner onCancelled={onCancelled} />);
    fireEvent.press(screen.getByText('open-picker'));
    // This press calls onCancel directly, without any navigation action, so no second screen is
    // needed.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });
});
