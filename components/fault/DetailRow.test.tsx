/*
 * Checks that the arrow needs both the arrow prop and a press handler, while the button role
 * depends on the handler alone.
 */
import { render, screen } from '@testing-library/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { DetailRow } from './DetailRow';

describe('DetailRow', () => {
  it.each([
    ['tappable, with the arrow asked for', true, true, true],
    ['not tappable ("主维修工 --"), with the arrow asked for', true, false, false],
    ['tappable, without the arrow', false, true, false],
  ])('%s', (_case, arrow, tappable, shown) => {
    render(<DetailRow label="主维修工：" value="--" arrow={arrow} onPress={tappable ? jest.fn() : undefined} />);
    // Icons carry no text or role to query here, so the arrow is counted by component type.
    expect(screen.UNSAFE_queryAllByType(IconOutline)).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByRole('button')).toHaveLength(tappable ? 1 : 0);
  });
});
