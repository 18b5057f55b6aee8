/*
 * Checks when `useScreenData` reads a screen's data: on opening, on a new reload key, when the
 * connection returns and on a live change. A bare component runs the hook, and the tests count
 * calls to the load functions it is given. Connection changes go through the shared `connectivity`
 * object, while the live channel's `watch` is replaced by a recorder whose entries the tests call
 * as the channel would. Both are shared between tests and are put back after each one.
 */
import { act, render } from '@testing-library/react-native';

import { connectivity } from '@/connectivity/connectivity';
import type { LiveFrame } from '@/models/live_frame';
import { type FrameTaker, liveChannel } from '@/services/live_channel';

import { type ScreenDataOptions, useScreenData } from './live_refresh';

/**
 * Draws nothing: rendering, redrawing and unmounting it are only ways to drive the hook.
 */
function Screen({ load, options }: { load: () => Promise<void>; options?: ScreenDataOptions }) {
  useScreenData(load, options);
  return null;
}

/** The device drops off its network and comes back; the backend never stopped answering. */
function reconnect(): void {
  // Each change has its own `act`, so the screen has dealt with being offline before the
  // connection returns.
  act(() => connectivity.setDeviceOnline(false));
  act(() => connectivity.setDeviceOnline(true));
}

// The channel's own timing and socket are tried against the development backend in its own tests;
// here only what a screen hands it matters, so the watch is caught as the channel receives it.
function catchWatches() {
  // Entries stand in the order the screens began watching, and `ended` turns true once the hook
  // calls the function it got back from `watch`.
  const watches: { reload: () => Promise<void>; take?: FrameTaker; ended: boolean }[] = [];
  jest.spyOn(liveChannel, 'watch').mockImplementation((reload, take) => {
    const watch = { reload, take, ended: false };
    watches.push(watch);
    return () => {
      watch.ended = true;
    };
  });
  return watches;
}

// Without this, a replaced `watch` or a changed connection state would carry over into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  connectivity.reset();
});

describe('useScreenData', () => {
  it('reads on opening and for each new reload key, not on a plain redraw', () => {
    const load = jest.fn(() => Promise.resolve());
    const view = render(<Screen load={load} options={{ reloadKey: 'en' }} />);
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(<Screen load={load} options={{ reloadKey: 'en' }} />);
    expect(load).toHaveBeenCalledTimes(1);
    view.rerender(<Screen load={load} options={{ reloadKey: 'id' }} />);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reads once more each time the connection returns, with the load of the latest drawing', () => {
    const first = jest.fn(() => Promise.resolve());
    const latest = jest.fn(() => Promise.resolve());
    const view = render(<Screen load={first} />);
    view.rerender(<Screen load={latest} />);
    reconnect();
    reconnect();
    // The one call of `first` is the opening read. The redraw brings a new function but no new
    // key, so it reads nothing by itself; the two reconnections then both go to `latest`.
    expect(first).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(2);
    view.unmount();
    // The count must stay at 2 here, which shows that an unmounted screen no longer listens for
    // the connection.
    reconnect();
    expect(latest).toHaveBeenCalledTimes(2);
  });

  it('opens without reading while openWhen does not hold, yet reads when the connection returns', () => {
    const load = jest.fn(() => Promise.resolve());
    render(<Screen load={load} options={{ openWhen: () => false }} />);
    expect(load).not.toHaveBeenCalled();
    reconnect();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never without live', {}, 0],
    ['never with live: false', { live: false }, 0],
    ['once with live', { live: true }, 1],
  ])('watches the live channel %s', (_, options: ScreenDataOptions, expected) => {
    const watches = catchWatches();
    render(<Screen load={() => Promise.resolve()} options={options} />);
    expect(watches).toHaveLength(expected);
  });

  it('reads on a live change and hands frames to take, until the screen goes', async () => {
    const watches = catchWatches();
    const load = jest.fn(() => Promise.resolve());
    const taken: LiveFrame[] = [];
    // Answers true for 4 alone, so the assertion on the results can tell that the screen's own
    // answer gets back to the channel.
    const take = (frame: LiveFrame) => {
      taken.push(frame);
      return frame.queueNow === 4;
    };
    const view = render(<Screen load={load} options={{ live: true, take }} />);
    const watch = watches[0]!;
    await act(() => watch.reload());
    // One read from opening plus one from the live change.
    expect(load).toHaveBeenCalledTimes(2);
    expect([watch.take?.({ queueNow: 4 }), watch.take?.({ queueNow: 5 })]).toEqual([true, false]);
    expect(taken).toEqual([{ queueNow: 4 }, { queueNow: 5 }]);
    view.unmount();
    expect(watch.ended).toBe(true);
  });

  // Both forms of `live` are tried, the flag and a read function, since neither may make the hook
  // pass a taker of its own.
  it('hands the channel no taker for a screen that takes no frames, so that its re-reads are spread', () => {
    const watches = catchWatches();
    render(<Screen load={() => Promise.resolve()} options={{ live: true }} />);
    render(<Screen load={() => Promise.resolve()} options={{ live: () => Promise.resolve() }} />);
    expect(watches.map((watch) => watch.take)).toEqual([undefined, undefined]);
  });

  it('re-reads a live change with its own read, while opening and reconnection use the load', async () => {
    const watches = catchWatches();
    const load = jest.fn(() => Promise.resolve());
    const reread = jest.fn(() => Promise.resolve());
    render(<Screen load={load} options={{ live: reread }} />);
    await act(() => watches[0]!.reload());
    await act(() => watches[0]!.reload());
    reconnect();
    // `load` runs for the opening and the reconnection, `reread` for the two live changes. If live
    // changes fell back to `load`, the counts would be 4 and 0.
    expect([load.mock.calls.length, reread.mock.calls.length]).toEqual([2, 2]);
  });
});
