import { setImmediate as nextTurn } from 'timers/promises';

import type { Files } from '@/platform/files';

import { createNodeFiles, makeTempFolder } from './nodeFiles';

// File work of these platforms that has not ended: a screen starts its download
// folder preparation without waiting for it, so a test may end before it does.
const running = new Set<Promise<unknown>>();

function tracked<T>(work: Promise<T>): Promise<T> {
  running.add(work);
  const ended = () => running.delete(work);
  work.then(ended, ended);
  return work;
}

// Waits until none of that work runs, the work that ending work goes on to start
// included, so its folders can be removed under none of it.
export async function lazyFileWorkEnded(): Promise<void> {
  do {
    await Promise.allSettled([...running]);
    await nextTurn();
  } while (running.size > 0);
}

// Node files under a fresh temporary documents folder, made on first use, so a
// platform that never touches files leaves nothing behind.
export function createLazyTempFiles(): Files {
  let files: Files | null = null;
  const made = () => (files ??= createNodeFiles(makeTempFolder('zamu-documents-')));
  return {
    documentsDirectory: () => tracked(made().documentsDirectory()),
    directoryExists: (path) => tracked(made().directoryExists(path)),
    createDirectory: (path) => tracked(made().createDirectory(path)),
    createFile: (path) => tracked(made().createFile(path)),
    openForWriting: (path) => tracked(made().openForWriting(path)),
    moveOver: (from, to) => tracked(made().moveOver(from, to)),
    removeFile: (path) => tracked(made().removeFile(path)),
    fileNames: (folder) => tracked(made().fileNames(folder)),
  };
}
