// A phone's app carries every page and picture: there is nothing to fetch ahead of a touch.

/** Runs `job` at once; returns what calls it off (nothing is left to call off). */
export function onFirstIntent(job: () => void): () => void {
  job();
  return () => undefined;
}

/** Whether the person has used the app yet: on a phone, from the start. */
export function useFirstIntent(): boolean {
  return true;
}
