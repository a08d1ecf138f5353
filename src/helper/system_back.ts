import { BackHandler } from 'react-native';

/** `handler` returns true when it took the system back action; returns the listener's removal. */
export function addSystemBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
