/*
 * Assembles the device's Platform out of the native adapters. File opening and device info are the
 * two that get a wrapper: opens go through a queue that watches the same activity adapter the
 * platform hands out, and device info through a source that keeps its first successful read.
 */
import { FileOpenQueue } from './fileOpenQueue';
import { KeptDeviceInfoSource } from './keptDeviceInfoSource';
import { nativeAppActivity } from './native/nativeAppActivity';
import { nativeAppShell } from './native/nativeAppShell';
import { nativeConnectivity } from './native/nativeConnectivity';
import { nativeCustomerIo } from './native/nativeCustomerIo';
import { nativeDeviceInfo } from './native/nativeDeviceInfo';
import { nativeEmbeddedWebView } from './native/NativeEmbeddedWebView';
import { nativeFileDownloader } from './native/nativeFileDownloader';
import { nativeFileOpener } from './native/nativeFileOpener';
import { nativeFiles } from './native/nativeFiles';
import { nativeIncomingLinks } from './native/nativeIncomingLinks';
import { nativeIntercom } from './native/nativeIntercom';
import { nativeLocalNotifications } from './native/nativeLocalNotifications';
import { nativePermissions } from './native/nativePermissions';
import { nativePreferences } from './native/nativePreferences';
import { nativePushMessaging } from './native/nativePushMessaging';
import { nativeTextAssets } from './native/nativeTextAssets';
import { nativeUrlLauncher } from './native/nativeUrlLauncher';
import { nativeWebViewCookies } from './native/nativeWebViewCookies';
import type { Platform } from './platform';

// The device shows the application alone, with nothing around it.
export const PlatformFrame = undefined;

/**
 * Each call makes a new queue and a new device info source around shared adapters. An open through
 * one platform would not wait for an open through another, so the one-viewer order holds within a
 * single platform.
 */
export function createPlatform(): Platform {
  return {
    shell: nativeAppShell,
    textAssets: nativeTextAssets,
    permissions: nativePermissions,
    intercom: nativeIntercom,
    customerIo: nativeCustomerIo,
    preferences: nativePreferences,
    urlLauncher: nativeUrlLauncher,
    push: nativePushMessaging,
    links: nativeIncomingLinks,
    notifications: nativeLocalNotifications,
    fileOpener: new FileOpenQueue(nativeFileOpener, nativeAppActivity),
    files: nativeFiles,
    webView: nativeEmbeddedWebView,
    cookies: nativeWebViewCookies,
    activity: nativeAppActivity,
    connectivity: nativeConnectivity,
    deviceInfo: new KeptDeviceInfoSource(nativeDeviceInfo),
    downloader: nativeFileDownloader,
    random: Math.random,
    // A function and not a Date, so each call reads the time then and not the time of assembly.
    clock: () => new Date(),
  };
}
