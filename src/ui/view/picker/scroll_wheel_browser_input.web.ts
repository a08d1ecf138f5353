import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { BrowserWheelInput } from './scroll_wheel_browser_input';

export type { BrowserWheelInput } from './scroll_wheel_browser_input';

const lineDelta = 1;
const pageDelta = 2;

/**
 * The mouse wheel and the arrow keys. react-native-web forwards neither wheel events nor
 * a way to stop the page from scrolling, so the listeners go on the wheel's element.
 */
export function useBrowserWheelInput(
  surface: RefObject<View | null>,
  input: BrowserWheelInput,
): void {
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const element = surface.current as unknown as HTMLElement | null;
    if (element === null) {
      return undefined;
    }
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { itemExtent, height, scrollBy } = latest.current;
      const unit =
        event.deltaMode === lineDelta ? itemExtent : event.deltaMode === pageDelta ? height : 1;
      // One notch of a mouse wheel moves one item; a trackpad's small steps move smoothly.
      const pixels = event.deltaY * unit;
      scrollBy(Math.sign(pixels) * Math.min(Math.abs(pixels), itemExtent));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        latest.current.step(event.key === 'ArrowDown' ? 1 : -1);
      }
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('keydown', onKeyDown);
    };
  }, [surface]);
}
