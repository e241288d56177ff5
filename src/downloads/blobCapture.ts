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

export const DOWNLOAD_COMPLETE_ID = 0;
export const DOWNLOAD_COMPLETE_BODY = 'Download concluído';

// Tested in this order: "image/jpeg" is "jpeg", and any "zip" comes first.
const EXTENSIONS = ['zip', 'jpeg', 'jpg', 'png', 'bmp', 'gif', 'pdf'] as const;

// Text decoded and written per step; a multiple of four characters.
export const DECODE_CHUNK_CHARS = 4 * 64 * 1024;
// The longest run of decoding before other work on the thread gets its turn.
const RUN_MS = 16;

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

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Decodes and writes step by step, so a large capture does not hold the thread.
async function writeDecoded(
  file: WritableFile,
  standard: string,
  decoder: Base64Decoder,
): Promise<void> {
  let runStart = Date.now();
  for (let at = 0; at < standard.length; at += DECODE_CHUNK_CHARS) {
    await file.write(decoder(standard.slice(at, at + DECODE_CHUNK_CHARS)));
    if (Date.now() - runStart >= RUN_MS) {
      await nextTurn();
      runStart = Date.now();
    }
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
  const standard = normaliseBase64(base64);
  const folder = await readyDownloadFolder(state);
  if (folder === null) {
    log(FOLDER_NOT_READY_LINE);
    return;
  }
  const fileName = blobFileName(baseName, extension);
  const path = `${folder}/${fileName}`;

  const file = await state.services.platform.files.openForWriting(path);
  try {
    await writeDecoded(file, standard, decoder);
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
