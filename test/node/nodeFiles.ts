import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Files } from '@/platform/files';

// Files on Node's fs under a documents directory of the caller's choosing.
export function createNodeFiles(documentsDirectory: string): Files {
  return {
    async documentsDirectory() {
      return documentsDirectory;
    },
    async directoryExists(folder) {
      try {
        return (await fs.promises.stat(folder)).isDirectory();
      } catch {
        return false;
      }
    },
    async createDirectory(folder) {
      await fs.promises.mkdir(folder);
    },
    async createFile(file) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // Appending creates a missing file and leaves an existing one whole.
      await (await fs.promises.open(file, 'a')).close();
    },
    // Writes on the calling thread, as the device's file library does: a hop to
    // the thread pool and back per chunk costs more than the write itself, the
    // more so on a busy machine. An empty file is not truncated: on ext4 that
    // makes the close flush the whole file to the disk.
    async openForWriting(file) {
      const fd = fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_CREAT);
      if (fs.fstatSync(fd).size > 0) fs.ftruncateSync(fd, 0);
      return {
        async write(bytes) {
          for (let written = 0; written < bytes.byteLength;) {
            written += fs.writeSync(fd, bytes, written);
          }
        },
        async close() {
          fs.closeSync(fd);
        },
      };
    },
    async moveOver(from, to) {
      await fs.promises.rename(from, to);
    },
    async removeFile(file) {
      await fs.promises.rm(file, { force: true });
    },
    async fileNames(folder) {
      const entries = await fs.promises.readdir(folder, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
  } satisfies Files;
}

const madeFolders: string[] = [];

// A fresh, empty folder under the system's temporary directory, removed by
// removeTempFolders (the Jest setup calls it after each test file).
export function makeTempFolder(prefix = 'zamu-'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeFolders.push(folder);
  return folder;
}

export function removeTempFolders(): void {
  for (const folder of madeFolders.splice(0)) {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
