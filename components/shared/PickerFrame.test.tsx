import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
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
    const { navigationRef, stack } = renderInScreen(<Owner onCancelled={onCancelled} />, { overAnother: true });
    fireEvent.press(screen.getByText('open-picker'));
    expect(screen.getByText('选择设备')).toBeTruthy();

    await act(async () => navigationRef.current!.goBack());
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Other', 'Piece']);
    expect(screen.queryByText('picker-content')).toBeNull();

    // closed again, the back action is the screen's own
    await act(async () => navigationRef.current!.goBack());
    expect(stack()).toEqual(['Other']);
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });

  it('the back link calls onCancel', () => {
    const onCancelled = jest.fn();
    renderInScreen(<Owner onCancelled={onCancelled} />);
    fireEvent.press(screen.getByText('open-picker'));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });
});
