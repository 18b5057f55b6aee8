import { useSyncExternalStore } from 'react';

// What shows that someone is using the page, not only looking at it. Until one of these, the page
// fetches nothing beyond what is on screen: on a slow or metered phone network a first look costs
// the first screen alone, and the next pages come with the first touch, long before they are tapped.
const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

let shown = false;
const waiting = new Set<() => void>();

function noteIntent(): void {
  if (shown) return;
  shown = true;
  for (const event of INTENT_EVENTS) window.removeEventListener(event, noteIntent, true);
  for (const job of [...waiting]) job();
  waiting.clear();
}

let listening = false;

function listen(): void {
  if (listening || shown) return;
  listening = true;
  for (const event of INTENT_EVENTS) window.addEventListener(event, noteIntent, { capture: true, passive: true });
}

/**
 * Runs `job` at the person's first touch, click, key or scroll wheel on the page, or at once when
 * there has been one. Returns what calls the job off while it has not run yet.
 */
export function onFirstIntent(job: () => void): () => void {
  if (shown) {
    job();
    return () => undefined;
  }
  listen();
  waiting.add(job);
  return () => {
    waiting.delete(job);
  };
}

/** Whether the person has used the page yet; draws again when they first do. */
export function useFirstIntent(): boolean {
  return useSyncExternalStore(
    onFirstIntent,
    () => shown,
    () => false,
  );
}
