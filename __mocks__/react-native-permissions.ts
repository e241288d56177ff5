// The library's own Jest mock; tests script `request`/`requestNotifications`.
export * from 'react-native-permissions/mock';
export { default } from 'react-native-permissions/mock';
