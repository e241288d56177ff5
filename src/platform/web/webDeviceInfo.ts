/*
 * Answers the shell's question for Android device details with one constant record, so whatever
 * reads the device information gets the same values on every call and in every browser.
 */
import type { AndroidDeviceInfo, DeviceInfoSource } from '../deviceInfo';

// The fixed device of the preview: a browser has no Android information.
export const PREVIEW_DEVICE: AndroidDeviceInfo = {
  version: {
    securityPatch: '2026-11-05',
    sdkInt: 35,
    release: '15',
    previewSdkInt: 0,
    incremental: 'preview',
    codename: 'REL',
    baseOS: '',
  },
  board: 'preview',
  bootloader: 'preview',
  brand: 'zamu',
  device: 'preview',
  display: 'preview',
  fingerprint: 'zamu/preview/preview:15/preview:user/release-keys',
  hardware: 'browser',
  host: 'localhost',
  id: 'PREVIEW',
  manufacturer: 'Zamu',
  model: 'Zamu Preview',
  product: 'preview',
  supported32BitAbis: [],
  supported64BitAbis: [],
  supportedAbis: [],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: false,
  androidId: 'preview-android-id',
  systemFeatures: [],
};

/**
 * Callers receive the shared constant itself, not a copy, so a change made to it by one caller
 * would show up for the others.
 */
export const webDeviceInfo = {
  async readAndroidInfo() {
    return PREVIEW_DEVICE;
  },
} satisfies DeviceInfoSource;
