import { NativeModules } from 'react-native';

import { androidNetwork } from '../../test/fakes/androidNetwork';

// The library's own JavaScript over a stand-in of its Android native module:
// the current state on request; changes arrive as the module's events. The
// Expo preset keeps an inert module under this name, behind a getter.
const RNCNetInfo = {
  configure: jest.fn(),
  getCurrentState: jest.fn(async () => androidNetwork.state),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, get: () => RNCNetInfo });

const library: typeof import('@react-native-community/netinfo') = jest.requireActual(
  '@react-native-community/netinfo',
);
export default library.default;
export const { addEventListener, fetch, refresh, configure, NetInfoStateType } = library;
