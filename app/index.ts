import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import { boot } from './src/boot';

let app: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The toolkit's binding comes first: the root component is registered at once and shows the app as
// soon as start-up hands it over.
function Root() {
  return useSyncExternalStore(
    subscribe,
    () => app,
    () => app,
  );
}

registerRootComponent(Root);

void boot((element) => {
  app = element;
  for (const listener of [...listeners]) listener();
});
