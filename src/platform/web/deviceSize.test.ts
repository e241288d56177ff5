/*
 * Checks that a picked preview size is read back from storage, and that an unknown id or a
 * throwing storage leads to the default.
 */
import { DEVICE_SIZES, keepDeviceSize, keptDeviceSize } from './deviceSize';

/**
 * Gives null for a missing key, as browser storage does. Each call has its own map, so tests share
 * no state.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

describe('the preview device size', () => {
  it('starts at the default size and keeps the one picked', () => {
    const storage = memoryStorage();
    expect(keptDeviceSize(storage).label).toBe('360×740');
    keepDeviceSize(storage, DEVICE_SIZES[3]);
    expect(keptDeviceSize(storage)).toEqual({
      id: 'pixel',
      label: '412×915',
      width: 412,
      height: 915,
    });
  });

  it('falls back to the default for a size it does not know or a storage that throws', () => {
    const unknown = memoryStorage();
    unknown.setItem('zamu-preview.deviceSize', 'tablet');
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    // No size has the id 'tablet', so the lookup finds nothing and the default 'android' is used.
    expect(keptDeviceSize(unknown).id).toBe('android');
    expect(() => keepDeviceSize(refusing, DEVICE_SIZES[0])).not.toThrow();
    expect(keptDeviceSize(refusing).id).toBe('android');
  });
});
