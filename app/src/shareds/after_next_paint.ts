import { Platform } from 'react-native';

/**
 * Runs `job` once the frame being drawn has reached the screen (in a browser: in a task after the
 * next animation frame), so that start-up work the first screen does not show waits behind it.
 * Returns what calls the job off while it has not run yet.
 */
export function afterNextPaint(job: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const soon = () => {
    frame = undefined;
    timer = setTimeout(job, 0);
  };
  if (Platform.OS === 'web') frame = requestAnimationFrame(soon);
  else soon();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
