import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { Files, WritableFile } from '../files';

const FILE_SCHEME = 'file://';

// The library names places by file URIs; the port by absolute paths. A path
// becomes a URI with its blanks, "%", "#" and "?" escaped by the library itself.
const fileAt = (path: string) => new File(`${FILE_SCHEME}/`, path);
const directoryAt = (path: string) => new Directory(`${FILE_SCHEME}/`, path);

export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith(FILE_SCHEME)) throw new Error(`"${uri}" is not a file URI`);
  return decodeURIComponent(uri.slice(FILE_SCHEME.length)).replace(/\/+$/, '');
}

export const nativeFiles = {
  async documentsDirectory() {
    return pathOfFileUri(Paths.document.uri);
  },
  async directoryExists(path) {
    return directoryAt(path).exists;
  },
  async createDirectory(path) {
    directoryAt(path).create({ intermediates: false });
  },
  async createFile(path) {
    const file = fileAt(path);
    if (!file.exists) file.create({ intermediates: true });
  },
  async openForWriting(path): Promise<WritableFile> {
    const file = fileAt(path);
    // A handle needs an existing file; truncating empties one that is there.
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Truncate);
    return {
      // The library writes synchronously, on the JavaScript thread.
      async write(bytes) {
        handle.writeBytes(bytes);
      },
      async close() {
        handle.close();
      },
    };
  },
  // The library removes a file at `to` first and then renames `from`: the
  // rename alone would replace it, but the library checks before it moves.
  async moveOver(from, to) {
    await fileAt(from).move(fileAt(to), { overwrite: true });
  },
  async removeFile(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async fileNames(folder) {
    return directoryAt(folder)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
} satisfies Files;
