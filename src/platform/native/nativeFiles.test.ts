/*
 * Runs the file port of the device against the in-memory file system of the library's mock. What
 * the port writes is read back through the library itself, so a fault in the port cannot hide
 * behind its own reading. The same port then goes through the shared one-writer-per-file checks,
 * each run in a directory of its own.
 */
import { Directory, File } from 'expo-file-system';

import { describeOneWriterPerFile } from '@test/oneWriterPerFile';
import { nativeFiles, pathOfFileUri } from './nativeFiles';

// The library's own Jest mock keeps an in-memory file system with the documents
// directory at file:///mock/document/.
describe('nativeFiles', () => {
  const bytesAt = (path: string) => Array.from(new File('file:///', path).bytesSync());

  it('gives the documents directory as a path without a trailing "/"', async () => {
    await expect(nativeFiles.documentsDirectory()).resolves.toBe('/mock/document');
  });

  it.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:///data/my%20files/%23x', '/data/my files/#x'],
  ])('reads the file URI %j as the path %j', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('refuses a URI of another scheme', () => {
    expect(() => pathOfFileUri('content://provider/files')).toThrow('not a file URI');
  });

  it('creates the last level of a directory once', async () => {
    const folder = '/mock/document/Download';
    await expect(nativeFiles.directoryExists(folder)).resolves.toBe(false);
    await nativeFiles.createDirectory(folder);
    await expect(nativeFiles.directoryExists(folder)).resolves.toBe(true);
    // Creating is not repeatable: a caller that may meet an existing directory has to ask
    // `directoryExists` first.
    await expect(nativeFiles.createDirectory(folder)).rejects.toThrow();
  });

  it('creates a missing file empty and leaves one that is there whole', async () => {
    const path = '/mock/document/new/report.pdf';
    // The folder `new` is not there yet; `createFile` makes missing parent folders, unlike
    // `createDirectory`, which makes one level only.
    await nativeFiles.createFile(path);
    expect(bytesAt(path)).toEqual([]);
    const writable = await nativeFiles.openForWriting(path);
    await writable.write(Uint8Array.of(7, 8));
    await writable.close();
    await nativeFiles.createFile(path);
    expect(bytesAt(path)).toEqual([7, 8]);
  });

  it('writes a file from its start, replacing an earlier content', async () => {
    // The blank and the "#" in the name check that writing and reading escape the path alike.
    const path = '/mock/document/my report #2.pdf';
    const first = await nativeFiles.openForWriting(path);
    await first.write(Uint8Array.of(1, 2, 3));
    await first.write(Uint8Array.of(4, 5));
    await first.close();
    expect(bytesAt(path)).toEqual([1, 2, 3, 4, 5]);

    const second = await nativeFiles.openForWriting(path);
    await second.write(Uint8Array.of(9));
    await second.close();
    // Without truncation the shorter content would leave the old tail behind: [9, 2, 3, 4, 5].
    expect(bytesAt(path)).toEqual([9]);
  });
});

// Each handle of the library keeps a cursor of its own, as on the device, so
// two writers of one file would mix their bytes there.
let runs = 0;
describeOneWriterPerFile({
  name: 'device files',
  async files() {
    // A new number for each call gives `run-1`, `run-2` and so on, so files left by an earlier run
    // never show up in a later listing.
    runs += 1;
    const documents = `/mock/document/run-${runs}`;
    new Directory('file:///', documents).create();
    // Only the documents directory is replaced; the other operations are the device's own.
    return { ...nativeFiles, documentsDirectory: async () => documents };
  },
  read: (at) => Buffer.from(new File('file:///', at).bytesSync()),
  list: (folder) =>
    new Directory('file:///', folder)
      .list()
      .map((entry) => entry.name)
      .sort(),
});
