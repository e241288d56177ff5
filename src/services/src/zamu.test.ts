import type { AndroidDeviceInfo } from '@/platform/deviceInfo';

import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { androidInfo } from '@test/fakes/fakeDeviceInfo';
import { Zamu } from './zamu';

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  // The static field outlives a test; without the reset, the check for undefined after a failed
  // read could see another test's map.
  Zamu.androidBuildData = undefined;
});

const storeToken = (token: string) => platform.preferences.values.set('notificationToken', token);
const profileJson = async () => (await Zamu.getUserDeviceInfoObject(platform)).toJson();
const platformReads = () => platform.recorder.callsTo('deviceInfo.readAndroidInfo').length;

describe('Zamu.getUserDeviceInfoObject', () => {
  it('joins the Android ID, model and release with the stored push token', async () => {
    storeToken('push-token-1');

    expect(JSON.stringify(await profileJson())).toBe(
      '{"id":null,"notificationToken":"push-token-1","currentToken":null,' +
        '"deviceId":"a1b2c3d4e5f60718","deviceName":"sdk_gphone64_x86_64","deviceVersion":"14"}',
    );
    // The order matters: preferences are opened only after the device was read, so a failed read
    // never touches them.
    expect(platform.calls).toEqual(['deviceInfo.readAndroidInfo', 'preferences.open']);
  });

  // With nothing stored the expected value is the four-letter text 'null', because the service
  // runs the lookup's result through String(). A stored empty text stays empty.
  it.each([
    ['no token stored', undefined, 'null'],
    ['an empty token', '', ''],
  ])('%s gives the token text %p', async (_, stored, expected) => {
    if (stored !== undefined) storeToken(stored);
    expect((await profileJson()).notificationToken).toBe(expected);
  });

  it('gives empty texts where Android has no model, Android ID or release', async () => {
    const info = androidInfo({ model: null, androidId: null });
    // The version is nested, so it is spread separately to replace release without losing its
    // other values.
    platform.deviceInfo.platformInfo = { ...info, version: { ...info.version, release: null } };

    expect(await profileJson()).toMatchObject({ deviceId: '', deviceName: '', deviceVersion: '' });
  });

  it('asks the platform once, but reads the push token at every request', async () => {
    storeToken('first');
    const first = await Zamu.getUserDeviceInfoObject(platform);
    storeToken('second');
    const second = await Zamu.getUserDeviceInfoObject(platform);

    // Zamu calls readAndroidInfo at both requests and keeps no cache for it, so the single
    // recorded read depends on the information source behind it.
    expect(platformReads()).toBe(1);
    expect([first.notificationToken, second.notificationToken]).toEqual(['first', 'second']);
    // Each request builds its own profile; with a shared one, writing the second token would also
    // change the first result.
    expect(second).not.toBe(first);
  });

  it('fails on a platform error and asks the platform again at the next request', async () => {
    // The failure covers one read: the request further down succeeds without any reset.
    platform.deviceInfo.failWithPlatformError();

    await expect(Zamu.initPlatformState(platform)).resolves.toBeNull();
    // A failed read returns before the static field is assigned, so it stays undefined here.
    expect(Zamu.androidBuildData).toBeUndefined();
    await expect(Zamu.getUserDeviceInfoObject(platform)).resolves.toMatchObject({
      deviceName: 'sdk_gphone64_x86_64',
    });
    // One failed read and one successful one: a failure is not remembered as the answer.
    expect(platformReads()).toBe(2);
  });

  it('says a profile is required when the device cannot be read', async () => {
    platform.deviceInfo.failWithPlatformError();

    await expect(Zamu.getUserDeviceInfoObject(platform)).rejects.toThrow(
      new Error('A device profile is required, but the device could not be read'),
    );
    expect(platform.recorder.callsTo('preferences.open')).toEqual([]);
  });

  it('passes on any other failure of the read as it is', async () => {
    // This failure is not a DeviceInfoPlatformError, so it is rethrown instead of becoming null.
    platform.recorder.fail('deviceInfo.readAndroidInfo', 'module not linked');

    await expect(Zamu.initPlatformState(platform)).rejects.toThrow(new Error('module not linked'));
  });

  it('keeps the build data of the last successful read', async () => {
    await Zamu.initPlatformState(platform);
    const kept = Zamu.androidBuildData;
    await Zamu.initPlatformState(platform);

    expect(Zamu.androidBuildData).toEqual(kept);
    // Equal content in a different object shows that each successful read builds and stores a new
    // map.
    expect(Zamu.androidBuildData).not.toBe(kept);
  });
});

describe('Zamu._readAndroidBuildData', () => {
  // The build data in its order, with the value of each key when Android gives none.
  const defaults: [string, unknown][] = [
    ['version.securityPatch', null],
    ['version.sdkInt', -1],
    ['version.release', ''],
    ['version.previewSdkInt', null],
    ['version.incremental', ''],
    ['version.codename', ''],
    ['version.baseOS', null],
    ['board', ''],
    ['bootloader', ''],
    ['brand', ''],
    ['device', ''],
    ['display', ''],
    ['fingerprint', ''],
    ['hardware', ''],
    ['host', ''],
    ['id', ''],
    ['manufacturer', ''],
    ['model', ''],
    ['product', ''],
    ['supported32BitAbis', []],
    ['supported64BitAbis', []],
    ['supportedAbis', []],
    ['tags', ''],
    ['type', ''],
    ['isPhysicalDevice', false],
    ['androidId', ''],
    ['systemFeatures', []],
  ];

  // With null in every field, the result consists of nothing but defaults. The next test also uses
  // it as the base it fills in.
  const nothingGiven: AndroidDeviceInfo = {
    version: {
      securityPatch: null,
      sdkInt: null,
      release: null,
      previewSdkInt: null,
      incremental: null,
      codename: null,
      baseOS: null,
    },
    board: null,
    bootloader: null,
    brand: null,
    device: null,
    display: null,
    fingerprint: null,
    hardware: null,
    host: null,
    id: null,
    manufacturer: null,
    model: null,
    product: null,
    supported32BitAbis: null,
    supported64BitAbis: null,
    supportedAbis: null,
    tags: null,
    type: null,
    isPhysicalDevice: null,
    androidId: null,
    systemFeatures: null,
  };

  it('holds the 27 keys in order, each with its default when Android gives nothing', () => {
    // Entries are compared as an array, so order and number of keys count; toEqual on the object
    // itself would ignore the order.
    expect(Object.entries(Zamu._readAndroidBuildData(nothingGiven))).toEqual(defaults);
  });

  it('puts every value under the key of its own build property', () => {
    // Each text and list names its own key, so a value under a wrong key shows.
    const own = (key: string) => `value of ${key}`;
    // The version object gets its own copy because the loop writes into it; a single outer spread
    // would leave it shared with nothingGiven.
    const info = { ...nothingGiven, version: { ...nothingGiven.version } } as Record<
      string,
      unknown
    >;
    const version = info.version as Record<string, unknown>;
    // Only keys with a text or list default are filled here. For example, 'version.release' loses
    // its prefix and sets version.release to 'value of version.release', while 'tags' is set
    // directly on info.
    for (const [key, fallback] of defaults) {
      const value = Array.isArray(fallback) ? [own(key)] : own(key);
      if (typeof fallback === 'string' || Array.isArray(fallback)) {
        if (key.startsWith('version.')) version[key.slice('version.'.length)] = value;
        else info[key] = value;
      }
    }
    // The loop skips keys whose default is null, a number or a boolean, so they get distinct
    // values by hand.
    Object.assign(version, {
      securityPatch: 'patch',
      baseOS: 'base',
      sdkInt: 34,
      previewSdkInt: 1,
    });
    info.isPhysicalDevice = true;

    const data = Zamu._readAndroidBuildData(info as AndroidDeviceInfo) as Record<string, unknown>;
    for (const [key, fallback] of defaults) {
      if (typeof fallback === 'string') expect(data[key]).toBe(own(key));
      if (Array.isArray(fallback)) expect(data[key]).toEqual([own(key)]);
    }
    expect(data).toMatchObject({
      'version.securityPatch': 'patch',
      'version.baseOS': 'base',
      'version.sdkInt': 34,
      'version.previewSdkInt': 1,
      isPhysicalDevice: true,
    });
  });

  // A list holding nothing but null comes out empty rather than null, and the remaining entries
  // keep their order.
  it('drops the entries that Android gives as null from the four lists', () => {
    const data = Zamu._readAndroidBuildData(
      androidInfo({
        supported32BitAbis: [null, 'armeabi-v7a'],
        supported64BitAbis: ['arm64-v8a', null],
        supportedAbis: [null],
        systemFeatures: ['android.hardware.camera', null, 'android.software.webview'],
      }),
    );

    expect([
      data.supported32BitAbis,
      data.supported64BitAbis,
      data.supportedAbis,
      data.systemFeatures,
    ]).toEqual([
      ['armeabi-v7a'],
      ['arm64-v8a'],
      [],
      ['android.hardware.camera', 'android.software.webview'],
    ]);
  });
});
