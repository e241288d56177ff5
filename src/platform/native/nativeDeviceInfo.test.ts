/*
 * Checks how the device record is put together from the mocked react-native-device-info calls and
 * how a failed call comes out. Each test sets one-time answers for the calls it cares about, and
 * the others fall back to the mock's defaults. The cases cover the conversion of values, the
 * source of each text field, and the split between platform errors and other failures.
 */
import DeviceInfo from 'react-native-device-info';

import { DeviceInfoPlatformError } from '../deviceInfo';
import { nativeDeviceInfo } from './nativeDeviceInfo';

const mocked = jest.mocked(DeviceInfo);

// What React Native makes of a native promise rejection.
function nativeRejection(code: string, message: string): Error {
  // `Object.assign` makes `code` an own property, which the reader asks for before it treats an
  // error as the platform's.
  return Object.assign(new Error(message), { code });
}

describe('nativeDeviceInfo', () => {
  it("reads every value, the board from the library's device id", async () => {
    mocked.getModel.mockReturnValueOnce('Pixel 8');
    mocked.getDeviceId.mockReturnValueOnce('shiba');
    mocked.getApiLevel.mockResolvedValueOnce(34);
    // Android sends the preview level as text.
    mocked.getPreviewSdkInt.mockResolvedValueOnce('0' as unknown as number);
    mocked.getAndroidId.mockResolvedValueOnce('a1b2c3d4');
    mocked.supportedAbis.mockResolvedValueOnce(['arm64-v8a']);
    mocked.supported32BitAbis.mockResolvedValueOnce(['armeabi-v7a']);
    mocked.supported64BitAbis.mockResolvedValueOnce(['x86_64']);
    mocked.getSystemAvailableFeatures.mockResolvedValueOnce(['android.software.webview']);

    const info = await nativeDeviceInfo.readAndroidInfo();

    expect(info).toMatchObject({
      board: 'shiba',
      model: 'Pixel 8',
      androidId: 'a1b2c3d4',
      supportedAbis: ['arm64-v8a'],
      supported32BitAbis: ['armeabi-v7a'],
      supported64BitAbis: ['x86_64'],
      systemFeatures: ['android.software.webview'],
      isPhysicalDevice: true,
      bootloader: 'unknown',
    });
    // The whole version part is compared here. Calls without an answer of their own give
    // "unknown", which stays as text in `release` but becomes null in `securityPatch` and
    // `baseOS`; the preview level "0" arrives as the number 0.
    expect(info.version).toEqual({
      securityPatch: null,
      sdkInt: 34,
      release: 'unknown',
      previewSdkInt: 0,
      incremental: 'unknown',
      codename: 'unknown',
      baseOS: null,
    });
  });

  // Which library call each text value comes from.
  const textSources: [string, keyof typeof DeviceInfo, 'sync' | 'async'][] = [
    ['version.securityPatch', 'getSecurityPatch', 'async'],
    ['version.release', 'getSystemVersion', 'sync'],
    ['version.incremental', 'getIncremental', 'async'],
    ['version.codename', 'getCodename', 'async'],
    ['version.baseOS', 'getBaseOs', 'async'],
    ['board', 'getDeviceId', 'sync'],
    ['bootloader', 'getBootloader', 'async'],
    ['brand', 'getBrand', 'sync'],
    ['device', 'getDevice', 'async'],
    ['display', 'getDisplay', 'async'],
    ['fingerprint', 'getFingerprint', 'async'],
    ['hardware', 'getHardware', 'async'],
    ['host', 'getHost', 'async'],
    ['id', 'getBuildId', 'async'],
    ['manufacturer', 'getManufacturer', 'async'],
    ['model', 'getModel', 'sync'],
    ['product', 'getProduct', 'async'],
    ['tags', 'getTags', 'async'],
    ['type', 'getType', 'async'],
    ['androidId', 'getAndroidId', 'async'],
  ];

  it('takes each text from its own library call', async () => {
    // Every mock answers with its own name, so two values swapped in the reader would show up:
    // `host` must hold "getHost" and nothing else.
    for (const [, call, kind] of textSources) {
      const fn = mocked[call] as jest.Mock;
      // The reader uses the sync calls' results without awaiting them, so a promise there would
      // end up in the record itself.
      if (kind === 'sync') fn.mockReturnValueOnce(call);
      else fn.mockResolvedValueOnce(call);
    }

    const info = await nativeDeviceInfo.readAndroidInfo();

    // "version.release" is looked up as `release` inside `info.version`, while a path such as
    // "board" is read from the record directly.
    const valueAt = (path: string): unknown =>
      path.startsWith('version.')
        ? info.version[path.slice('version.'.length) as keyof typeof info.version]
        : info[path as keyof typeof info];
    // Comparing whole lists of pairs names every wrong field in one failure instead of stopping at
    // the first.
    expect(textSources.map(([path]) => [path, valueAt(path)])).toEqual(
      textSources.map(([path, call]) => [path, call]),
    );
  });

  it('gives null where Android has no Android ID', async () => {
    mocked.getAndroidId.mockResolvedValueOnce(null as unknown as string);
    expect((await nativeDeviceInfo.readAndroidInfo()).androidId).toBeNull();
  });

  it('reports a rejected native call as a platform error', async () => {
    mocked.supportedAbis.mockRejectedValueOnce(
      nativeRejection('EUNSPECIFIED', 'no package manager'),
    );

    // One read serves both expectations: the rejection is set for a single call, so a second read
    // would not meet it again.
    const failure = nativeDeviceInfo.readAndroidInfo();

    await expect(failure).rejects.toBeInstanceOf(DeviceInfoPlatformError);
    await expect(failure).rejects.toMatchObject({
      code: 'EUNSPECIFIED',
      message: 'no package manager',
    });
  });

  it('passes any other failure on as it is', async () => {
    const failure = new TypeError('not a function');
    mocked.getHost.mockRejectedValueOnce(failure);

    // A TypeError has no `code` of its own, so the very same object must come out, not a wrapped
    // one.
    await expect(nativeDeviceInfo.readAndroidInfo()).rejects.toBe(failure);
  });
});
