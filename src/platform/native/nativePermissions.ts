import { Platform } from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  request,
  requestNotifications,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionKind, PermissionService, PermissionStatus } from '../permissions';

// "storage" is READ_EXTERNAL_STORAGE on Android: up to Android 12 (API 32) it guards
// reading shared storage, which file uploads from the gallery need. From Android 13
// (API 33) the system no longer grants it (per-media permissions replaced it) and
// answers with a refusal; the shell's own download folder needs no permission at all.
const android: Record<Exclude<PermissionKind, 'notification'>, Permission> = {
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
  storage: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
};

const ios: Record<Exclude<PermissionKind, 'notification'>, Permission> = {
  microphone: PERMISSIONS.IOS.MICROPHONE,
  camera: PERMISSIONS.IOS.CAMERA,
  storage: PERMISSIONS.IOS.PHOTO_LIBRARY,
};

// The library folds iOS "restricted" into unavailable and reports provisional
// notification authorisation as granted, so neither comes back from here.
const statusOf: Record<LibraryStatus, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.LIMITED]: 'limited',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'permanentlyDenied',
  [RESULTS.UNAVAILABLE]: 'denied',
};

export const nativePermissions = {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notification') {
      const { status } = await requestNotifications(['alert', 'badge', 'sound']);
      return statusOf[status] ?? 'denied';
    }
    const permission = (Platform.OS === 'ios' ? ios : android)[kind];
    return statusOf[await request(permission)] ?? 'denied';
  },
} satisfies PermissionService;
