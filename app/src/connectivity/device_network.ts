import { reportError } from '@/shareds/error_reporter';

import { connectivity } from './connectivity';

/**
 * Feeds the device's network state into the connectivity holder. netinfo's own reachability check
 * (a request to a public address) stays off: whether the practice answers is learnt from the
 * backend itself. netinfo comes in its own chunk, after the first screen: the first frame has no
 * use for it, and a device that starts offline is told so as soon as it is there.
 */
export function watchDeviceNetwork(): () => void {
  let stopped = false;
  let stop = () => {
    stopped = true;
  };
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) => {
      if (stopped) return;
      NetInfo.configure({ reachabilityShouldRun: () => false });
      stop = NetInfo.addEventListener((state) => connectivity.setDeviceOnline(state.isConnected !== false));
    })
    .catch(reportError);
  return () => stop();
}
