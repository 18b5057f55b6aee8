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

// Long enough for a slow phone to settle after the first screen, short enough that a busy page
// still warms up soon.
const IDLE_LIMIT_MS = 3000;

/**
 * Runs `job` once the first frame is drawn and the browser has nothing more urgent to do (or after
 * three seconds at the latest): work for later screens that must not take the network or the
 * processor from the screen in view. Returns what calls the job off while it has not run yet.
 */
export function whenIdle(job: () => void): () => void {
  if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return afterNextPaint(job);
  let idle: number | undefined;
  const cancelPaint = afterNextPaint(() => {
    idle = requestIdleCallback(job, { timeout: IDLE_LIMIT_MS });
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
