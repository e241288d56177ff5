/*
 * Asks for four permissions strictly one after another, keeps the first three answers, and logs
 * refusals only once the last request has settled.
 */
import { log } from '@/log';
import type { PermissionKind, PermissionService } from '@/platform/permissions';

const refusalLines: [PermissionKind, string][] = [
  ['microphone', 'Microphone not granted permission'],
  ['camera', 'Camera not granted permission'],
  ['storage', 'Storage not granted permission'],
];

export async function HandleRequestInAppViewPermission(
  permissions: PermissionService,
): Promise<void> {
  const statuses = new Map<PermissionKind, string>();
  for (const [kind] of refusalLines) statuses.set(kind, await permissions.request(kind));
  // Any answer but 'granted' leads to one more request, whose answer is not read; a refused
  // notification permission logs no line.
  if ((await permissions.request('notification')) !== 'granted') {
    await permissions.request('notification');
  }
  for (const [kind, line] of refusalLines) {
    if (statuses.get(kind) !== 'granted') log(line);
  }
}
