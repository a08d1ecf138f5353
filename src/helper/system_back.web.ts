/** A host page in the browser has no system back action (and react-native-web warns on asking). */
export function addSystemBackListener(_handler: () => boolean): () => void {
  return () => undefined;
}
