import { NativeModules } from 'react-native';

import {
  CUSTOMER_IO_CHANNEL,
  type CustomerIoChannel,
  type CustomerIoMethod,
  NoNativeHandlerError,
} from '../customerIo';

type Argument = Readonly<Record<string, string>>;
type NativeMethod = (argument?: Argument) => Promise<unknown>;

// The host application registers its own native module under the channel's name;
// the module is looked up at every call, so a module that is missing is reported
// as such instead of failing at start-up.
export const nativeCustomerIo = {
  async invokeMethod(method: CustomerIoMethod, argument?: Argument) {
    const module: unknown = NativeModules[CUSTOMER_IO_CHANNEL];
    const call: unknown =
      typeof module === 'object' && module !== null
        ? (module as Record<string, unknown>)[method]
        : undefined;
    if (typeof call !== 'function') throw new NoNativeHandlerError(method);
    const native = call as NativeMethod;
    return argument === undefined ? native.call(module) : native.call(module, argument);
  },
} satisfies CustomerIoChannel;
