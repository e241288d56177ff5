import { log } from '@/log';
import { openFilePayload } from '@/notifications/handleNotificationTap';
import type { WritableFile } from '@/platform/files';
import type { InAppWebViewScreenState } from '@/screens/webview/inAppWebViewScreenState';

import { decodeCapture, normaliseBase64, type Base64Decoder } from './base64';
import {
  FOLDER_NOT_READY_LINE,
  readyDownloadFolder,
  type DownloadFolderState,
} from './downloadFolder';
import { ThreadTurns } from './threadTurns';

const DOWNLOAD_COMPLETE_ID = 0;
const DOWNLOAD_COMPLETE_BODY = 'Download concluído';

// Tested in this order: "image/jpeg" is "jpeg", and any "zip" comes first.
const EXTENSIONS = ['zip', 'jpeg', 'jpg', 'png', 'bmp', 'gif', 'pdf'] as const;

// Text an injected decoder decodes per step; a multiple of four characters.
export const DECODE_CHUNK_CHARS = 4 * 64 * 1024;
// Bytes written per step: few writes, each short enough for the thread.
const WRITE_CHUNK_BYTES = 1024 * 1024;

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

// An injected decoder takes the normalised text piece by piece, so no second
// copy of the bytes is held.
function* decodedPieces(standard: string, decoder: Base64Decoder): Generator<Uint8Array> {
  for (let at = 0; at < standard.length; at += DECODE_CHUNK_CHARS) {
    yield decoder(standard.slice(at, at + DECODE_CHUNK_CHARS));
  }
}

// The bytes to write, once the whole text is known to be valid.
async function bytesToWrite(
  base64: string,
  decoder: Base64Decoder | undefined,
  turns: ThreadTurns,
): Promise<Iterable<Uint8Array>> {
  if (decoder === undefined) return piecesOf(await decodeCapture(base64, turns));
  return decodedPieces(await normaliseBase64(base64, turns), decoder);
}

async function writePieces(
  file: WritableFile,
  pieces: Iterable<Uint8Array>,
  turns: ThreadTurns,
): Promise<void> {
  for (const piece of pieces) {
    await file.write(piece);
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
  decoder?: Base64Decoder,
): Promise<void> {
  const turns = new ThreadTurns();
  const pieces = await bytesToWrite(base64, decoder, turns);
  const folder = await readyDownloadFolder(state);
  if (folder === null) {
    log(FOLDER_NOT_READY_LINE);
    return;
  }
  const fileName = blobFileName(baseName, extension);
  const path = `${folder}/${fileName}`;

  const file = await state.services.platform.files.openForWriting(path);
  try {
    await writePieces(file, pieces, turns);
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
