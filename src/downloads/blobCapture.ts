import { log } from '@/log';
import { openFilePayload } from '@/notifications/handleNotificationTap';
import type { WritableFile } from '@/platform/files';
import type { InAppWebViewScreenState } from '@/screens/webview/inAppWebViewScreenState';

import { decodeBase64, normaliseBase64, type Base64Decoder } from './base64';
import {
  FOLDER_NOT_READY_LINE,
  readyDownloadFolder,
  type DownloadFolderState,
} from './downloadFolder';
import { ThreadTurns } from './threadTurns';

export const DOWNLOAD_COMPLETE_ID = 0;
export const DOWNLOAD_COMPLETE_BODY = 'Download concluído';

// Tested in this order: "image/jpeg" is "jpeg", and any "zip" comes first.
const EXTENSIONS = ['zip', 'jpeg', 'jpg', 'png', 'bmp', 'gif', 'pdf'] as const;

// Text decoded and written per step; a multiple of four characters.
export const DECODE_CHUNK_CHARS = 4 * 64 * 1024;

export type BlobCaptureState = DownloadFolderState &
  Pick<
    InAppWebViewScreenState,
    | 'progress'
    | 'setState'
    | 'localNotifications'
    | 'androidDownloadNotification'
    | 'iosDownloadNotification'
  >;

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

export function blobFileName(baseName: string, extension: string): string {
  return extension === '' ? baseName : `${baseName}.${extension}`;
}

// Decodes and writes piece by piece, so a large capture neither holds the thread
// nor a second copy of its bytes.
async function writeDecoded(
  file: WritableFile,
  standard: string,
  decoder: Base64Decoder,
  turns: ThreadTurns,
): Promise<void> {
  for (let at = 0; at < standard.length; at += DECODE_CHUNK_CHARS) {
    await file.write(decoder(standard.slice(at, at + DECODE_CHUNK_CHARS)));
    await turns.next();
  }
}

// Stores the Base64 text's bytes in the download folder under the name and
// announces the file. A text that does not normalise fails before any write.
export async function _createFileFromBase64(
  state: BlobCaptureState,
  base64: string,
  baseName: string,
  extension: string,
  decoder: Base64Decoder = decodeBase64,
): Promise<void> {
  const turns = new ThreadTurns();
  const standard = await normaliseBase64(base64, turns);
  const folder = await readyDownloadFolder(state);
  if (folder === null) {
    log(FOLDER_NOT_READY_LINE);
    return;
  }
  const fileName = blobFileName(baseName, extension);
  const path = `${folder}/${fileName}`;

  const file = await state.services.platform.files.openForWriting(path);
  try {
    await writeDecoded(file, standard, decoder, turns);
  } finally {
    await file.close();
  }

  state.setState(() => {
    state.progress = 1;
  });
  await state.localNotifications.show({
    id: DOWNLOAD_COMPLETE_ID,
    title: fileName,
    body: DOWNLOAD_COMPLETE_BODY,
    details: { android: state.androidDownloadNotification, ios: state.iosDownloadNotification },
    payload: openFilePayload(path),
  });
}
