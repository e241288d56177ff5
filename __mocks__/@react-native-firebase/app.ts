// The library ships no Jest mock; the adapter only asks for the default application.
export const getApp = jest.fn(() => ({ name: '[DEFAULT]' }));
