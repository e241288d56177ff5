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

// The browser reads a download's object address after the click returns; a
// minute is ample, and the address is let go after it.
const DOWNLOAD_URL_MS = 60_000;

// A shown type opens in a new tab under an object address; any other file goes to
// the browser's downloads under its stored name (a tab of an object address would
// name it after the address).
export const webFileOpener = {
  async open(path: string): Promise<void> {
    const file = await (await fileAt(path)).getFile();
    const name = path.slice(path.lastIndexOf('/') + 1);
    const shownType = SHOWN_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
    if (shownType && name.includes('.')) {
      window.open(URL.createObjectURL(new Blob([file], { type: shownType })), '_blank');
      return;
    }
    const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
  },
} satisfies FileOpener;
