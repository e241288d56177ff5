/*
 * Builds one Android device record from react-native-device-info. The calls that return promises
 * are started together and awaited as a group; the synchronous ones are read while the record is
 * assembled, and small converters settle how absent or oddly typed values appear. If a call fails,
 * the exported object turns an error with a text code into a DeviceInfoPlatformError and throws
 * any other on unchanged.
 */
import DeviceInfo from 'react-native-device-info';

import {
  type AndroidDeviceInfo,
  DeviceInfoPlatformError,
  type DeviceInfoSource,
} from '../deviceInfo';

// The library answers "unknown" for the version values that Android 5 lacks.
const presentText = (value: string): string | null => (value === 'unknown' ? null : value);

// Typed as a number, but Android sends the preview level as its decimal text.
function integerOrNull(value: unknown): number | null {
  // 34 stays 34, while NaN or 34.5 becomes null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The pattern is tested before the conversion because `Number` accepts more than decimal
  // integers: "0" gives 0 and "-1" gives -1, but "1e3" gives null instead of 1000.
  return typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : null;
}

/**
 * Only null and undefined become null; the text "unknown" stays, unlike in `presentText`.
 */
const textOrNull = (value: string | null | undefined): string | null => value ?? null;

// A rejected native call carries the platform's error code.
function platformCode(error: unknown): string | undefined {
  // `typeof null` is "object", hence the separate null check; without it `Object.hasOwn` would
  // throw on null.
  if (typeof error !== 'object' || error === null || !Object.hasOwn(error, 'code')) return;
  const { code } = error as { code: unknown };
  // A numeric code counts as none, so such an error is passed on as it is.
  return typeof code === 'string' ? code : undefined;
}

async function read(): Promise<AndroidDeviceInfo> {
  // Names and calls are matched by position alone, so a new value has to go in at the same place
  // in both lists. Many neighbours are plain strings, and the type checker would not notice a
  // swap. One rejected call rejects the whole read; there is no partial record.
  const [
    securityPatch,
    sdkInt,
    previewSdkInt,
    incremental,
    codename,
    baseOS,
    bootloader,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    isEmulator,
    androidId,
    systemFeatures,
  ] = await Promise.all([
    DeviceInfo.getSecurityPatch(),
    DeviceInfo.getApiLevel(),
    DeviceInfo.getPreviewSdkInt(),
    DeviceInfo.getIncremental(),
    DeviceInfo.getCodename(),
    DeviceInfo.getBaseOs(),
    DeviceInfo.getBootloader(),
    DeviceInfo.getDevice(),
    DeviceInfo.getDisplay(),
    DeviceInfo.getFingerprint(),
    DeviceInfo.getHardware(),
    DeviceInfo.getHost(),
    DeviceInfo.getBuildId(),
    DeviceInfo.getManufacturer(),
    DeviceInfo.getProduct(),
    DeviceInfo.supported32BitAbis(),
    DeviceInfo.supported64BitAbis(),
    DeviceInfo.supportedAbis(),
    DeviceInfo.getTags(),
    DeviceInfo.getType(),
    DeviceInfo.isEmulator(),
    DeviceInfo.getAndroidId(),
    DeviceInfo.getSystemAvailableFeatures(),
  ]);
  return {
    version: {
      securityPatch: presentText(securityPatch),
      sdkInt: integerOrNull(sdkInt),
      release: textOrNull(DeviceInfo.getSystemVersion()),
      previewSdkInt: integerOrNull(previewSdkInt),
      incremental: textOrNull(incremental),
      codename: textOrNull(codename),
      baseOS: presentText(baseOS),
    },
    // On Android the library's "device id" is the board name.
    board: textOrNull(DeviceInfo.getDeviceId()),
    bootloader: textOrNull(bootloader),
    brand: textOrNull(DeviceInfo.getBrand()),
    device: textOrNull(device),
    display: textOrNull(display),
    fingerprint: textOrNull(fingerprint),
    hardware: textOrNull(hardware),
    host: textOrNull(host),
    id: textOrNull(id),
    manufacturer: textOrNull(manufacturer),
    model: textOrNull(DeviceInfo.getModel()),
    product: textOrNull(product),
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags: textOrNull(tags),
    type: textOrNull(type),
    isPhysicalDevice: !isEmulator,
    androidId: textOrNull(androidId),
    systemFeatures,
  };
}

// Every call of one read goes to the platform; the process keeps the first good
// record in the layer above.
export const nativeDeviceInfo = {
  async readAndroidInfo() {
    try {
      // Without the `await` the rejection would leave the function past the catch block below.
      return await read();
    } catch (error) {
      const code = platformCode(error);
      if (code === undefined) throw error;
      // A rejected value that is not an Error may have no message, so its code serves as the text
      // as well.
      throw new DeviceInfoPlatformError(code, error instanceof Error ? error.message : code);
    }
  },
} satisfies DeviceInfoSource;
