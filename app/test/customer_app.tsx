import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { Cubit, CubitRegistry } from '../src/cubit/cubit';
import { navigationRef, type PageName, type RootStackParamList } from '../src/shareds/navigation';
import { customerRoutes } from '../src/ui/pages/user/customer_routes';
import { ListDialogHost } from '../src/ui/widgets/list_dialog';
import { MessageBarHost } from '../src/ui/widgets/message_bar';
import { renderWithApp } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages of other areas only mark where a flow ended.
const SignInPage = () => <View testID="SignInPage" />;
const ConsultationPage = () => <View testID="ConsultationPage" />;
const pages = { ...customerRoutes, SignInPage, ConsultationPage } as Record<string, React.ComponentType<object>>;

type Start = { name: PageName; params?: object };

/**
 * Renders the customer pages in a real navigation stack, opened on the given pages (the last one
 * on top), with the message bar and list dialog hosts beside them.
 */
export function renderCustomerApp(stack: Start[], registry?: CubitRegistry) {
  return renderWithApp(
    <>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: stack.length - 1, routes: stack.map(({ name, params }) => ({ name, params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.keys(pages).map((name) => (
            <Stack.Screen key={name} name={name as PageName} component={pages[name] as React.ComponentType<object>} />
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
