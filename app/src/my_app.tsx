import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { watchDeviceNetwork } from '@/connectivity/device_network';
import { CubitProvider, CubitRegistry } from '@/cubit/cubit';
import { subscribeDeviceLanguages } from '@/i18n/device_languages';
import { onDeviceLanguagesChanged } from '@/i18n/i18n';
import { appNavigatorChunk } from '@/navigation/app_navigator_loader';
import { warmUpLaterPages } from '@/navigation/later_page';
import { lazyPage } from '@/navigation/lazy_page';
import type { PageName } from '@/navigation/route_params';
import { Logger } from '@/services/logger';
import { afterNextPaint, whenIdle } from '@/shareds/after_next_paint';
import { picture, type PicturePath } from '@/shareds/assets';
import { reportError } from '@/shareds/error_reporter';
import { onFirstIntent } from '@/shareds/first_intent';
import { opensOnIntroduction, showAppScreen } from '@/shareds/first_screen';
import { keepPicturesAtHand, loadFirstPicture } from '@/shareds/picture_cache';
import { Preferences } from '@/shareds/preferences';
import { serviceWorkerRegistration } from '@/shareds/service_worker';
import { Session } from '@/shareds/session';
import { OnBoardingPage } from '@/ui/pages/on_boarding_page';
import { AppColor } from '@/ui/themes/color';
import { useAppFontsReady } from '@/ui/themes/font_loading';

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
      // The stored token is back in memory before the flag lets a home screen ask for its data.
      await Session.restore().catch(reportError);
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

function useDeviceLanguage() {
  useEffect(
    () =>
      subscribeDeviceLanguages((languages) => {
        onDeviceLanguagesChanged(languages).catch(reportError);
      }),
    [],
  );
}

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

/**
 * The first screen drawn on its own while the navigator is on its way, so that the first frame
 * waits for neither. It takes no touches: the navigator's own copy, drawn in its place the same,
 * takes them once it is there. Until the stored flags are read it draws only what they are known
 * to say already: a returning visitor never sees the introduction flash by.
 */
function FirstFrame({ home, settled }: { home: PageName; settled: boolean }) {
  const [knownAtOnce] = useState(opensOnIntroduction);
  return (
    <View style={styles.firstFrame} pointerEvents="none">
      {home === 'OnBoardingPage' && (settled || knownAtOnce) ? <OnBoardingPage firstFrame /> : null}
    </View>
  );
}

const Navigator = lazyPage(appNavigatorChunk, (module) => module.AppNavigator, FirstFrame);

// The largest element of each first page that shows a picture: asked for as soon as the page is
// known, ahead of the chunk that draws it.
const firstPictures: Partial<Record<PageName, PicturePath>> = {
  OnBoardingPage: 'assets/illustrations/il_welcome.png',
  SignInPage: 'assets/illustrations/il_sign_in.png',
};

type Props = { registry?: CubitRegistry };

export function MyApp({ registry }: Props) {
  const holders = useMemo(() => registry ?? new CubitRegistry(), [registry]);
  const flags = useSessionFlags();
  const home = firstPage(flags);
  const fontsReady = useAppFontsReady();
  useDeviceLanguage();
  // The device's network state joins after the first frame; the banner it feeds shows only once
  // the navigator is there.
  useEffect(() => {
    let stopWatching: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      stopWatching = watchDeviceNetwork();
    });
    return () => {
      cancel();
      stopWatching?.();
    };
  }, []);

  // Every first page but the introduction is itself in the later pages' chunk: it is asked for as
  // soon as the stored flags say so, beside the navigator rather than after it.
  const laterFirstPage = flags.settled && home !== 'OnBoardingPage';
  useEffect(() => {
    if (laterFirstPage) warmUpLaterPages();
  }, [laterFirstPage]);
  // The page's drawing of the introduction stays until the introduction's picture is drawn; for
  // any other first screen it goes as soon as that screen is known.
  useLayoutEffect(() => {
    if (laterFirstPage) showAppScreen();
  }, [laterFirstPage]);
  const firstPicture = flags.settled ? firstPictures[home] : undefined;
  useEffect(() => {
    if (firstPicture !== undefined) loadFirstPicture(Asset.fromModule(picture(firstPicture)).uri);
  }, [firstPicture]);

  // The other pages' chunk, the pictures and the offline shell set off at the first touch, once
  // the browser is idle: a first look on a slow phone network costs the first screen alone. A page
  // that is shown before they arrive asks for its chunk itself.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelIntent = onFirstIntent(() => {
      cancelIdle = whenIdle(() => {
        warmUpLaterPages();
        // Best effort: a picture that does not arrive now is fetched when a screen shows it.
        keepPicturesAtHand().catch(() => undefined);
        // The offline shell: a reload without a connection opens the app from what is kept.
        serviceWorkerRegistration().catch(() => undefined);
      });
    });
    return () => {
      cancelIntent();
      cancelIdle?.();
    };
  }, []);

  if (!fontsReady) return <View style={styles.root} />;

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <CubitProvider registry={holders}>
        <Navigator home={home} settled={flags.settled} />
      </CubitProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  firstFrame: { flex: 1, backgroundColor: AppColor.background },
});
