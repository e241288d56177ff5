import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { COALESCING } from '@/platform/coalescedBody';
import type { Files } from '@/platform/files';
import { StreamedFileDownloader } from '@/platform/streamedFileDownloader';
import type { StreamingHttp } from '@/platform/streamingHttp';

import { createNodeFiles } from '@test/node/nodeFiles';
import { nodeStreamingHttp } from '@test/node/nodeStreamingHttp';

type Ports = ConstructorParameters<typeof StreamedFileDownloader>[0];

// One download through the streamed downloader over the given ports, to its end.
export async function downloadOver(ports: Ports, url: string, file: string): Promise<void> {
  const transfer = await new StreamedFileDownloader(ports).download(url, {
    destination: file,
    progressRecord: new Map(),
    cookies: '',
    onProgress: () => {},
    onComplete: () => {},
  });
  const end = await transfer.ended;
  if (end.outcome === 'stopped') throw end.error;
  if (end.outcome === 'cancelled') throw new Error('The download was cancelled');
}

// The same over the Node adapter.
export function download(url: string, file: string): Promise<void> {
  return downloadOver(
    { http: nodeStreamingHttp, files: createNodeFiles(path.dirname(file)) },
    url,
    file,
  );
}

// The least code that stores the same body the same way: the same client and
// read-ahead, the same files and writes of the same size, each read copied into
// one buffer that is written whenever it is full.
export async function bareDownload(url: string, file: string): Promise<void> {
  const response = await nodeStreamingHttp.get(url, { range: 'bytes=0-' });
  const writable = await createNodeFiles(path.dirname(file)).openForWriting(file);
  const buffer = new Uint8Array(COALESCING.bytes);
  let size = 0;
  for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
    for (let offset = 0; offset < chunk.byteLength;) {
      const taken = Math.min(chunk.byteLength - offset, buffer.byteLength - size);
      buffer.set(chunk.subarray(offset, offset + taken), size);
      size += taken;
      offset += taken;
      if (size === buffer.byteLength) {
        await writable.write(buffer);
        size = 0;
      }
    }
  }
  if (size > 0) await writable.write(buffer.subarray(0, size));
  await writable.close();
}

// The product's download over the Node adapter, counting the bytes it holds:
// those it has taken from the client and not yet handed to the file. Resolves
// with the most it held at once.
export async function countedDownload(url: string, file: string): Promise<number> {
  let taken = 0;
  let written = 0;
  let most = 0;
  const note = () => (most = Math.max(most, taken - written));
  const http: StreamingHttp = {
    async get(address, headers) {
      const response = await nodeStreamingHttp.get(address, headers);
      return {
        ...response,
        header: (name) => response.header(name),
        async read() {
          const chunk = await response.read();
          taken += chunk?.byteLength ?? 0;
          note();
          return chunk;
        },
      };
    },
  };
  const nodeFiles = createNodeFiles(path.dirname(file));
  const files: Files = {
    ...nodeFiles,
    async openForWriting(at) {
      const writable = await nodeFiles.openForWriting(at);
      return {
        async write(bytes) {
          await writable.write(bytes);
          written += bytes.byteLength;
          note();
        },
        close: () => writable.close(),
      };
    },
  };
  await downloadOver({ http, files }, url, file);
  return most;
}

// The byte server in a process of its own; resolves with it and its origin.
export function startByteServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [path.join(__dirname, '../test/node/byteServer.js')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.stdout?.once('data', (data: Buffer) => resolve({ child, origin: String(data).trim() }));
  });
}
