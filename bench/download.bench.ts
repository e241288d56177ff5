import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import path from 'path';
import { pipeline } from 'stream/promises';

import { FileDownloader, type TransferEnd } from '@/downloads/fileDownloader';
import { _downloadFile } from '@/screens/webview/downloadFile';

import { DownloadScreen } from '../test/downloadScreen';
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
    const url = bytesUrl(GB);
    const ours = path.join(folder, 'ours.bin');
    const theirs = path.join(folder, 'curl.bin');
    const ways = [
      { runs: [] as number[], file: theirs, run: (address: string) => curl(address, theirs) },
      { runs: [] as number[], file: ours, run: (address: string) => download(address, ours) },
      { runs: [] as number[], file: ours, run: (address: string) => nodePipeline(address, ours) },
    ];
    // Every way warms up first: the server's connection handling, curl's
    // binary and libraries in the cache, this process's compiled code.
    for (const way of ways) {
      await way.run(bytesUrl(64 * MB));
      fs.rmSync(way.file);
    }
    // Each file is deleted after its run (which drops its pages from the cache
    // unwritten), so every run meets the same disk state; the order turns each
    // round so that no way always follows the same other.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < ways.length; turn += 1) {
        const way = ways[(round + turn) % ways.length];
        way.runs.push(await timed(() => way.run(url)));
        expect(fs.statSync(way.file).size).toBe(GB);
        fs.rmSync(way.file);
      }
    }
    const runs = { curl: ways[0].runs, ours: ways[1].runs, node: ways[2].runs };
    const [curlMs, oursMs, nodeMs] = [runs.curl, runs.ours, runs.node].map((r) => Math.min(...r));
    line(
      `download 1 GB runs: FileDownloader ${runs.ours.map(seconds).join(' ')} s; curl ${runs.curl.map(seconds).join(' ')} s; Node pipeline ${runs.node.map(seconds).join(' ')} s`,
    );
    line(
      `download 1 GB: FileDownloader ${seconds(oursMs)} s, curl -o ${seconds(curlMs)} s, Node pipeline ${seconds(nodeMs)} s`,
    );
    line(
      `download 1 GB: throughput ratio FileDownloader/curl = ${(curlMs / oursMs).toFixed(2)} (goal >= 0.9)`,
    );
    line(
      `download 1 GB: throughput ratio FileDownloader/Node pipeline in this process = ${(nodeMs / oursMs).toFixed(2)} (Node pipeline/curl = ${(curlMs / nodeMs).toFixed(2)})`,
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
    const screen = new DownloadScreen(
      {
        platform: {
          http: nodeStreamingHttp,
          files: createNodeFiles(folder),
          fileOpener: { open: async () => {} },
        },
        policy: { startDetached: (work) => void work() },
      },
      folder,
    );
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
