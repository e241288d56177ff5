// The library ships no Jest mock: the modular calls the adapter uses, answering as
// a device with a token and no launch message would.
const messaging = { name: 'messaging' };

export const getMessaging = jest.fn(() => messaging);
export const getToken = jest.fn(async () => 'device-token');
export const requestPermission = jest.fn(async () => 1);
export const onMessage = jest.fn(() => jest.fn());
export const onNotificationOpenedApp = jest.fn(() => jest.fn());
export const getInitialNotification = jest.fn(async () => null);
export const setBackgroundMessageHandler = jest.fn();
