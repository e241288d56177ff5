import { DeviceEventEmitter } from 'react-native';

// Android's network as the connectivity library's native module reports it
// (`NetworkCallbackConnectivityReceiver`): the current state on request, and an
// event on every change. A network is reachable once Android validated it.
export type NetworkState = {
  type: 'wifi' | 'cellular' | 'none';
  isConnected: boolean;
  isInternetReachable: boolean;
  details: object | null;
};

const WIFI: NetworkState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};

const NONE: NetworkState = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

// On a captive portal's network: connected, not validated.
const PORTAL: NetworkState = { ...WIFI, isInternetReachable: false };

class AndroidNetwork {
  state: NetworkState = WIFI;

  change(to: 'wifi' | 'none' | 'portal'): void {
    this.state = { wifi: WIFI, none: NONE, portal: PORTAL }[to];
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', this.state);
  }
}

export const androidNetwork = new AndroidNetwork();
