import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { nativeFileOpener } from './nativeFileOpener';

// The content URI comes from the native file provider; here it echoes the file URI.
beforeEach(() => {
  Object.defineProperty(File.prototype, 'contentUri', {
    configurable: true,
    get(this: File) {
      return `content://provider/${this.uri}`;
    },
  });
});

describe('nativeFileOpener', () => {
  it.each([
    ['/files/Download/a.pdf', 'file:///files/Download/a.pdf'],
    ['/files/Download/my report #2.pdf', 'file:///files/Download/my%20report%20%232.pdf'],
  ])('views %j through its content URI with read access and no type', async (path, uri) => {
    await nativeFileOpener.open(path);
    expect(jest.mocked(startActivityAsync).mock.calls.at(-1)).toEqual([
      'android.intent.action.VIEW',
      { data: `content://provider/${uri}`, flags: 1 },
    ]);
  });

  it('fails when the system has no viewer', async () => {
    jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(nativeFileOpener.open('/files/Download/a.xyz')).rejects.toThrow('No Activity');
  });
});
