import type { PermissionAnswer, PermissionRequest } from '@/platform/embeddedWebView';
import { mayUseMediaCapture } from '@/trust/trustPolicy';

// Device resources go to the platform's own pages only: exactly what was asked
// for, in the order asked, to an origin with the platform address's scheme, host
// and port.
export function answerPermissionRequest(
  request: PermissionRequest,
  platformUrl: string,
): PermissionAnswer {
  return mayUseMediaCapture(request.origin, platformUrl)
    ? { action: 'grant', resources: [...request.resources] }
    : { action: 'deny' };
}
