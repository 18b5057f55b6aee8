import type { ChunkLoader } from '@/shareds/chunk_loader';

/**
 * A part a phone's bundle holds from the start: there at once, never fetched, so never failed.
 * Only the phones' loaders import it, so the web build carries none of it.
 */
export function presentChunk<T>(module: T): ChunkLoader<T> {
  return {
    loaded: () => module,
    load: () => Promise.resolve(module),
    forgetFailedLoad: () => undefined,
  };
}
