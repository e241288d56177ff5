import {
  type AndroidDeviceInfo,
  DeviceInfoPlatformError,
  type DeviceInfoSource,
} from '@/platform/deviceInfo';
import { KeptDeviceInfoSource } from '@/platform/keptDeviceInfoSource';

import type { Recorder } from './recorder';

// A complete record of an emulated phone; tests replace single values.
export function androidInfo(changes: Partial<AndroidDeviceInfo> = {}): AndroidDeviceInfo {
  return {
    version: {
      securityPatch: '2024-02-05',
      sdkInt: 34,
      release: '14',
      previewSdkInt: 0,
      incremental: '11228894',
      codename: 'REL',
      baseOS: '',
    },
    board: 'goldfish_x86_64',
    bootloader: 'unknown',
    brand: 'google',
    device: 'emu64xa',
    display: 'UE1A.230829.036',
    fingerprint: 'google/sdk_gphone64_x86_64/emu64xa:14/UE1A.230829.036/11228894:user/release-keys',
    hardware: 'ranchu',
    host: 'build-host',
    id: 'UE1A.230829.036',
    manufacturer: 'Google',
    model: 'sdk_gphone64_x86_64',
    product: 'sdk_gphone64_x86_64',
    supported32BitAbis: [],
    supported64BitAbis: ['x86_64', 'arm64-v8a'],
    supportedAbis: ['x86_64', 'arm64-v8a'],
    tags: 'release-keys',
    type: 'user',
    isPhysicalDevice: false,
    androidId: 'a1b2c3d4e5f60718',
    systemFeatures: ['android.hardware.camera', 'android.software.webview'],
    ...changes,
  };
}

export type FakeDeviceInfo = DeviceInfoSource & {
  // What the platform answers to each read; replace to change the device.
  platformInfo: AndroidDeviceInfo;
  // Makes the next platform reads fail as the platform itself reports it.
  failWithPlatformError(times?: number): void;
};

// The process's kept source over a recording platform read, as on the device:
// the call log shows when the platform is asked.
export function createFakeDeviceInfo(recorder: Recorder): FakeDeviceInfo {
  let platformErrors = 0;
  const platform = {
    platformInfo: androidInfo(),
    async readAndroidInfo() {
      recorder.record('deviceInfo.readAndroidInfo');
      if (platformErrors > 0) {
        platformErrors -= 1;
        throw new DeviceInfoPlatformError('EUNSPECIFIED', 'device information unavailable');
      }
      return platform.platformInfo;
    },
  };
  const kept = new KeptDeviceInfoSource(platform);
  return {
    get platformInfo() {
      return platform.platformInfo;
    },
    set platformInfo(info) {
      platform.platformInfo = info;
    },
    failWithPlatformError(times = 1) {
      platformErrors = times;
    },
    readAndroidInfo: () => kept.readAndroidInfo(),
  };
}
