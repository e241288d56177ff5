import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';
import { openFilePayload } from '@/notifications/handleNotificationTap';
import type { Files, WritableFile } from '@/platform/files';
import { COALESCING } from '@/platform/coalescedBody';
import { ThreadTurns } from '@/platform/threadTurns';

import { decodeCapture } from './base64';
import type { DownloadParts } from './downloadParts';
import type { DownloadReport } from './downloadReports';
import { DownloadReplaced, type FileClaim } from './fileOwners';

const DOWNLOAD_COMPLETE_ID = 0;
const DOWNLOAD_COMPLETE_BODY = 'Download concluído';

// Tested in this order: "image/jpeg" is "jpeg", and any "zip" comes first.
const EXTENSIONS = ['zip', 'jpeg', 'jpg', 'png', 'bmp', 'gif', 'pdf'] as const;

// Bytes written per step, as a streamed download writes them: the device's
// writes hold the thread, and a larger one could outlast a frame on a slow disk.
const WRITE_CHUNK_BYTES = COALESCING.bytes;

export function getExtension(contentType: string): string {
  const lower = contentType.toLowerCase();
  return EXTENSIONS.find((extension) => lower.includes(extension)) ?? '';
}

// Year, month, day, hour, minute and second of one clock reading, without
// leading zeros or separators.
export function baseNameAt(time: Date): string {
  return [
    time.getFullYear(),
    time.getMonth() + 1,
    time.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  ].join('');
}

function blobFileName(baseName: string, extension: string): string {
  return extension === '' ? baseName : `${baseName}.${extension}`;
}

// The built-in decoder checks and decodes in one pass, so it holds all the
// bytes before the first write: the speed is worth the copy.
function* piecesOf(bytes: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += WRITE_CHUNK_BYTES) {
    yield bytes.subarray(at, at + WRITE_CHUNK_BYTES);
  }
}

// Stops after the piece under way once a newer download has taken the file over.
async function writePieces(
  file: WritableFile,
  pieces: Iterable<Uint8Array>,
  claim: FileClaim,
  turns: ThreadTurns,
): Promise<void> {
  for (const piece of pieces) {
    if (!claim.owned) return;
    await file.write(piece);
    await turns.next();
  }
}

// Writes a partial file as the name's one owner and gives it the name once it
// is whole and closed; fails, unannounced and with the partial file removed,
// when a newer download of the same name takes it over or a write fails.
async function storeAsOwner(
  { files, owners, partials }: Pick<DownloadParts, 'owners' | 'partials'> & { files: Files },
  path: string,
  pieces: Iterable<Uint8Array>,
  turns: ThreadTurns,
): Promise<void> {
  const claim = owners.claim(path);
  try {
    if (!(await claim.takeOver())) throw new DownloadReplaced(path);
    const partial = partials.pathBeside(path);
    try {
      const file = await files.openForWriting(partial);
      try {
        await writePieces(file, pieces, claim, turns);
      } catch (error) {
        await file.close().catch(() => undefined);
        throw error;
      }
      await file.close();
      if (!claim.owned) throw new DownloadReplaced(path);
      await partials.keep(partial, path);
    } catch (error) {
      await partials.discard(partial).catch(() => undefined);
      throw error;
    }
  } finally {
    claim.release();
  }
}

// A blob capture as the page hands it over: the Base64 text, and the name its
// file gets.
export type Capture = { base64: string; baseName: string; extension: string };

// A screen's way to store the captures of its page.
export type BlobStore = (capture: Capture) => Promise<void>;

// Stores the Base64 text's bytes in the download folder under the name and
// announces the file. A text that does not normalise fails before any write.
export async function _createFileFromBase64(
  { platform, folder, owners, partials }: DownloadParts,
  { base64, baseName, extension }: Capture,
  report: DownloadReport,
): Promise<void> {
  const turns = new ThreadTurns();
  const pieces = piecesOf(await decodeCapture(base64, turns));
  const fileName = blobFileName(baseName, extension);
  const path = `${await folder.require()}/${fileName}`;

  try {
    await storeAsOwner({ files: platform.files, owners, partials }, path, pieces, turns);
  } catch (error) {
    if (error instanceof DownloadReplaced) report({ kind: 'replaced', path });
    throw error;
  }

  report({ kind: 'finished', path, by: 'capture' });
  await platform.notifications.show({
    id: DOWNLOAD_COMPLETE_ID,
    title: fileName,
    body: DOWNLOAD_COMPLETE_BODY,
    details: { android: androidDownloadNotification, ios: iosDownloadNotification },
    payload: openFilePayload(path),
  });
}
