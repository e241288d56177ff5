/*
 * Checks what KeptDeviceInfoSource keeps, using a platform whose reads stay pending until the test
 * settles them by index. That control over order lets a failure come first, and lets two
 * overlapping reads be answered in reverse.
 */
import { androidInfo } from '@test/fakes/fakeDeviceInfo';
import { settleTasks } from '@test/settleTasks';
import { DeviceInfoPlatformError, type AndroidDeviceInfo } from './deviceInfo';
import { KeptDeviceInfoSource } from './keptDeviceInfoSource';

// A platform whose answers a test hands out one by one.
function scriptedPlatform() {
  // One entry per read that reached the platform, in call order, so its length also counts those
  // reads.
  const pending: {
    resolve: (info: AndroidDeviceInfo) => void;
    reject: (error: Error) => void;
  }[] = [];
  return {
    pending,
    readAndroidInfo: () =>
      new Promise<AndroidDeviceInfo>((resolve, reject) => pending.push({ resolve, reject })),
  };
}

describe('KeptDeviceInfoSource', () => {
  it('keeps nothing from a failed read and the first successful read for good', async () => {
    const platform = scriptedPlatform();
    const source = new KeptDeviceInfoSource(platform);

    const failed = source.readAndroidInfo();
    platform.pending[0].reject(new DeviceInfoPlatformError('EUNSPECIFIED', 'busy'));
    await expect(failed).rejects.toBeInstanceOf(DeviceInfoPlatformError);

    const read = source.readAndroidInfo();
    const info = androidInfo();
    platform.pending[1].resolve(info);
    await expect(read).resolves.toBe(info);
    // Served from the kept record: a third platform read would stay pending here and never
    // resolve.
    await expect(source.readAndroidInfo()).resolves.toBe(info);
    expect(platform.pending).toHaveLength(2);
  });

  it('gives requests pending at once the same record', async () => {
    const platform = scriptedPlatform();
    const source = new KeptDeviceInfoSource(platform);

    const both = Promise.all([source.readAndroidInfo(), source.readAndroidInfo()]);
    await settleTasks();
    // The later read is answered first, so "second" is kept; when "first" arrives, `??=` leaves
    // the kept record alone and both callers get "second".
    platform.pending[1].resolve(androidInfo({ model: 'second' }));
    platform.pending[0].resolve(androidInfo({ model: 'first' }));
    const [first, second] = await both;

    expect(second).toBe(first);
    await expect(source.readAndroidInfo()).resolves.toBe(first);
  });
});
