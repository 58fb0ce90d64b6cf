/*
 * Renders a stepper row and checks through its accessible names that the buttons can be found,
 * switch off at the lower limit and report the next value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from '@ant-design/react-native';
import { StepperRow } from './FormControls';

/**
 * Answers the onChange mock, so a test can press first and inspect the calls afterwards.
 */
function renderRow(value: number | undefined, onChange = jest.fn()) {
  render(
    <Provider>
      <StepperRow label="使用寿命" value={value} onChange={onChange} />
    </Provider>,
  );
  return onChange;
}

describe('the stepper a gloved thumb can hit', () => {
  it('names its − and + for a screen reader, and − is off at the lowest value', () => {
    renderRow(undefined);
    expect(screen.getByRole('button', { name: '减少' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '增加' })).toBeEnabled();
  });

  // The mock never feeds a value back, so each case checks a single step from 5.
  it.each([
    ['增加', 5, 6],
    ['减少', 5, 4],
  ])('"%s" from %i gives %i', (button, from, to) => {
    const onChange = renderRow(from);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(to);
  });
});
