/*
 * Keeps the shell's files in browser storage, addressed by slash-separated paths that the opfs
 * helpers turn into handles. Writing takes two steps: the handle from openForWriting gathers
 * bytes, and its close puts them in the file.
 */
import type { Files, WritableFile } from '../files';
import { directoryAt, fileAt } from './opfs';

const DOCUMENTS = '/documents';

// The handle's move, which the DOM types do not list yet; it takes the place of
// a file of that name.
type MovableHandle = FileSystemFileHandle & {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * '/documents/a.pdf' gives '/documents'; '/a.pdf' would give '', so the root stands in.
 */
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * A type mismatch means the name exists as the other kind, a file where a directory was sought, so
 * it counts as missing too.
 */
const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

// The documents directory in the browser's origin private file system.
export const webFiles = {
  async documentsDirectory() {
    await directoryAt(DOCUMENTS, 'all');
    return DOCUMENTS;
  },
  async directoryExists(path) {
    try {
      await directoryAt(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      // Other failures must not pass for a missing directory.
      throw error;
    }
  },
  async createDirectory(path) {
    await directoryAt(path, 'last');
  },
  async createFile(path) {
    await fileAt(path, 'all');
  },
  async openForWriting(path): Promise<WritableFile> {
    const handle = await fileAt(path, 'file');
    // Starts empty, so a shorter new text leaves no tail of the old.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      async write(bytes) {
        await writable.write(new Uint8Array(bytes));
      },
      async close() {
        await writable.close();
      },
    };
  },
  async moveOver(from, to) {
    const handle = (await fileAt(from)) as MovableHandle;
    await handle.move(await directoryAt(folderOf(to)), nameOf(to));
  },
  async removeFile(path) {
    try {
      await (await directoryAt(folderOf(path))).removeEntry(nameOf(path));
    } catch (error) {
      // Removing what is already gone succeeds.
      if (!isMissing(error)) throw error;
    }
  },
  async fileNames(folder) {
    const names: string[] = [];
    for await (const [name, handle] of (await directoryAt(folder)).entries()) {
      // Subdirectories are skipped.
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  },
} satisfies Files;
