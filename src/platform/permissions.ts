/**
 * Lets a caller request one kind of permission and learn the status that results.
 */
export type PermissionKind = 'microphone' | 'camera' | 'storage' | 'notification';

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionService {
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
