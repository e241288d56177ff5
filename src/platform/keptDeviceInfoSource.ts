import type { AndroidDeviceInfo, DeviceInfoSource } from './deviceInfo';

// Build values never change while the process runs: the first successful read is
// kept and served from then on. A failed read keeps nothing, so the next request
// asks the platform again. Requests pending at once may each ask the platform.
export class KeptDeviceInfoSource implements DeviceInfoSource {
  private kept: AndroidDeviceInfo | undefined;

  constructor(private readonly platformSource: DeviceInfoSource) {}

  async readAndroidInfo(): Promise<AndroidDeviceInfo> {
    if (this.kept) return this.kept;
    const info = await this.platformSource.readAndroidInfo();
    this.kept ??= info;
    return this.kept;
  }
}
