import type { FileOpener } from '@/platform/fileOpener';

import type { Recorder } from './recorder';

// Paths are recorded as JSON text, so blanks and the empty path stay visible.
export type FakeFileOpener = FileOpener & { opened: string[] };

export function createFakeFileOpener(recorder: Recorder): FakeFileOpener {
  const opener: FakeFileOpener = {
    opened: [],
    async open(path) {
      recorder.record('fileOpener.open', JSON.stringify(path));
      opener.opened.push(path);
    },
  };
  return opener;
}
