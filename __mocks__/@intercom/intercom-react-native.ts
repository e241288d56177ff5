import { NativeModules } from 'react-native';

// The library's own JavaScript over a recording stand-in of its native module
// (`NativeModules.IntercomModule`): it refuses the keys and app ids that the
// library refuses, before any native call.
NativeModules.IntercomModule = {
  initialize: jest.fn(async (_apiKey: string, _appId: string) => true),
  sendTokenToIntercom: jest.fn(async (_token: string) => true),
  loginUserWithUserAttributes: jest.fn(async (_attributes: object) => true),
  logout: jest.fn(async () => true),
};
// The event names the library reads when it loads.
NativeModules.IntercomEventEmitter = {
  UNREAD_COUNT_CHANGE_NOTIFICATION: 'UNREAD_COUNT_CHANGE_NOTIFICATION',
  WINDOW_DID_HIDE_NOTIFICATION: 'WINDOW_DID_HIDE_NOTIFICATION',
  WINDOW_DID_SHOW_NOTIFICATION: 'WINDOW_DID_SHOW_NOTIFICATION',
};

const library: typeof import('@intercom/intercom-react-native') = jest.requireActual(
  '@intercom/intercom-react-native',
);
export default library.default;
