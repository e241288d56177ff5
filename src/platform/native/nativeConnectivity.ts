import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from '../connectivity';

// Connected, and not known to lack the internet: Android validates the network
// itself, so a network behind a captive portal is not online.
const online = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const nativeConnectivity = {
  onChange: (listener) => NetInfo.addEventListener((state) => listener(online(state))),
} satisfies Connectivity;
