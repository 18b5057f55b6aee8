import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FontDisplay, useFonts } from 'expo-font';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { watchDeviceNetwork } from './connectivity/device_network';
import { OfflineBanner } from './connectivity/offline_banner';
import { CubitProvider, type CubitRegistry } from './cubit/cubit';
import { onDeviceLanguagesChanged } from './i18n';
import { Logger } from './services/logger';
import { subscribeDeviceLanguages } from './shareds/device_languages';
import { reportError } from './shareds/error_reporter';
import { navigationRef, replaceHome } from './shareds/navigation';
import { keepPicturesAtHand } from './shareds/picture_cache';
import { Preferences } from './shareds/preferences';
import type { PageName, RootStackParamList, RouteTable } from './shareds/route_params';
import { Session } from './shareds/session';
import { loadedPath, pageToReopen, webLinking } from './shareds/web_history';
import { accountRoutes } from './ui/pages/account_routes';
import { adminRoutes } from './ui/pages/admin/admin_routes';
import { laterPagesRegistry } from './ui/pages/later_page';
import { loadLaterPages } from './ui/pages/later_pages_loader';
import { chatRoutes } from './ui/pages/user/beta/chat_routes';
import { customerRoutes } from './ui/pages/user/customer_routes';
import { navigationTheme } from './ui/themes/light_theme';
import { FailureBoundary } from './ui/widgets/failure_boundary';
import { ListDialogHost } from './ui/widgets/list_dialog';
import { MessageBarHost } from './ui/widgets/message_bar';

export const APP_TITLE = 'Tarvelo';

const Stack = createNativeStackNavigator<RootStackParamList>();
const routes = { ...accountRoutes, ...customerRoutes, ...adminRoutes, ...chatRoutes } satisfies RouteTable<PageName>;
// The navigator takes each screen by its name alone; the table above has checked each against its route.
const pages = routes as Record<PageName, React.ComponentType<object>>;

type Flags = { onBoarding: boolean; isLogin: boolean; isAdmin: boolean };

/** Which page the app opens on, from the stored session flags. */
export function firstPage({ onBoarding, isLogin, isAdmin }: Flags): PageName {
  if (onBoarding) return 'OnBoardingPage';
  if (isLogin) return isAdmin ? 'AdminMainPage' : 'MainPage';
  return 'SignInPage';
}

const rootLog = Logger.named('MyApp');

const CHECKS = 3;

/** The stored session flags, and whether all of them have been read (or failed to be). */
function useSessionFlags(): Flags & { settled: boolean } {
  const [flags, setFlags] = useState<Flags>({ onBoarding: true, isLogin: false, isAdmin: false });
  const [checked, setChecked] = useState(0);
  useEffect(() => {
    let live = true;
    const update = (change: Partial<Flags>) => {
      if (live) setFlags((current) => ({ ...current, ...change }));
    };
    // The three checks run side by side; each redraws as soon as its own value arrives. A value of
    // the wrong type fails its check, which is reported and leaves the flag as it was.
    const checkOnBoarding = async () => {
      const onBoarding = await Preferences.get('onboarding');
      if (onBoarding !== undefined) update({ onBoarding });
    };
    const checkIsLogin = async () => {
      const isLogin = await Session.stored.login();
      if (isLogin !== undefined) update({ isLogin });
    };
    const checkIsAdmin = async () => {
      const role = await Session.stored.role().catch(() => undefined);
      rootLog.info(role ?? 'null');
      if (role === 'ADMIN') update({ isAdmin: true });
    };
    for (const check of [checkOnBoarding, checkIsLogin, checkIsAdmin]) {
      check()
        .catch(reportError)
        .finally(() => live && setChecked((count) => count + 1));
    }
    return () => {
      live = false;
    };
  }, []);
  return { ...flags, settled: checked >= CHECKS };
}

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

function useDeviceLanguage() {
  useEffect(
    () =>
      subscribeDeviceLanguages((languages) => {
        onDeviceLanguagesChanged(languages).catch(reportError);
      }),
    [],
  );
}

// A browser draws text in a fallback face and swaps Poppins in once it arrives, so the first frame
// need not wait for the font files. Native text keeps the face it was first drawn with: there the
// app waits for them.
const swapsFontsItself = Platform.OS === 'web';
const poppins = Object.fromEntries(
  Object.entries({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold }).map(([name, uri]) => [
    name,
    { uri, display: FontDisplay.SWAP },
  ]),
);

// The library reads a browser's insets only in an effect after its first draw, and draws nothing
// until then. A page without `viewport-fit=cover` has none, so the first screen can draw at once;
// the effect still corrects them if the browser says otherwise.
const startMetrics: Metrics | null =
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : null);

type Props = { registry?: CubitRegistry };

export function MyApp({ registry }: Props) {
  const holders = useMemo(() => registry ?? laterPagesRegistry(), [registry]);
  const flags = useSessionFlags();
  const home = firstPage(flags);
  const reopenLoadedPage = useReopenLoadedPage(home, flags.settled);
  const [fontsLoaded, fontError] = useFonts(poppins);
  useDeviceLanguage();
  useEffect(() => watchDeviceNetwork(), []);

  useEffect(() => {
    replaceHome(home);
  }, [home]);

  // The other pages' chunk sets off once the first screen is up; a page that is shown before it
  // arrives asks for it itself.
  useEffect(() => {
    loadLaterPages().catch(() => undefined);
    // Best effort: a picture that does not arrive now is fetched when a screen shows it.
    keepPicturesAtHand().catch(() => undefined);
  }, []);

  if (!fontsLoaded && !fontError && !swapsFontsItself) return <View style={styles.root} />;

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <CubitProvider registry={holders}>
        <FailureBoundary>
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
        </FailureBoundary>
      </CubitProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
