// The file library's native download on a thread of its own (FileSystemDownload.kt):
// a network of the given speed hands over reads of at most 8 KB, each written to
// the file as it comes, whatever the JavaScript thread does; progress is posted at
// most every 100 ms and once after the last read. It counts the bytes it holds
// (read and not yet written) and posts the most it held.
const fs = require('fs');
const { parentPort, workerData } = require('worker_threads');

const READ_BYTES = 8192;
const PROGRESS_THROTTLE_MS = 100;
// The network hands over what arrived every this many milliseconds.
const TICK_MS = 5;

const { path, size, bytesPerSecond } = workerData;
const read = Buffer.alloc(READ_BYTES, 0x5a);
const fd = fs.openSync(path, 'w');
const started = performance.now();
let written = 0;
let held = 0;
let mostHeld = 0;
let lastProgress = 0;
let cancelled = false;

parentPort.on('message', (message) => {
  if (message === 'cancel') cancelled = true;
});

const progress = () =>
  parentPort.postMessage({ kind: 'progress', bytesWritten: written, totalBytes: size });

function tick() {
  if (cancelled) {
    fs.closeSync(fd);
    parentPort.postMessage({ kind: 'failed', message: 'Canceled' });
    return;
  }
  // What the network delivered by now, in reads, each written before the next.
  const due = Math.min(size, Math.floor(((performance.now() - started) / 1000) * bytesPerSecond));
  while (written < due) {
    const length = Math.min(READ_BYTES, due - written);
    held += length;
    mostHeld = Math.max(mostHeld, held);
    fs.writeSync(fd, read, 0, length);
    held -= length;
    written += length;
    const now = performance.now();
    if (now - lastProgress >= PROGRESS_THROTTLE_MS) {
      lastProgress = now;
      progress();
    }
  }
  if (written < size) {
    setTimeout(tick, TICK_MS);
    return;
  }
  fs.closeSync(fd);
  progress();
  parentPort.postMessage({ kind: 'done', mostHeld });
}

tick();
