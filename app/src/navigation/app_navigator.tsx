import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { navigationTheme } from '@/ui/themes/light_theme';
import { ListDialogHost } from '@/ui/widgets/list_dialog';
import { MessageBarHost } from '@/ui/widgets/message_bar';
import { OfflineBanner } from '@/ui/widgets/offline_banner';

import { accountRoutes } from './account_routes';
import { adminRoutes } from './admin_routes';
import { chatRoutes } from './chat_routes';
import { customerRoutes } from './customer_routes';
import { navigationRef, replaceHome } from './navigation';
import type { PageName, RootStackParamList, RouteTable } from './route_params';
import { loadedPath, pageToReopen, webLinking } from './web_history';

export const APP_TITLE = 'Tarvelo';

const Stack = createNativeStackNavigator<RootStackParamList>();
const routes = { ...accountRoutes, ...customerRoutes, ...adminRoutes, ...chatRoutes } satisfies RouteTable<PageName>;
// The navigator takes each screen by its name alone; the table above has checked each against its route.
const pages = routes as Record<PageName, React.ComponentType<object>>;

/**
 * After a reload in the browser, opens the page the address named over the first page, once the
 * session is known and allows it; returns what the navigation's readiness should also call.
 */
function useReopenLoadedPage(home: PageName, settled: boolean): () => void {
  const done = useRef(false);
  const latest = useRef({ home, settled });
  latest.current = { home, settled };
  const reopen = useCallback(() => {
    if (done.current || !latest.current.settled || !navigationRef.isReady()) return;
    done.current = true;
    const page = pageToReopen(loadedPath, latest.current.home);
    if (!page) return;
    // The first page goes in first and the page over it only once the browser's entry has been
    // rewritten for it (after the pending promise jobs), so that Back from the page finds the first page.
    replaceHome(latest.current.home);
    setTimeout(() => navigationRef.dispatch(StackActions.push(page)), 0);
  }, []);
  useEffect(reopen, [reopen, home, settled]);
  return reopen;
}

type Props = {
  /** The page at the bottom of the stack, from the stored session flags. */
  home: PageName;
  /** Whether all the flags have been read. */
  settled: boolean;
};

/** Every page in one stack, with the strips and dialogs drawn over all of them. */
export function AppNavigator({ home, settled }: Props) {
  const reopenLoadedPage = useReopenLoadedPage(home, settled);

  useEffect(() => {
    replaceHome(home);
  }, [home]);

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        linking={webLinking}
        onReady={() => {
          replaceHome(home);
          reopenLoadedPage();
        }}
      >
        <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false, animation: 'default' }}>
          {(Object.keys(pages) as PageName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={pages[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OfflineBanner />
      <ListDialogHost />
      <MessageBarHost />
    </>
  );
}
