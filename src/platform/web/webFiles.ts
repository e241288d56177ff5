/*
 * Maps the shell's file operations onto the browser's private file system, with lookups by path
 * left to the helpers. The second argument of a lookup says how much of the path may be created.
 */
import type { Files, WritableFile } from '../files';
import { directoryAt, fileAt } from './opfs';

const DOCUMENTS = '/documents';

/**
 * A file standing where a directory is asked for raises TypeMismatchError, so it counts as no
 * directory there.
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
    // Writing starts from an empty file; the new content replaces the old one when the writer is
    // closed.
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
} satisfies Files;
