import { describeError, log, oneLine } from '@/log';
import type { Platform } from '@/platform/platform';
import type { Unsubscribe } from '@/platform/pushMessaging';
import type { WebViewCookies } from '@/platform/webViewCookies';

// Android holds new cookies in memory for up to about 30 s, and the web view
// writes them out only when a page with cookies finishes loading: a sign-in or
// sign-out made by a page's own request, and then a process the system kills,
// would lose it. Best effort, like the services: a failure is logged.
export async function saveSessionCookies(cookies: WebViewCookies): Promise<void> {
  try {
    await cookies.flush();
  } catch (error) {
    log(`Failed to save the web view's cookies: '${oneLine(describeError(error))}'.`);
  }
}

// Leaving the application is the last moment the process is sure to run.
export function saveSessionCookiesOnLeaving({
  activity,
  cookies,
}: Pick<Platform, 'activity' | 'cookies'>): Unsubscribe {
  return activity.onChange((inForeground) => {
    if (!inForeground) void saveSessionCookies(cookies);
  });
}
