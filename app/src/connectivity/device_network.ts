import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

/**
 * Feeds the device's network state into the connectivity holder. netinfo's own reachability check
 * (a request to a public address) stays off: whether the practice answers is learnt from the
 * backend itself.
 */
export function watchDeviceNetwork(): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => connectivity.setDeviceOnline(state.isConnected !== false));
}
