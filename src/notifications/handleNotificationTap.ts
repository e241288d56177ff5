import { log, oneLine } from '@/log';
import type { FileOpener } from '@/platform/fileOpener';
import { logUnhandled } from '@/startup/errorPolicy';

// A download notification names its file as this marker followed by the full path.
export const OPEN_FILE_MARKER = 'openFile: ';

export function openFilePayload(path: string): string {
  return `${OPEN_FILE_MARKER}${path}`;
}

// Which file of the download folder a notification's path names; null for any
// path that is not one.
export type NotifiedFiles = { notifiedFile(path: string): Promise<string | null> };

// The one tap callback of the local notification service. Any application may
// make a tap happen with a payload of its choosing, so a path opens only when it
// names a file of the download folder. Opening a file is process-wide work
// outside any screen: nobody waits for it and its failure is only logged.
export async function handleNotificationTap(
  fileOpener: FileOpener,
  payload: string | null,
  files: NotifiedFiles,
): Promise<void> {
  if (payload === null) return;
  const at = payload.indexOf(OPEN_FILE_MARKER);
  if (at >= 0) {
    const path = payload.slice(at + OPEN_FILE_MARKER.length);
    const file = await files.notifiedFile(path).catch((error: unknown) => {
      logUnhandled(error);
      return null;
    });
    if (file === null) log(`Notification tap refused: ${oneLine(path)} is no downloaded file`);
    else void openDetached(fileOpener, file);
  }
  log(`notification payload: ${oneLine(payload)}`);
}

async function openDetached(fileOpener: FileOpener, path: string): Promise<void> {
  try {
    await fileOpener.open(path);
  } catch (error) {
    logUnhandled(error);
  }
}
