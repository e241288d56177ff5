import './device/standIns';

import fs from 'fs';
import path from 'path';

import { COALESCING } from '@/downloads/coalescedBody';
import { nativeFiles } from '@/platform/native/nativeFiles';
import { nativeStreamingHttp } from '@/platform/native/nativeStreamingHttp';

import { makeTempFolder } from '@test/node/nodeFiles';
import { eventFetch } from './device/eventSource';
import { figureLine, line, longestHold, timeRounds } from './measure';
import { downloadOver } from './nodeDownload';

const MB = 1024 * 1024;
const SIZE = 256 * MB;
const ROUNDS = 5;
// The shell's own write size, so that the ratio shows only what its code adds.
const WRITE_BYTES = COALESCING.bytes;

const ADDRESS = `https://device.test/${SIZE}`;

// The least code that stores the same events: each read copied into one
// buffer, written synchronously whenever it is full.
async function bareLoop(file: string): Promise<void> {
  const response = await eventFetch(ADDRESS);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const fd = fs.openSync(file, 'w');
  const buffer = new Uint8Array(WRITE_BYTES);
  let size = 0;
  const flush = () => {
    for (let written = 0; written < size;)
      written += fs.writeSync(fd, buffer, written, size - written);
    size = 0;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      let offset = 0;
      while (offset < value.byteLength) {
        const taken = Math.min(value.byteLength - offset, WRITE_BYTES - size);
        buffer.set(value.subarray(offset, offset + taken), size);
        size += taken;
        offset += taken;
        if (size === WRITE_BYTES) flush();
      }
    }
    flush();
  } finally {
    fs.closeSync(fd);
  }
}

describe('the device path, modelled in Node', () => {
  let folder: string;
  beforeAll(() => {
    folder = makeTempFolder('zamu-bench-');
  });

  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The device adapters and FileDownloader as the screen runs them.
  const devicePath = (file: string) =>
    downloadOver({ http: nativeStreamingHttp, files: nativeFiles }, ADDRESS, file);

  it(`stores ${SIZE / MB} MB of 8 KB events against a bare loop over the same events`, async () => {
    const files = { device: path.join(folder, 'device.bin'), bare: path.join(folder, 'bare.bin') };
    const holds = { device: [] as number[], bare: [] as number[] };
    const ways = {
      device: async () => holds.device.push((await longestHold(() => devicePath(files.device))).ms),
      bare: async () => holds.bare.push((await longestHold(() => bareLoop(files.bare))).ms),
    };
    const rounds = await timeRounds(ways, ROUNDS, (name) => {
      expect(fs.statSync(files[name]).size).toBe(SIZE);
      fs.rmSync(files[name]);
    });
    // Not the warm-up's.
    holds.device.shift();
    holds.bare.shift();
    line(
      figureLine(
        'device-path model ratio to its bare loop (time)',
        rounds.map((round) => round.device / round.bare),
        '<= 1.1',
      ),
    );
    const ms = (value: number) => value.toFixed(1);
    line(figureLine('device-path model longest hold (ms)', holds.device, '< 50', ms));
    line(figureLine('bare loop longest hold (ms)', holds.bare, undefined, ms));
  });
});
