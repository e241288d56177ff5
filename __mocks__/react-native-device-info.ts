// The library's own Jest mock (plain JavaScript without types): every call answers
// "unknown", -1, false or an empty list until a test scripts it.
module.exports = jest.requireActual('react-native-device-info/jest/react-native-device-info-mock');
