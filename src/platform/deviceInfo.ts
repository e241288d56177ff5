// The Android information of this device as the platform gives it: any value may be
// missing (null); the profile service fills in its defaults.
export type AndroidVersionInfo = {
  securityPatch: string | null;
  sdkInt: number | null;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
};

export type AndroidDeviceInfo = {
  version: AndroidVersionInfo;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: readonly (string | null)[] | null;
  supported64BitAbis: readonly (string | null)[] | null;
  supportedAbis: readonly (string | null)[] | null;
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean | null;
  androidId: string | null;
  systemFeatures: readonly (string | null)[] | null;
};

export interface DeviceInfoSource {
  readAndroidInfo(): Promise<AndroidDeviceInfo>;
}

// A failure the platform itself reported for the request (a rejected native call),
// as opposed to any other failure on the way.
export class DeviceInfoPlatformError extends Error {
  override readonly name = 'DeviceInfoPlatformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
