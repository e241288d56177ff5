/*
 * Measures the streamed download against curl, a Node pipeline and a bare loop: speed and longest
 * hold of the thread at 1 GB, growth of resident memory, bytes held, and how often the progress
 * bar would build. One byte server in its own process and one temporary folder serve all the
 * tests, and each run's file is deleted before the next run. The goals are only printed beside the
 * figures; a test fails on a download that errors or ends incomplete, not on a missed goal.
 */
import { execFile, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import path from 'path';
import { pipeline } from 'stream/promises';
import { request } from 'undici';

import { shownProgress } from '@/screens/webview/shownProgress';

import { DownloadScreenRecord } from '@test/downloadScreen';
import { benchPlatform } from './benchPlatform';
import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { figureLine, line, shuffled, timeRounds, watchedWays } from './measure';
import { countedDownload, download, startByteServer } from './nodeDownload';

const KIB = 1024;
/**
 * Binary units, unlike the decimal MB of network speeds: GB is 1,073,741,824 bytes.
 */
const MB = 1024 * 1024;
const GB = 1024 * MB;
const ROUNDS = 5;
// Fresh processes per size for the memory figures.
const MEMORY_RUNS = 3;
const BUILD_RUNS = 3;

/**
 * Resolves on exit code 0 alone. Without --fail, curl also exits with 0 when the server answers
 * with an HTTP error, so the caller has to check the size of the file.
 */
function curl(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['--silent', '--show-error', '--output', file, url], {
      stdio: 'inherit',
    });
    // Emitted when curl can't be started, for instance because it is not installed; an exit event
    // may then never come.
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`curl exit ${code}`))));
  });
}

// Node's best way here: undici's response piped into a file stream that
// gathers up to 2 MB while a write is under way and then writes it at once.
async function nodeBest(url: string, file: string): Promise<void> {
  const { body } = await request(url);
  // Resolves once the file stream has finished and rejects if either side fails. The response
  // status is not looked at, so here too the size check tells whether the body was whole.
  await pipeline(body, fs.createWriteStream(file, { highWaterMark: 2 * MB }));
}

// The peak resident growth of one download of `size` bytes in a fresh process,
// the product's way or the bare loop's.
function growthInFreshProcess(
  way: 'product' | 'bare',
  url: string,
  file: string,
  size: number,
): Promise<number> {
  const script = path.join(__dirname, 'downloadMemory.ts');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [path.join(__dirname, 'run.js'), '--script', script, way, url, file],
      (error, stdout) => {
        if (error) return reject(error);
        // The child's whole standard output is parsed, so anything printed there besides its one
        // JSON line would make this throw.
        const { growth, bytes } = JSON.parse(stdout) as { growth: number; bytes: number };
        // A short download would show less growth than a whole one, so its figure is refused. The
        // child measures the file itself, because it deletes it before it exits.
        if (bytes !== size) return reject(new Error(`stored ${bytes} bytes of ${size}`));
        resolve(growth);
      },
    );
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

  // A function, because the server's origin is known only after beforeAll, while this body runs
  // earlier, when the tests are collected.
  const bytesUrl = (size: number) => `${server.origin}/bytes?size=${size}`;

  it('1 GB over loopback: FileDownloader against curl -o and Node’s best way', async () => {
    const file = path.join(folder, 'download.bin');
    const { ways, holds } = watchedWays({
      ours: () => download(bytesUrl(GB), file),
      curl: () => curl(bytesUrl(GB), file),
      node: () => nodeBest(bytesUrl(GB), file),
    });
    // Each file is deleted after its run (which drops its pages from the cache
    // unwritten), so that every run meets the same disk.
    const rounds = await timeRounds(ways, ROUNDS, () => {
      // Runs after the warm-up as well as after each timed run, outside the timing.
      expect(fs.statSync(file).size).toBe(GB);
      fs.rmSync(file);
    });
    // Every way moves the same bytes, so the throughput ratio is the inverse of the time ratio:
    // curl at 1000 ms against ours at 1250 ms gives 0.8, that is, ours has 80% of curl's
    // throughput.
    const throughput = (way: 'curl' | 'node') => rounds.map((round) => round[way] / round.ours);
    line(figureLine('download ratio to curl -o (throughput, 1 GB)', throughput('curl'), '>= 0.95'));
    line(figureLine('download ratio to Node’s best way (throughput, 1 GB)', throughput('node')));
    line(figureLine('download longest hold (ms)', holds('ours'), '< 50', (ms) => ms.toFixed(1)));
    line(
      figureLine(
        'curl -o throughput (MB/s)',
        rounds.map((round) => GB / MB / (round.curl / 1000)),
        undefined,
        (rate) => rate.toFixed(0),
      ),
    );
  });

  it.each([
    ['256 MB', 256 * MB],
    ['1 GB', GB],
  ])(
    'peak resident memory growth while downloading %s over a bare loop, each in a fresh process',
    async (label, size) => {
      const file = path.join(folder, 'memory.bin');
      const ratios: number[] = [];
      for (let run = 0; run < MEMORY_RUNS; run += 1) {
        const growth = { product: 0, bare: 0 };
        // The two processes run one after the other, never together, as both write the same path.
        // The shuffle keeps either way from always going first.
        for (const way of shuffled(['product', 'bare'] as const)) {
          growth[way] = await growthInFreshProcess(way, bytesUrl(size), file, size);
        }
        // The ratio is taken within one run: 33 MB of growth over 30 MB gives 1.1, just at the
        // goal.
        ratios.push(growth.product / growth.bare);
      }
      line(figureLine(`download memory growth over the bare loop, ${label}`, ratios, '<= 1.1'));
    },
  );

  it('bytes the download holds, counted from what it takes and writes', async () => {
    const file = path.join(folder, 'held.bin');
    const held: number[] = [];
    for (let run = 0; run < MEMORY_RUNS; run += 1) {
      held.push(await countedDownload(bytesUrl(256 * MB), file));
      fs.rmSync(file);
    }
    line(
      figureLine('bytes the download holds (KiB)', held, '<= 512', (bytes) =>
        (bytes / KIB).toFixed(0),
      ),
    );
  });

  // One download of 512 MB per run, each on a screen of its own.
  async function progressBarBuilds(): Promise<{ builds: number; changes: number }> {
    // Resolves when the screen's file opener is called, which is how the run learns that the
    // download is over. Without that call the wait below would not end.
    let opened: () => void = () => {};
    const done = new Promise<void>((resolve) => (opened = resolve));
    const screen = new DownloadScreenRecord(benchPlatform(), {
      platform: {
        files: createNodeFiles(folder),
        fileOpener: { open: async () => opened() },
      },
      policy: { startDetached: (work) => void work() },
    });
    const downloadFolder = await screen.downloads.folder.prepare();
    // The bar builds when what it selects of the record changes, as its hook compares.
    let builds = 0;
    let changes = 0;
    // Read before subscribing, so that the first notification is compared with what the bar showed
    // at the start.
    let shown = shownProgress(screen.progress);
    screen.subscribe(() => {
      changes += 1;
      const next = shownProgress(screen.progress);
      // Each notification counts as a change, but as a build only when the selected value differs:
      // three notifications selecting a, a, b after an initial a make three changes and one build.
      if (!Object.is(next, shown)) builds += 1;
      shown = next;
    });

    await screen.downloads._downloadFile(bytesUrl(512 * MB), 'frames.bin', screen.report);
    await done;
    fs.rmSync(path.join(downloadFolder, 'frames.bin'));
    expect(screen.progress).toBe(1);
    return { builds, changes };
  }

  it('progress bar builds during a fast download', async () => {
    const runs: { builds: number; changes: number }[] = [];
    // One at a time, as each run stores a file of the same name under the same folder and removes
    // it at its end.
    for (let run = 0; run < BUILD_RUNS; run += 1) runs.push(await progressBarBuilds());
    const whole = (value: number) => value.toFixed(0);
    line(
      figureLine(
        'progress bar builds during a 512 MB download',
        runs.map((run) => run.builds),
        '<= 1001',
        whole,
      ),
    );
    line(
      figureLine(
        '  record changes during it, each one the bar could build for',
        runs.map((run) => run.changes),
        undefined,
        whole,
      ),
    );
  });
});
