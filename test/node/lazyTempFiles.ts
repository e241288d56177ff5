import type { Files } from '@/platform/files';

import { createNodeFiles, makeTempFolder } from './nodeFiles';

// Node files under a fresh temporary documents folder, made on first use, so a
// platform that never touches files leaves nothing behind.
export function createLazyTempFiles(): Files {
  let files: Files | null = null;
  const made = () => (files ??= createNodeFiles(makeTempFolder('zamu-documents-')));
  return {
    documentsDirectory: () => made().documentsDirectory(),
    directoryExists: (path) => made().directoryExists(path),
    createDirectory: (path) => made().createDirectory(path),
    createFile: (path) => made().createFile(path),
    openForWriting: (path) => made().openForWriting(path),
  };
}
