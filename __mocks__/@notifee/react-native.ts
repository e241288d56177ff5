// The library's own Jest mock (plain JavaScript without types).
module.exports = jest.requireActual('@notifee/react-native/jest-mock');
