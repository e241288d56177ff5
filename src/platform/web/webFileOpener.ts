import type { FileOpener } from '../fileOpener';
import { fileAt } from './opfs';

// Types the browser shows in a tab, by the file's extension; the device's viewer
// decides from the file itself. Any other file is handed over as a download: an
// object address has the shell's origin, so a downloaded page or SVG shown there
// would run its scripts as the shell.
const SHOWN_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
  csv: 'text/plain',
};

// The stored file, in a new tab of its own under an object address.
export const webFileOpener = {
  async open(path: string): Promise<void> {
    const file = await (await fileAt(path)).getFile();
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const type = SHOWN_TYPES[extension] ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([file], { type }));
    window.open(url, '_blank');
  },
} satisfies FileOpener;
