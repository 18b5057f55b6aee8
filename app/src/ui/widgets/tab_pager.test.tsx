/*
 * Drives the pager through its controller under fake timers and checks which pages exist, when
 * each was mounted and which indexes were reported. Each page renders a probe that logs its name
 * on mount, so the log gives the mount history while a query of the tree gives the pages present
 * now.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PAGE_SLIDE_MS, TabPager, TabPagerController, type TabPagerPage } from './tab_pager';

const built: string[] = [];

function Probe({ name }: { name: string }) {
  useEffect(() => {
    // Runs on mount and not on a re-render with the same name, so a second entry for a name means
    // its page was unmounted and built again.
    built.push(name);
  }, [name]);
  return <Text testID={name}>{name}</Text>;
}

const names = ['home', 'history', 'notification', 'profile'];
const pages: TabPagerPage[] = names.map((name) => ({ key: name, render: () => <Probe name={name} /> }));

function renderPager(initialIndex = 0) {
  const controller = new TabPagerController(initialIndex);
  const onIndexChange = jest.fn();
  render(<TabPager pages={pages} controller={controller} onIndexChange={onIndexChange} />);
  return { controller, onIndexChange };
}

const shown = () => names.filter((name) => screen.queryByTestId(name) !== null);

beforeEach(() => {
  // Emptied in place, because the probes push into this same array across tests.
  built.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts with only the initial page built', () => {
  renderPager(2);
  expect(shown()).toEqual(['notification']);
  expect(built).toEqual(['notification']);
});

it('slides through the pages between, building each on the way and reporting each as it becomes current', () => {
  const { controller, onIndexChange } = renderPager();

  act(() => controller.animateTo(3));
  // Halfway through, the position is near 1.5, so a report must have come before the slide ends.
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS / 2));
  expect(onIndexChange).toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS));

  expect(onIndexChange.mock.calls.map(([index]) => index)).toEqual([1, 2, 3]);
  expect(built).toEqual(['home', 'history', 'notification', 'profile']);
  expect(shown()).toEqual(['profile']);
});

it('takes 500 ms for the slide', () => {
  const { controller, onIndexChange } = renderPager();

  act(() => controller.animateTo(1));
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS - 100));
  // At 400 ms the position lies between 0 and 1, so both pages overlap the view; 200 ms later only
  // the target remains.
  expect(shown()).toEqual(['home', 'history']);
  act(() => jest.advanceTimersByTime(200));

  expect(shown()).toEqual(['history']);
  expect(onIndexChange).toHaveBeenCalledWith(1);
});

it('builds a page anew when it comes back into view', () => {
  const { controller } = renderPager();

  act(() => controller.animateTo(1));
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS + 100));
  act(() => controller.animateTo(0));
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS + 100));

  // Once for the first render and once for the slide back.
  expect(built.filter((name) => name === 'home')).toHaveLength(2);
  expect(shown()).toEqual(['home']);
});

it('does nothing when moved to the page already shown', () => {
  const { controller, onIndexChange } = renderPager(1);

  act(() => controller.animateTo(1));
  act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS + 100));

  expect(onIndexChange).not.toHaveBeenCalled();
  expect(built).toEqual(['history']);
});
