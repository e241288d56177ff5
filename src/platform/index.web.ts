/*
 * Assembles the browser preview's Platform out of the web adapters. The inspector starts first,
 * then the adapters are put together, and the result passes through withStartupFault, whose return
 * value is what the caller receives. Downloads are composed here from the streaming HTTP adapter
 * and a files adapter, while file opening and device info go in without the wrappers the device
 * uses.
 */
import type { Platform } from './platform';
import { StreamedFileDownloader } from './streamedFileDownloader';
import { webAppActivity } from './web/webAppActivity';
import { webAppShell } from './web/webAppShell';
import { webConnectivity } from './web/webConnectivity';
import { webCustomerIo } from './web/webCustomerIo';
import { webDeviceInfo } from './web/webDeviceInfo';
import { webEmbeddedWebView } from './web/WebEmbeddedWebView';
import { webFileOpener } from './web/webFileOpener';
import { webFiles } from './web/webFiles';
import { webIncomingLinks } from './web/webIncomingLinks';
import { webIntercom } from './web/webIntercom';
import { webLocalNotifications } from './web/webLocalNotifications';
import { webPermissions } from './web/webPermissions';
import { webPreferences } from './web/webPreferences';
import { webPushMessaging } from './web/webPushMessaging';
import { startInspector } from './web/previewInspector';
import { withStartupFault } from './web/startupFault';
import { webStreamingHttp } from './web/webStreamingHttp';
import { webTextAssets } from './web/webTextAssets';
import { webUrlLauncher } from './web/webUrlLauncher';
import { webWebViewCookies } from './web/webWebViewCookies';

// The preview's parts around the shell: back control, push panel, tray.
export { PreviewFrame as PlatformFrame } from './web/preview/PreviewFrame';

// The web preview's adapters: browser stand-ins for the device services.
export function createPlatform(): Platform {
  startInspector();
  return withStartupFault(previewPlatform());
}

/**
 * Gives the plain assembly, before withStartupFault has had its turn; callers outside get a
 * platform through createPlatform.
 */
function previewPlatform(): Platform {
  // The downloader is built on the same webFiles object that is handed out as `files`, so both
  // work on one store of files.
  return {
    shell: webAppShell,
    textAssets: webTextAssets,
    permissions: webPermissions,
    intercom: webIntercom,
    customerIo: webCustomerIo,
    deviceInfo: webDeviceInfo,
    preferences: webPreferences,
    urlLauncher: webUrlLauncher,
    push: webPushMessaging,
    links: webIncomingLinks,
    notifications: webLocalNotifications,
    fileOpener: webFileOpener,
    files: webFiles,
    webView: webEmbeddedWebView,
    cookies: webWebViewCookies,
    activity: webAppActivity,
    connectivity: webConnectivity,
    downloader: new StreamedFileDownloader({ http: webStreamingHttp, files: webFiles }),
    random: Math.random,
    // Reads the time anew at each call.
    clock: () => new Date(),
  };
}
