import { useEffect, useSyncExternalStore } from 'react';

import { reportError } from '@/shareds/error_reporter';
import { type LastHome, lastHomeOf, loadLastHome, subscribeLastHome } from '@/shareds/last_home';

/** The last known home data of this kind, read from the preference store when first asked for. */
export function useLastHome<K extends LastHome['kind']>(kind: K): Extract<LastHome, { kind: K }> | undefined {
  useEffect(() => {
    loadLastHome().catch(reportError);
  }, []);
  return useSyncExternalStore(
    subscribeLastHome,
    () => lastHomeOf(kind),
    () => lastHomeOf(kind),
  );
}
