/*
 * Checks that `chunkLoader` shares one promise among callers and fetches again only after a
 * failure has been forgotten. A scripted fetch leaves its promises open, so each test decides when
 * a call fails or arrives and can act in between.
 */
import { chunkLoader } from './chunk_loader';

/** A fetch whose answers the test hands out one by one. */
function scriptedFetch() {
  // Entries stand in call order, so `answer(1)` exists only once a second fetch has been made.
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { fetch, answer: (index: number) => pending[index] as (typeof pending)[number] };
}

describe('chunkLoader', () => {
  it('keeps a failure for whoever asks until it is forgotten, then fetches again', async () => {
    const { fetch, answer } = scriptedFetch();
    const loader = chunkLoader(fetch);
    const first = loader.load();
    answer(0).reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // Identity matters here: the same rejected promise comes back, so asking again starts no
    // second fetch.
    expect(loader.load()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);

    loader.forgetFailedLoad();
    const second = loader.load();
    answer(1).resolve('module');
    await expect(second).resolves.toBe('module');
    expect([fetch.mock.calls.length, loader.loaded()]).toEqual([2, 'module']);
  });

  it('lets a fetch under way, or one that arrived, go on when asked to forget', async () => {
    const { fetch, answer } = scriptedFetch();
    const loader = chunkLoader(fetch);
    const first = loader.load();
    loader.forgetFailedLoad();
    expect(loader.load()).toBe(first);
    answer(0).resolve('module');
    await first;
    // Forgetting does nothing here either, since no failure was recorded.
    loader.forgetFailedLoad();
    expect(loader.load()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
