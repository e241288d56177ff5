import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { StreamedFileDownloader } from '@/platform/streamedFileDownloader';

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
