import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { reportError } from '@/shareds/error_reporter';

import { connectivity } from './connectivity';

export function useOnline(): boolean {
  return useSyncExternalStore(
    connectivity.subscribe,
    () => connectivity.online,
    () => connectivity.online,
  );
}

/**
 * Runs `reload` once each time the connection returns, while this screen is the one in view
 * (a screen covered by another on the stack waits until it is shown and loads then itself).
 */
export function useReloadOnReconnect(reload: () => Promise<void>): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(
    () =>
      connectivity.onReconnect(() => {
        if (navigation === undefined || navigation.isFocused()) latest.current().catch(reportError);
      }),
    [navigation],
  );
}
