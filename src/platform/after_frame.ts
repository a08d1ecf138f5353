/**
 * Runs `callback` once the next frame has been drawn: a timer set from the frame callback, which
 * runs just before that frame is painted. A bare zero timer may run before the first paint and
 * hold it back. Returns the cancellation.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) {
      clearTimeout(timer);
    }
  };
}
