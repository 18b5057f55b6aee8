/*
 * Tests how `lazyPage` and `lazyPart` draw a component from a chunk that is under way, arrived or
 * failed. `scriptedChunk` puts a real `chunkLoader` over a fetch whose promises stay pending until
 * a test settles them by index, so a test fixes the order of drawing, failure and retry. The fetch
 * count then shows whether a draw went back to the network or shared an earlier load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { chunkLoader } from '@/shareds/chunk_loader';
import { FailureBoundary } from '@/ui/widgets/failure_boundary';
import { renderWithApp } from '@test/render';

import { lazyPage, lazyPart } from './lazy_page';

type Props = { name: string };
type Module = { Greeting: (props: Props) => ReactNode };

const chunkModule: Module = { Greeting: ({ name }) => <Text testID="greeting">Hello {name}</Text> };

/** A chunk whose fetches the test answers one by one, as the network would. */
function scriptedChunk() {
  // One entry per call of `fetch`, in call order: index 0 is the first fetch, index 1 the one that
  // follows a failure.
  const answers: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(() => new Promise<Module>((resolve, reject) => answers.push({ resolve, reject })));
  const chunk = chunkLoader(fetch);
  const answer = async (index: number, outcome: 'arrive' | 'fail') => {
    const pending = answers[index];
    // Settling a fetch that was never made stops the test here, so a retry that did not ask again
    // is reported as such.
    if (pending === undefined) throw new Error(`fetch ${index} was never asked for`);
    await act(async () => {
      if (outcome === 'arrive') pending.resolve(chunkModule);
      else pending.reject(new Error('chunk did not arrive'));
      // Joins the load just settled instead of starting another, so its outcome and the redraw
      // land inside `act`. The rejection is swallowed because the tests look for the failure on
      // the screen.
      await chunk.load().catch(() => undefined);
    });
  };
  return { chunk, fetch, answer };
}

const Waiting = ({ name }: Props) => <Text testID="waiting">Waiting for {name}</Text>;

describe('lazyPage', () => {
  let quiet: jest.SpyInstance;
  // React logs errors caught by a boundary through `console.error`; the spy keeps the expected
  // ones out of the test output.
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('waits with its props, then draws the page from the chunk with them', async () => {
    const { chunk, fetch, answer } = scriptedChunk();
    const Page = lazyPage(chunk, (module) => module.Greeting, Waiting);
    renderWithApp(<Page name="Ani" />);
    expect(screen.getByTestId('waiting')).toHaveTextContent('Waiting for Ani');

    await answer(0, 'arrive');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ani');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view once for a chunk that does not arrive, and its retry fetches again', async () => {
    const { chunk, fetch, answer } = scriptedChunk();
    const Page = lazyPage(chunk, (module) => module.Greeting, Waiting);
    renderWithApp(<Page name="Ani" />);
    await answer(0, 'fail');
    expect(screen.getByText('This Page Could Not Be Opened')).toBeTruthy();
    // The failed fetch is not asked for again on every draw.
    expect(fetch).toHaveBeenCalledTimes(1);

    // The retry forgets the failed load and makes the part appear anew, which starts the second
    // fetch, index 1.
    fireEvent.press(screen.getByTestId('page_retry'));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await answer(1, 'arrive');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ani');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps an earlier failure (a warm-up while offline) from the page that opens later', async () => {
    const { chunk, fetch, answer } = scriptedChunk();
    const Page = lazyPage(chunk, (module) => module.Greeting, Waiting);
    // No page is drawn yet: this load takes index 0 and fails, so the page's first appearance has
    // to ask for index 1.
    const warmUp = chunk.load();
    await answer(0, 'fail');
    await expect(warmUp).rejects.toThrow('chunk did not arrive');

    renderWithApp(<Page name="Budi" />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await answer(1, 'arrive');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Budi');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('draws at once from a chunk that is already there', async () => {
    const chunk = chunkLoader(() => Promise.resolve(chunkModule));
    // Awaited before the page is drawn, so that `loaded()` already gives the module and the
    // component is picked without suspending.
    await chunk.load();
    const Page = lazyPage(chunk, (module) => module.Greeting, Waiting);
    renderWithApp(<Page name="Citra" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Citra');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });
});

describe('lazyPart', () => {
  it('fails the page around it, whose retry fetches the part again', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { chunk, fetch, answer } = scriptedChunk();
    const Part = lazyPart(chunk, (module) => module.Greeting, Waiting);
    // `lazyPart` brings no boundary of its own, so the test supplies one. It has no `onRetry`: the
    // second fetch rests on the part itself calling `forgetFailedLoad` when it appears again.
    renderWithApp(
      <FailureBoundary>
        <Text>figures</Text>
        <Part name="chart" />
      </FailureBoundary>,
    );
    expect(screen.getByText('figures')).toBeTruthy();
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await answer(0, 'fail');
    expect(screen.getByTestId('page_failure')).toBeTruthy();

    fireEvent.press(screen.getByTestId('page_retry'));
    await answer(1, 'arrive');
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello chart');
    expect(fetch).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
