/*
 * Reads Android's build information and joins it with the stored push token into the profile for
 * the page. A request reads the device, flattens the answer into a map with defaults, keeps that
 * map in a static field and builds the profile from three of its values; only then does it open
 * the preferences. A platform error during the read becomes null in the inner step and a thrown
 * Error at the request, while other failures pass through unchanged.
 */
import { NOTIFICATION_TOKEN_KEY } from '@/constants/preferenceKeys';
import { type AndroidDeviceInfo, DeviceInfoPlatformError } from '@/platform/deviceInfo';
import type { Platform } from '@/platform/platform';

import { UserDevice } from './model/UserDevice';

type Texts = readonly string[];

// Android's build values, flat, under the names of their build properties.
export type AndroidBuildData = {
  'version.securityPatch': string | null;
  'version.sdkInt': number;
  'version.release': string;
  'version.previewSdkInt': number | null;
  'version.incremental': string;
  'version.codename': string;
  'version.baseOS': string | null;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: Texts;
  supported64BitAbis: Texts;
  supportedAbis: Texts;
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string;
  systemFeatures: Texts;
};

export type ZamuDependencies = Pick<Platform, 'deviceInfo' | 'preferences'>;

/**
 * A null list becomes an empty one and null entries are dropped, but empty texts stay: [null, 'a',
 * ''] gives ['a', ''].
 */
const texts = (list: readonly (string | null)[] | null): Texts =>
  (list ?? []).filter((entry): entry is string => entry !== null);

// The device profile service. Its device information source is the platform
// bundle's `deviceInfo`, made once for the process.
export abstract class Zamu {
  // The map of the last successful read.
  static androidBuildData: AndroidBuildData | undefined;

  static async getUserDeviceInfoObject(deps: ZamuDependencies): Promise<UserDevice> {
    const profile = await Zamu.initPlatformState(deps);
    if (!profile) throw new Error('A device profile is required, but the device could not be read');
    const preferences = await deps.preferences.open();
    // Read anew at every request: a token stored after one request shows in the next.
    profile.notificationToken = String(preferences.getString(NOTIFICATION_TOKEN_KEY));
    return profile;
  }

  /**
   * Null means the platform reported an error; the map of an earlier successful read then stays in
   * androidBuildData.
   */
  static async initPlatformState(deps: Pick<Platform, 'deviceInfo'>): Promise<UserDevice | null> {
    let info: AndroidDeviceInfo;
    try {
      info = await deps.deviceInfo.readAndroidInfo();
    } catch (error) {
      if (error instanceof DeviceInfoPlatformError) return null;
      throw error;
    }
    const buildData = Zamu._readAndroidBuildData(info);
    Zamu.androidBuildData = buildData;
    // These values already went through the defaults, so a model that Android gives as null
    // arrives as deviceName '' and not as null.
    return UserDevice.fromPartialJson({
      deviceId: buildData.androidId,
      deviceName: buildData.model,
      deviceVersion: buildData['version.release'],
    });
  }

  /**
   * The order of this literal is the order of the map's keys. securityPatch, previewSdkInt and
   * baseOS pass null on, while the other values fall back to -1, '', false or an empty list. The
   * ?? operator replaces only null and undefined, so an sdkInt of 0 would be kept.
   */
  static _readAndroidBuildData(info: AndroidDeviceInfo): AndroidBuildData {
    const { version } = info;
    return {
      'version.securityPatch': version.securityPatch,
      'version.sdkInt': version.sdkInt ?? -1,
      'version.release': version.release ?? '',
      'version.previewSdkInt': version.previewSdkInt,
      'version.incremental': version.incremental ?? '',
      'version.codename': version.codename ?? '',
      'version.baseOS': version.baseOS,
      board: info.board ?? '',
      bootloader: info.bootloader ?? '',
      brand: info.brand ?? '',
      device: info.device ?? '',
      display: info.display ?? '',
      fingerprint: info.fingerprint ?? '',
      hardware: info.hardware ?? '',
      host: info.host ?? '',
      id: info.id ?? '',
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      product: info.product ?? '',
      supported32BitAbis: texts(info.supported32BitAbis),
      supported64BitAbis: texts(info.supported64BitAbis),
      supportedAbis: texts(info.supportedAbis),
      tags: info.tags ?? '',
      type: info.type ?? '',
      isPhysicalDevice: info.isPhysicalDevice ?? false,
      androidId: info.androidId ?? '',
      systemFeatures: texts(info.systemFeatures),
    };
  }
}
