import { createElement, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { initLocalisation } from '@/i18n/i18n';
import { MyHttpOverrides } from '@/services/http_overrides';
import { Level, Logger, consoleLogListener } from '@/services/logger';
import { reportError, startErrorReporting } from '@/shareds/error_reporter';
import { showAppScreen } from '@/shareds/first_screen';
import { installGlobalErrorHandlers } from '@/shareds/global_errors';
import { StartFailurePage } from '@/ui/pages/start_failure_page';
import { installWebStyles } from '@/ui/themes/web_styles';

import { config, isAllowedBaseUrl, isAllowedRelayUrl } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './my_app';

export type Runner = (app: ReactElement) => void;

/**
 * Brings the process up in its fixed order, then hands the root element to `run`. A step that fails
 * hands over the start-up failure page instead, whose retry starts again from the top.
 */
export async function main(run: Runner): Promise<void> {
  try {
    await start();
  } catch (error) {
    showAppScreen();
    run(createElement(StartFailurePage, { error, onRetry: () => restart(run) }));
    return;
  }
  run(createElement(MyApp));
}

// A browser reloads the page, which also fetches a newer deployment; a phone runs start-up again.
function restart(run: Runner): void {
  if (Platform.OS === 'web') window.location.reload();
  else void main(run);
}

async function start(): Promise<void> {
  if (!isAllowedBaseUrl(config.apiBaseUrl)) {
    throw new Error(`Refusing to start: the backend address ${config.apiBaseUrl} is not HTTPS.`);
  }
  if (!DefaultFirebaseOptions.currentPlatform && !isAllowedRelayUrl(config.chatRelayUrl)) {
    throw new Error(`Refusing to start: the chat relay address ${config.chatRelayUrl} is not WSS.`);
  }
  await initLocalisation();
  installWebStyles();
  const firebaseOptions = DefaultFirebaseOptions.currentPlatform;
  if (firebaseOptions) {
    const { initializeApp } = await import('firebase/app');
    initializeApp(firebaseOptions);
  }
  MyHttpOverrides.install(new MyHttpOverrides());
  Logger.root.level = Level.ALL;
  Logger.root.onRecord(consoleLogListener);
  installGlobalErrorHandlers((error) => reportError(error));
  // The client joins after the first frame; what fails before then is kept for it.
  startErrorReporting().catch(() => undefined);
}
