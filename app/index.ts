import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

import { main } from './src/main';

let deliver: ((app: ReactElement) => void) | undefined;
let ready: ReactElement | undefined;

// The toolkit's binding comes first: the root component is registered at once and shows the app as
// soon as start-up hands it over.
function Root() {
  const [app, setApp] = useState<ReactElement | undefined>(ready);
  useEffect(() => {
    deliver = setApp;
    if (ready) setApp(ready);
  }, []);
  return app ?? null;
}

registerRootComponent(Root);

void main((app) => {
  ready = app;
  deliver?.(app);
});
