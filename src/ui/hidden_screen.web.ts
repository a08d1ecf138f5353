import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The stack hides a screen under a dialog from screen readers, but the browser's Tab key would
 * still reach its buttons: `inert` takes them out of the focus order too.
 */
export function useInertWhileHidden(screen: RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    const element = screen.current as unknown as HTMLElement | null;
    if (element === null) {
      return undefined;
    }
    element.inert = hidden;
    return () => {
      element.inert = false;
    };
  }, [screen, hidden]);
}
