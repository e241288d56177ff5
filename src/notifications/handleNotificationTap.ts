import { log, oneLine } from '@/log';
import type { FileOpener } from '@/platform/fileOpener';
import { logUnhandled } from '@/startup/errorPolicy';

// A download notification names its file as this marker followed by the full path.
export const OPEN_FILE_MARKER = 'openFile: ';

export function openFilePayload(path: string): string {
  return `${OPEN_FILE_MARKER}${path}`;
}

// The one tap callback of the local notification service. Opening a file is
// process-wide work outside any screen: nobody waits for it and its failure is
// only logged.
export async function handleNotificationTap(
  fileOpener: FileOpener,
  payload: string | null,
): Promise<void> {
  if (payload === null) return;
  const at = payload.indexOf(OPEN_FILE_MARKER);
  if (at >= 0) void openDetached(fileOpener, payload.slice(at + OPEN_FILE_MARKER.length));
  log(`notification payload: ${oneLine(payload)}`);
}

async function openDetached(fileOpener: FileOpener, path: string): Promise<void> {
  try {
    await fileOpener.open(path);
  } catch (error) {
    logUnhandled(error);
  }
}
