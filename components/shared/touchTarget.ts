import { Platform, type ViewStyle } from 'react-native';

/** The smallest hit area a control gets: a gloved thumb needs 44×44 px. */
export const TOUCH_TARGET = 44;

/**
 * A hit area of at least 44×44 around a control whose look is `width`×`height`, its look in
 * the middle, and margins that take back what it adds, so that nothing around it moves. Its
 * size is a minimum, not padding around the look: a text's line height differs between
 * machines and phones, and a hit area grown from it can fall short of 44. It reaches over its
 * neighbours, so it is lifted above them: a tap there is the control's. The look (border,
 * fill) belongs on a view inside the pressable. `hitSlop` is no substitute: the browser
 * ignores it.
 */
export function touchOutset(width: number, height: number): ViewStyle {
  const x = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  const outset: ViewStyle = {
    // A look smaller than 44 keeps its place to the pixel: the margins take back exactly the excess.
    minWidth: x > 0 ? width + 2 * x : TOUCH_TARGET,
    minHeight: y > 0 ? height + 2 * y : TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -x,
    marginVertical: -y,
  };
  return x === 0 && y === 0 ? outset : { ...outset, position: 'relative', zIndex: 1 };
}

/** A pressable at least 44×44 with its content in the middle. */
export const touchTarget: ViewStyle = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * For a scrolling list or page in the browser: a keyboard reaches it with Tab and scrolls it
 * with the arrow keys, even when nothing in it takes focus itself.
 */
export const keyboardScrollable = { focusable: Platform.OS === 'web' } as const;
