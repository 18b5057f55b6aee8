/** A part of the app that the web build fetches as a chunk of its own, once, when first asked for. */
export type ChunkLoader<T> = {
  /** The chunk's module once it has arrived. */
  loaded(): T | undefined;
  /** Fetches the chunk, or hands back the fetch already under way (or failed). */
  load(): Promise<T>;
  /** Lets the next `load` fetch the chunk again after a failure; a fetch under way goes on. */
  forgetFailedLoad(): void;
};

/**
 * A failed fetch stays failed, so that a screen waiting on it shows the failure instead of asking
 * again on every draw, until `forgetFailedLoad` is called: the user's retry, or the next screen
 * that needs the chunk.
 */
export function chunkLoader<T>(fetch: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  let failed = false;
  return {
    loaded: () => loaded,
    load() {
      loading ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
      return loading;
    },
    forgetFailedLoad() {
      if (!failed) return;
      failed = false;
      loading = undefined;
    },
  };
}
