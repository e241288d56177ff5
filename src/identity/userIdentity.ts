import { describeError, log, oneLine } from '@/log';
import type { CustomerIoMethod } from '@/platform/customerIo';
import type { Platform } from '@/platform/platform';

export type UserIdentityServices = Pick<Platform, 'customerIo' | 'intercom'>;

function describeReply(reply: unknown): string {
  if (reply === undefined || reply === null) return 'no value';
  const kind = Array.isArray(reply) ? 'list' : typeof reply;
  return kind === 'object' ? 'an object' : `a ${kind}`;
}

// The native side must reply with a text; anything else is a failure of the call.
async function callCustomerIo(
  services: UserIdentityServices,
  method: CustomerIoMethod,
  argument?: Record<string, string>,
): Promise<string> {
  const reply = await services.customerIo.invokeMethod(method, argument);
  if (typeof reply !== 'string') {
    throw new TypeError(`${method} replied with ${describeReply(reply)}, not a text`);
  }
  return reply;
}

// Best effort, Customer.io first and Intercom second; every failure is logged at
// its own step and the caller always sees success.
export async function identifyUser(services: UserIdentityServices, userId: string): Promise<void> {
  try {
    const result = await callCustomerIo(services, 'identifyCustomerIO', { userId });
    log(`identifyCustomerIO result: ${oneLine(result)}`);
  } catch (error) {
    log(`Failed to identify user (customerIO): '${oneLine(describeError(error))}'.`);
  }
  try {
    await services.intercom.loginUserWithUserId(userId);
  } catch (error) {
    log(`Failed to identify user (intercom): '${oneLine(describeError(error))}'.`);
  }
}

export async function logoutUser(services: UserIdentityServices): Promise<void> {
  try {
    const result = await callCustomerIo(services, 'logoutCustomerIO');
    log(`logoutCustomerIO result: ${oneLine(result)}`);
  } catch (error) {
    log(`Failed to logout user (customerIO): '${oneLine(describeError(error))}'.`);
  }
  try {
    await services.intercom.logout();
  } catch (error) {
    log(`Failed to logout user (intercom): '${oneLine(describeError(error))}'.`);
  }
}
