import { type CustomerIoChannel, NoNativeHandlerError } from '../customerIo';

// A browser has no host application behind it: every call fails as on a device
// whose host registered no Customer.io module.
export const webCustomerIo = {
  async invokeMethod(method) {
    throw new NoNativeHandlerError(method);
  },
} satisfies CustomerIoChannel;
