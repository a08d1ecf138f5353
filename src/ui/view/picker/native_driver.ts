/** Transforms and opacity run on the phone's native animation driver. */
export const nativeDriver = true;
