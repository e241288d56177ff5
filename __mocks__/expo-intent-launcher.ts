// The module's native side does not exist under Node; the activity "closes" at once.
export const startActivityAsync = jest.fn(async () => ({ resultCode: 0 }));
