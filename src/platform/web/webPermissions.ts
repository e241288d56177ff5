import type { PermissionService, PermissionStatus } from '../permissions';

// A browser grants nothing ahead of use: it asks the user when a page first uses
// the camera or the microphone. The preview therefore answers yes for every kind.
export const webPermissions = {
  async request(): Promise<PermissionStatus> {
    return 'granted';
  },
} satisfies PermissionService;
