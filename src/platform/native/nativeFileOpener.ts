import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener } from '../fileOpener';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const nativeFileOpener = {
  // The viewer reads the file through the content URI the permission flag opens to
  // it; the path becomes a file URI with its blanks and other characters escaped.
  async open(path: string): Promise<void> {
    const file = new File('file:///', path);
    await startActivityAsync(ACTION_VIEW, {
      data: file.contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
} satisfies FileOpener;
