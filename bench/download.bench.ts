import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import path from 'path';
import { pipeline } from 'stream/promises';

import { _downloadFile } from '@/downloads/downloadFile';
import { FileDownloader, type TransferEnd } from '@/downloads/fileDownloader';

import { DownloadScreenRecord } from '../test/downloadScreen';
import { createFakePlatform } from '../test/fakePlatform';
import { createNodeFiles, makeTempFolder } from '../test/node/nodeFiles';
import { nodeStreamingHttp } from '../test/node/nodeStreamingHttp';

const MB = 1024 * 1024;
const GB = 1024 * MB;
const FRAME_MS = 1000 / 60;
// Best of this many runs of each way: other work on the machine only ever slows a run.
const ROUNDS = 7;

const line = (text: string) => process.stdout.write(`${text}\n`);
const seconds = (ms: number) => (ms / 1000).toFixed(2);

async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function curl(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['--silent', '--show-error', '--output', file, url], {
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`curl exit ${code}`))));
  });
}

// Node's own best in this process: the response piped into a file stream,
// which writes ahead without waiting chunk by chunk.
function nodePipeline(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        pipeline(response, fs.createWriteStream(file)).then(resolve, reject);
      })
      .on('error', reject);
  });
}

async function download(url: string, file: string): Promise<void> {
  const downloader = new FileDownloader({
    http: nodeStreamingHttp,
    files: createNodeFiles(path.dirname(file)),
  });
  const transfer = await downloader.download(url, {
    destination: file,
    progressRecord: new Map(),
    onProgress: () => {},
    onComplete: () => {},
  });
  const end: TransferEnd = await transfer.ended;
  if (end.outcome !== 'complete') throw end.error;
}

// The response read to its end and dropped, with an empty file left: what
// Node's HTTP client costs before anything is written.
function readOnly(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        response.on('data', () => {});
        response.on('end', () => fs.promises.writeFile(file, '').then(resolve, reject));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

// Peak growth of the resident set over its size at the start, sampled while
// `run` goes on.
async function peakResidentGrowth(run: () => Promise<void>): Promise<number> {
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, process.memoryUsage.rss()) - start;
}

// The byte server in a process of its own; resolves with it and its origin.
function startByteServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [path.join(__dirname, '../test/node/byteServer.js')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.stdout?.once('data', (data: Buffer) => resolve({ child, origin: String(data).trim() }));
  });
}

describe('streamed download', () => {
  let server: { child: ChildProcess; origin: string };
  let folder: string;

  beforeAll(async () => {
    folder = makeTempFolder('zamu-bench-');
    server = await startByteServer();
  });

  afterAll(() => {
    server.child.kill();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const bytesUrl = (size: number) => `${server.origin}/bytes?size=${size}`;

  it('1 GB over loopback: FileDownloader against curl -o', async () => {
    const file = path.join(folder, 'download.bin');
    const ways = {
      FileDownloader: (url: string) => download(url, file),
      'curl -o': (url: string) => curl(url, file),
      'Node pipeline': (url: string) => nodePipeline(url, file),
      'Node read only': (url: string) => readOnly(url, file),
    };
    const runs = new Map(Object.keys(ways).map((name) => [name, [] as number[]]));
    const entries = Object.entries(ways);
    const sizeAfter = (name: string) => (name === 'Node read only' ? 0 : GB);
    // Every way warms up first: the server's connection handling, curl's
    // binary and libraries in the cache, this process's compiled code.
    for (const [, run] of entries) {
      await run(bytesUrl(64 * MB));
      fs.rmSync(file);
    }
    // Each file is deleted after its run (which drops its pages from the cache
    // unwritten), so every run meets the same disk state; the order turns each
    // round so that no way always follows the same other.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < entries.length; turn += 1) {
        const [name, run] = entries[(round + turn) % entries.length];
        runs.get(name)?.push(await timed(() => run(bytesUrl(GB))));
        expect(fs.statSync(file).size).toBe(sizeAfter(name));
        fs.rmSync(file);
      }
    }
    const best = (name: string) => Math.min(...(runs.get(name) ?? []));
    for (const [name, times] of runs) {
      line(
        `download 1 GB: ${name} best ${seconds(best(name))} s of ${times.map(seconds).join(' ')} s`,
      );
    }
    const curlMs = best('curl -o');
    line(
      `download 1 GB: throughput ratio FileDownloader/curl = ${(curlMs / best('FileDownloader')).toFixed(2)} (goal >= 0.9)`,
    );
    line(
      `download 1 GB: Node pipeline/curl = ${(curlMs / best('Node pipeline')).toFixed(2)}; ` +
        `Node read only/curl = ${(curlMs / best('Node read only')).toFixed(2)}, the most a download in Node can reach here`,
    );
  });

  it.each([
    ['256 MB', 256 * MB],
    ['1 GB', GB],
  ])('peak resident memory growth while downloading %s', async (label, size) => {
    const file = path.join(folder, 'memory.bin');
    const growth = await peakResidentGrowth(() => download(bytesUrl(size), file));
    expect(fs.statSync(file).size).toBe(size);
    fs.rmSync(file);
    line(
      `download ${label}: peak resident memory growth ${(growth / MB).toFixed(1)} MB (goal < 64 MB)`,
    );
  });

  it('screen builds per second during a fast download', async () => {
    const screen = new DownloadScreenRecord(createFakePlatform(), {
      platform: {
        http: nodeStreamingHttp,
        files: createNodeFiles(folder),
        fileOpener: { open: async () => {} },
      },
      policy: { startDetached: (work) => void work() },
      pathDownload: folder,
    });
    // A display at 60 frames per second.
    screen.scheduleFrame = (frame) => setTimeout(frame, FRAME_MS);
    let builds = 0;
    let chunks = 0;
    screen.subscribe(() => (builds += 1));
    const setStateInFrame = screen.setStateInFrame.bind(screen);
    screen.setStateInFrame = (change) => {
      chunks += 1;
      setStateInFrame(change);
    };
    const done = new Promise<void>((resolve) => {
      screen.services.platform.fileOpener.open = async () => resolve();
    });

    const started = performance.now();
    await _downloadFile(screen, bytesUrl(512 * MB), 'frames.bin');
    await done;
    const elapsed = (performance.now() - started) / 1000;
    fs.rmSync(path.join(folder, 'frames.bin'));

    line(
      `download 512 MB: ${(builds / elapsed).toFixed(1)} screen builds/s against ${(chunks / elapsed).toFixed(0)} chunks/s (goal <= 60 builds/s)`,
    );
    expect(screen.progress).toBe(1);
  });
});
