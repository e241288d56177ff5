import {
  type CustomerIoChannel,
  type CustomerIoMethod,
  NoNativeHandlerError,
} from '@/platform/customerIo';

import type { Recorder } from './recorder';

export type FakeCustomerIo = CustomerIoChannel & {
  // The reply per method; a method without one gets "<method> done".
  replies: Map<CustomerIoMethod, unknown>;
  // True: the host application registered no native module.
  absent: boolean;
};

// Records "customerIo.<method> <argument as JSON>" when the native side exists; `recorder.fail('customerIo.<method>')`
// makes the native side answer with an error.
export function createFakeCustomerIo(recorder: Recorder): FakeCustomerIo {
  const fake: FakeCustomerIo = {
    replies: new Map(),
    absent: false,
    async invokeMethod(method, argument) {
      if (fake.absent) throw new NoNativeHandlerError(method);
      const name = `customerIo.${method}`;
      if (argument === undefined) recorder.record(name);
      else recorder.record(name, JSON.stringify(argument));
      return fake.replies.has(method) ? fake.replies.get(method) : `${method} done`;
    },
  };
  return fake;
}
