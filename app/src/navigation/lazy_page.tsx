import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

import type { ChunkLoader } from '@/shareds/chunk_loader';
import { FailureBoundary } from '@/ui/widgets/failure_boundary';

/**
 * A component drawn from a chunk: `Waiting` (given the same props) stands in while the chunk is on
 * its way, and a chunk already there draws at once. Each time it appears it asks again for a chunk
 * whose fetch failed earlier (the warm-up's while the connection was down, another screen's), so a
 * failure stays only with the screen that showed it; a fetch that fails while it waits is thrown to
 * the nearest failure boundary, whose retry makes it appear anew.
 */
export function lazyPart<T, P extends object>(
  chunk: ChunkLoader<T>,
  pick: (module: T) => ComponentType<P>,
  Waiting: ComponentType<P>,
): (props: P) => ReactNode {
  const fromChunk = (): ComponentType<P> => {
    chunk.forgetFailedLoad();
    const module = chunk.loaded();
    if (module !== undefined) return pick(module);
    // A lazy component keeps its outcome for good, so each appearance makes its own; a chunk under
    // way or arrived comes from the loader again, not from the network.
    return lazy(async () => ({ default: pick(await chunk.load()) }));
  };
  return function LazyPart(props: P) {
    const [Part] = useState(fromChunk);
    return (
      <Suspense fallback={<Waiting {...props} />}>
        <Part {...props} />
      </Suspense>
    );
  };
}

/**
 * A whole screen drawn from a chunk: a chunk that could not be fetched (offline, a new deployment)
 * shows the failure view in its place, whose retry asks for it again. A phone's bundle holds most
 * chunks from the start (`presentChunk`), so they draw at once there.
 */
export function lazyPage<T, P extends object>(
  chunk: ChunkLoader<T>,
  pick: (module: T) => ComponentType<P>,
  Waiting: ComponentType<P>,
): (props: P) => ReactNode {
  const Part = lazyPart(chunk, pick, Waiting);
  return function LazyPage(props: P) {
    return (
      <FailureBoundary onRetry={chunk.forgetFailedLoad}>
        <Part {...props} />
      </FailureBoundary>
    );
  };
}
