import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { CubitRegistry } from '../src/cubit/cubit';
import { navigationRef, type PageName, type RootStackParamList } from '../src/shareds/navigation';
import { accountRoutes } from '../src/ui/pages/account_routes';
import { ListDialogHost } from '../src/ui/widgets/list_dialog';
import { MessageBarHost } from '../src/ui/widgets/message_bar';
import { renderWithApp } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The main pages belong to other screens' tests; here they only mark where a flow ended.
const MainPage = () => <View testID="MainPage" />;
const AdminMainPage = () => <View testID="AdminMainPage" />;
const pages = { ...accountRoutes, MainPage, AdminMainPage } as Record<string, React.ComponentType<object>>;

type Start = { name: PageName; params?: object };
type Options = { registry?: CubitRegistry; pages?: Partial<Record<PageName, React.ComponentType<object>>> };

/**
 * Renders the account pages in a real navigation stack, opened on the given pages (the last one on
 * top), with the message bar and list dialog hosts beside them. `pages` puts other components in
 * place of pages (the profile tab as the main page, for instance).
 */
export function renderAccountApp(stack: Start[], { registry, pages: extra = {} }: Options = {}) {
  const shown: Record<string, React.ComponentType<object> | undefined> = { ...pages, ...extra };
  return renderWithApp(
    <>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: stack.length - 1, routes: stack.map(({ name, params }) => ({ name, params })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.keys(shown).map((name) => (
            <Stack.Screen key={name} name={name as PageName} component={shown[name] as React.ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ListDialogHost />
      <MessageBarHost />
    </>,
    registry ? { registry } : {},
  );
}

/** The names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
