// The host application's native Customer.io code, registered under this name.
export const CUSTOMER_IO_CHANNEL = 'com.app.zamu/customerIO';

export type CustomerIoMethod = 'identifyCustomerIO' | 'logoutCustomerIO';

// One call to the host's native code: a method name and at most one argument;
// the reply is whatever the native side gives back.
export interface CustomerIoChannel {
  invokeMethod(
    method: CustomerIoMethod,
    argument?: Readonly<Record<string, string>>,
  ): Promise<unknown>;
}

// The host application registered nothing for the channel or the method.
export class NoNativeHandlerError extends Error {
  override readonly name = 'NoNativeHandlerError';

  constructor(method: string) {
    super(`no native handler for ${method} on ${CUSTOMER_IO_CHANNEL}`);
  }
}
