import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Cubit, CubitRegistry } from '@/cubit/cubit';
import { navigationRef, type PageName, type RootStackParamList, type ScreenProps } from '@/navigation/navigation';
import { ListDialogHost } from '@/ui/widgets/list_dialog';
import { MessageBarHost } from '@/ui/widgets/message_bar';

import { renderWithApp } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The pages a test's stack can show, by name. */
export type PageTable = { [Name in PageName]?: React.ComponentType<ScreenProps<Name>> };
type Start = { name: PageName; params?: object };

/**
 * Stand-ins for pages that belong to other screens' tests: each only marks, by its page name as
 * test ID, where a flow ended.
 */
export function markers(...names: PageName[]): PageTable {
  return Object.fromEntries(names.map((name) => [name, () => <View testID={name} />]));
}

/**
 * Renders the pages in a real navigation stack, opened on the given pages (the last one on top),
 * with the message bar and list dialog hosts beside them.
 */
export function renderPageStack(pages: PageTable, stack: Start[], { registry }: { registry?: CubitRegistry } = {}) {
  return renderWithApp(
    <>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: stack.length - 1, routes: stack.map(({ name, params }) => ({ name, params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(pages).map(([name, page]) => (
            <Stack.Screen key={name} name={name as PageName} component={page as React.ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ListDialogHost />
      <MessageBarHost />
    </>,
    registry ? { registry } : {},
  );
}

/** The pages on the stack, bottom first, with their parameters. */
export function stackRoutes(): { name: string; params?: object }[] {
  return navigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [];
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return stackRoutes().map((route) => route.name);
}

/** Publishes a state on a real holder, as if one of its operations had just completed. */
export function publish<S>(holder: Cubit<S>, state: S): void {
  act(() => (holder as unknown as { emit(next: S): void }).emit(state));
}

/** A real holder that already carries a state, as if an earlier operation had published it. */
export function inState<C extends Cubit<unknown>>(Type: new () => C, state: C['state']): C {
  const holder = new Type();
  (holder as unknown as { emit(next: C['state']): void }).emit(state);
  return holder;
}

/** The next state a holder publishes, awaited inside act() so that the screens have drawn it. */
export function nextState<C extends Cubit<unknown>>(holder: C): Promise<C['state']> {
  return act(
    () =>
      new Promise<C['state']>((resolve) => {
        const stop = holder.subscribe(() => {
          stop();
          resolve(holder.state);
        });
      }),
  );
}

type Watched = { mock: { results: { value: unknown }[] } };

/**
 * Waits until a watched asynchronous operation has been called and every call so far has
 * completed, inside act(); then lets the promise jobs that follow from the outcomes run (one turn
 * of the event loop), so that what the screen does with them has run too.
 */
export async function callsCompleted(operation: Watched): Promise<void> {
  await waitFor(() => expect(operation.mock.results.length).toBeGreaterThan(0));
  await act(async () => {
    await Promise.allSettled(operation.mock.results.map((result) => result.value));
    await new Promise((resolve) => setImmediate(resolve));
  });
}
