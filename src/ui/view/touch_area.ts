import type { ViewStyle } from 'react-native';
import { minTouchSize } from '../../resource/dimens';

/** Points by which a touch area reaches beyond its drawing, on each side or on all. */
export type TouchReach = number | { top?: number; bottom?: number; left?: number; right?: number };

/**
 * Makes a control's touch area reach beyond its drawing without moving anything: a negative
 * margin with the same padding, so the layout and the pixels stay as they were. `hitSlop`
 * does this on a phone but not in react-native-web, whose hit box is the element's own.
 * The drawing itself (border, background) must be on a child, not on the control.
 */
export function touchReach(reach: TouchReach): ViewStyle {
  if (typeof reach === 'number') {
    return { margin: -reach, padding: reach };
  }
  const { top = 0, bottom = 0, left = 0, right = 0 } = reach;
  return {
    marginTop: -top,
    paddingTop: top,
    marginBottom: -bottom,
    paddingBottom: bottom,
    marginLeft: -left,
    paddingLeft: left,
    marginRight: -right,
    paddingRight: right,
  };
}

/** Points a drawing `size` points long lacks of the least touch size on that axis, or 0. */
export function touchShortfall(size: number): number {
  return Math.max(0, minTouchSize - size);
}
