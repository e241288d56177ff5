import { nativeTransfers } from './device/fileSystem';
import './device/standIns';

import fs from 'fs';
import path from 'path';

import { Downloads } from '@/downloads/downloads';
import type { DownloadEvent } from '@/downloads/downloadReports';
import { nativeFileDownloader } from '@/platform/native/nativeFileDownloader';
import { nativeFiles } from '@/platform/native/nativeFiles';

import { makeTempFolder } from '@test/node/nodeFiles';
import { benchPlatform } from './benchPlatform';
import { figureLine, line } from './measure';

const MB = 1000 * 1000;
const MIB = 1024 * 1024;
/**
 * Speeds count in decimal megabytes, sizes in binary ones. At 50 MB/s these 268,435,456 bytes take
 * about 5.4 s, so a pause of 3 s begun near 0.5 s ends before the network has delivered
 * everything.
 */
const SIZE = 256 * MIB;
const ROUNDS = 3;
// The pause starts once this share of the file is stored.
const PAUSE_FROM = 0.1;

// Timers started while the activity is paused stand still until it resumes, as
// React Native's Android timers do; the rest of the thread (events, native
// answers, immediates) goes on.
function timersStandStill(): { resume(): void } {
  const running = globalThis.setTimeout;
  const held: (() => void)[] = [];
  globalThis.setTimeout = ((
    callback: (...args: unknown[]) => void,
    _ms?: number,
    ...args: unknown[]
  ) => {
    held.push(() => callback(...args));
    return held.length as unknown as NodeJS.Timeout;
  }) as typeof setTimeout;
  return {
    resume() {
      globalThis.setTimeout = running;
      // Held callbacks keep the order they were set in and run on later turns, not inside
      // resume(). The delay each one asked for is dropped.
      held.forEach((callback) => running(callback, 0));
    },
  };
}

/**
 * The timer function is a parameter because a wait on the swapped setTimeout would never end: its
 * callback would be held until resume(), which comes after the wait.
 */
const pause = (setTimer: typeof setTimeout, ms: number) =>
  new Promise<void>((resolve) => setTimer(resolve, ms));

type Paused = { mostHeldMiB: number; progressGained: number };

// One download the device's way, through the downloads service as the screen
// starts it, its timers standing still for `pauseMs` in the middle.
async function downloadPaused(bytesPerSecond: number, pauseMs: number): Promise<Paused> {
  const documents = makeTempFolder('zamu-bench-');
  const platform = {
    ...benchPlatform(),
    files: { ...nativeFiles, documentsDirectory: async () => documents },
    downloader: nativeFileDownloader,
  };
  const downloads = new Downloads(platform, { startDetached: (work) => void work() });
  await downloads.folder.prepare();
  let progress = 0;
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  let reachedPause: () => void = () => {};
  const pauseReached = new Promise<void>((resolve) => (reachedPause = resolve));
  const report = (event: DownloadEvent) => {
    if (event.kind === 'progress') {
      progress = event.received / event.total;
      // Later reports call this again, which changes nothing on a promise already resolved.
      if (progress >= PAUSE_FROM) reachedPause();
    }
    if (event.kind === 'finished') finished();
  };
  // Taken before the swap, so that the pause itself runs on the real clock.
  const running = globalThis.setTimeout;
  await downloads._downloadFile(
    `https://device.test/${SIZE}?bytesPerSecond=${bytesPerSecond}`,
    'paused.bin',
    report,
  );
  await pauseReached;
  const before = progress;
  const timers = timersStandStill();
  await pause(running, pauseMs);
  // Only reports that reached this thread during the pause count: from 0.10 to 0.65 gives 0.55,
  // returned as 55.
  const gained = progress - before;
  timers.resume();
  await done;
  const stored = path.join(documents, 'Download', 'paused.bin');
  if (fs.statSync(stored).size !== SIZE) throw new Error('The download is not whole');
  fs.rmSync(documents, { recursive: true, force: true });
  // The entry is added before the library's download promise resolves, so the last one belongs to
  // this run.
  const { mostHeld } = nativeTransfers[nativeTransfers.length - 1];
  // The service and the adapter keep no bytes: only the native side holds any.
  return { mostHeldMiB: mostHeld / MIB, progressGained: gained * 100 };
}

describe('the device path with its timers standing still', () => {
  it.each([
    [3, 50],
    [10, 20],
  ])('pauses %d s at %d MB/s', async (seconds, megabytesPerSecond) => {
    const runs: Paused[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.push(await downloadPaused(megabytesPerSecond * MB, seconds * 1000));
    }
    const name = `device path with timers paused ${seconds} s at ${megabytesPerSecond} MB/s`;
    line(
      figureLine(
        `${name}, bytes held (MiB)`,
        runs.map((run) => run.mostHeldMiB),
        '<= 8',
        (value) => value.toFixed(3),
      ),
    );
    line(
      figureLine(
        `${name}, progress during the pause (%)`,
        runs.map((run) => run.progressGained),
        undefined,
        (value) => value.toFixed(1),
      ),
    );
  });
});
