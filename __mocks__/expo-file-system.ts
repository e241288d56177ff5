import http from 'http';
import path from 'path';

import type * as Library from 'expo-file-system';

// The library's own JavaScript over its own in-memory Jest files, with the native
// download made to do what FileSystemDownload.kt (`downloadFileWithStore`) does
// on Android, against real servers on 127.0.0.1:
// - a shared OkHttpClient() of its own: no cookie jar, so only the headers it is
//   given and OkHttp's own; with a "range" OkHttp asks for no compression;
//   connect and read time out after 10 s; redirects are followed up to 20 times,
//   to http and https only, with every header kept but "authorization" across hosts;
// - a final status outside 200 to 299 fails before the destination is touched;
// - the body goes from the socket into the file in reads of at most 8 KB, as they
//   arrive, whatever JavaScript does meanwhile: nothing waits for it;
// - progress is sent at most every 100 ms of the clock and once after the last
//   read, each event delivered to JavaScript as a task of its own;
// - cancelDownloadAsync cancels the call once it is stored; a cancel that comes
//   before the call is made is lost.
const library: typeof Library = jest.requireActual('expo-file-system');
const libraryRoot = path.dirname(require.resolve('expo-file-system/package.json'));
// The native module the library's File.downloadFileAsync calls.
const nativeModule = jest.requireActual<{
  default: { downloadFileAsync: unknown; cancelDownloadAsync: unknown; addListener: unknown };
}>(path.join(libraryRoot, 'src', 'ExpoFileSystem')).default;

const READ_BYTES = 8192;
const PROGRESS_THROTTLE_MS = 100;
const TIMEOUT_MS = 10_000;
const MAX_FOLLOW_UPS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

type Progress = { uuid: string; data: { bytesWritten: number; totalBytes: number } };
const progressListeners = new Set<(event: Progress) => void>();
const calls = new Map<string, http.ClientRequest>();

// Events and answers reach JavaScript through its thread's queue.
const toJavaScript = (deliver: () => void) => setImmediate(deliver);

function rejected(reason: string): Error {
  return new Error(
    `Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: ${reason}`,
  );
}

function get(
  url: string,
  headers: Record<string, string>,
  uuid: string | undefined,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'user-agent': 'okhttp/4.12.0', ...headers } });
    if (uuid) calls.set(uuid, request);
    request.setTimeout(TIMEOUT_MS, () => request.destroy(new Error('timeout')));
    request.on('response', resolve);
    request.on('error', reject);
  });
}

async function followed(
  url: string,
  headers: Record<string, string>,
  uuid: string | undefined,
): Promise<http.IncomingMessage> {
  let address = new URL(url);
  let sent = { ...headers };
  for (let followUps = 0; ; followUps += 1) {
    const response = await get(address.href, sent, uuid);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined) return response;
    const next = new URL(location, address);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') return response;
    response.resume();
    if (followUps + 1 > MAX_FOLLOW_UPS) {
      throw new Error(`Too many follow-up requests: ${followUps + 2}`);
    }
    if (next.host !== address.host || next.protocol !== address.protocol) {
      sent = Object.fromEntries(
        Object.entries(sent).filter(([name]) => name.toLowerCase() !== 'authorization'),
      );
    }
    address = next;
  }
}

function store(
  response: http.IncomingMessage,
  destination: string,
  uuid: string | undefined,
): Promise<void> {
  const file = new library.File(destination);
  if (!file.exists) file.create();
  const output = file.open(library.FileMode.Truncate);
  const header = response.headers['content-length'];
  const contentLength = header === undefined ? -1 : Number(header);
  let totalRead = 0;
  let lastUpdate = 0;
  const emit = () => {
    if (!uuid) return;
    const event = { uuid, data: { bytesWritten: totalRead, totalBytes: contentLength } };
    toJavaScript(() => progressListeners.forEach((listener) => listener(event)));
  };
  return new Promise((resolve, reject) => {
    response.on('data', (chunk: Buffer) => {
      for (let at = 0; at < chunk.byteLength; at += READ_BYTES) {
        const read = chunk.subarray(at, at + READ_BYTES);
        output.writeBytes(new Uint8Array(read));
        totalRead += read.byteLength;
        const now = Date.now();
        if (now - lastUpdate >= PROGRESS_THROTTLE_MS) {
          lastUpdate = now;
          emit();
        }
      }
    });
    let ended = false;
    response.on('end', () => {
      ended = true;
      output.close();
      emit();
      resolve();
    });
    response.on('close', () => {
      if (ended) return;
      output.close();
      reject(new Error('unexpected end of stream'));
    });
  });
}

nativeModule.addListener = (event: string, listener: (event: Progress) => void) => {
  if (event !== 'downloadProgress') return { remove() {} };
  progressListeners.add(listener);
  return { remove: () => progressListeners.delete(listener) };
};

nativeModule.downloadFileAsync = (
  url: string,
  to: { uri: string },
  options: { headers?: Record<string, string>; idempotent?: boolean } | undefined,
  uuid: string | undefined,
): Promise<string> =>
  new Promise((resolve, reject) => {
    const answer = (work: () => Promise<string>) =>
      work().then(
        (uri) => toJavaScript(() => resolve(uri)),
        (error: Error) => toJavaScript(() => reject(rejected(error.message))),
      );
    // The call reaches the native side as a task of its own.
    setImmediate(() =>
      answer(async () => {
        try {
          const response = await followed(url, options?.headers ?? {}, uuid);
          const status = response.statusCode ?? 0;
          if (status < 200 || status > 299) {
            response.resume();
            throw new Error(`Unable to download a file: response has status: ${status}`);
          }
          if (options?.idempotent !== true && new library.File(to.uri).exists) {
            response.resume();
            throw new Error('Destination already exists');
          }
          await store(response, to.uri, uuid);
          return to.uri;
        } finally {
          if (uuid) calls.delete(uuid);
        }
      }),
    );
  });

nativeModule.cancelDownloadAsync = (uuid: string) => {
  calls.get(uuid)?.destroy(new Error('Canceled'));
  calls.delete(uuid);
};

module.exports = library;
