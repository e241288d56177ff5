// The device screen's size in the preview: a few common phone screens (CSS
// pixels), the one picked kept in this browser across reloads.
export type DeviceSize = {
  readonly id: string;
  readonly label: string;
  width: number;
  height: number;
};

export const DEVICE_SIZES: readonly DeviceSize[] = [
  { id: 'compact', label: '360×640', width: 360, height: 640 },
  { id: 'android', label: '360×740', width: 360, height: 740 },
  { id: 'iphone', label: '390×844', width: 390, height: 844 },
  { id: 'pixel', label: '412×915', width: 412, height: 915 },
];

const DEFAULT_SIZE = DEVICE_SIZES[1];
const KEY = 'zamu-preview.deviceSize';

// The kept size, or the default one where nothing (or no size we know) is kept.
export function keptDeviceSize(storage: Pick<Storage, 'getItem'>): DeviceSize {
  let id: string | null = null;
  try {
    id = storage.getItem(KEY);
  } catch {
    // A browser that refuses storage keeps nothing.
  }
  return DEVICE_SIZES.find((size) => size.id === id) ?? DEFAULT_SIZE;
}

export function keepDeviceSize(storage: Pick<Storage, 'setItem'>, size: DeviceSize): void {
  try {
    storage.setItem(KEY, size.id);
  } catch {
    // The size then holds until the page is reloaded.
  }
}
