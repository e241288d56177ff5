import { describeError, log, oneLine } from '@/log';
import type { CustomerIoMethod } from '@/platform/customerIo';
import type { Platform } from '@/platform/platform';

import { saveSessionCookies } from './sessionCookies';

export type UserIdentityServices = Pick<Platform, 'customerIo' | 'intercom' | 'cookies'>;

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

// One step of a best-effort action: a failure is logged, never thrown.
async function tried(action: string, service: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Failed to ${action} user (${service}): '${oneLine(describeError(error))}'.`);
  }
}

function customerIoStep(
  services: UserIdentityServices,
  action: string,
  method: CustomerIoMethod,
  argument?: Record<string, string>,
): Promise<void> {
  return tried(action, 'customerIO', async () => {
    const result = await callCustomerIo(services, method, argument);
    log(`${method} result: ${oneLine(result)}`);
  });
}

// Best effort, Customer.io first and Intercom second; every failure is logged at
// its own step and the caller always sees success. The page signs in and out by
// its own requests before it calls: its session cookies are saved before it is
// answered, so a kill right after keeps what the page just did.
export async function identifyUser(services: UserIdentityServices, userId: string): Promise<void> {
  await customerIoStep(services, 'identify', 'identifyCustomerIO', { userId });
  await tried('identify', 'intercom', () => services.intercom.loginUserWithUserId(userId));
  await saveSessionCookies(services.cookies);
}

export async function logoutUser(services: UserIdentityServices): Promise<void> {
  await customerIoStep(services, 'logout', 'logoutCustomerIO');
  await tried('logout', 'intercom', () => services.intercom.logout());
  await saveSessionCookies(services.cookies);
}
