import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a screen that lies under another one out of reach. On the phone the stack's own
 * accessibility hiding already does: nothing moves a focus there.
 */
export function useInertWhileHidden(_screen: RefObject<View | null>, _hidden: boolean): void {}
