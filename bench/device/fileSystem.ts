import fs from 'fs';
import path from 'path';
import { Worker } from 'worker_threads';

const FILE_SCHEME = 'file://';

type Progress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { onProgress?(progress: Progress): void; signal?: AbortSignal };

// What the native side of each download reported: the most bytes it held at once.
export const nativeTransfers: { mostHeld: number }[] = [];

// A stand-in for the device's file library, as much of it as the shell's file
// and download adapters use, on Node's synchronous calls: like the device's, a
// handle writes on the calling thread and returns when the bytes are written.
class File {
  readonly path: string;

  constructor(base: string, name = '') {
    this.path = path.join(base.slice(FILE_SCHEME.length), name);
  }

  get name(): string {
    return path.basename(this.path);
  }

  get exists(): boolean {
    return fs.statSync(this.path, { throwIfNoEntry: false })?.isFile() ?? false;
  }

  create(options?: { intermediates?: boolean }): void {
    if (options?.intermediates) fs.mkdirSync(path.dirname(this.path), { recursive: true });
    fs.writeFileSync(this.path, '', { flag: 'wx' });
  }

  // As the library opens a handle to truncate: read-write without O_TRUNC, then
  // cut to zero only a file that has bytes (Java's FileChannel.truncate leaves a
  // file no longer than the size alone). On ext4 a truncation makes the close
  // flush the whole file, which the library meets only when a file had content.
  open(): { writeBytes(bytes: Uint8Array): void; close(): void } {
    const fd = fs.openSync(this.path, 'r+');
    if (fs.fstatSync(fd).size > 0) fs.ftruncateSync(fd, 0);
    return {
      writeBytes(bytes) {
        for (let written = 0; written < bytes.byteLength;) {
          written += fs.writeSync(fd, bytes, written);
        }
      },
      close: () => fs.closeSync(fd),
    };
  }

  // As the library moves with overwrite: the file there goes first.
  async move(to: File): Promise<void> {
    fs.rmSync(to.path, { force: true });
    fs.renameSync(this.path, to.path);
  }

  delete(): void {
    fs.rmSync(this.path);
  }

  // The library's download (its JavaScript over FileSystemDownload.kt): the
  // native side runs on a thread of its own (./nativeDownloadThread.js) over a
  // network whose speed the address gives ("https://device.test/<size>?bytesPerSecond=<n>");
  // its progress reaches this thread as events, and the library's JavaScript
  // adds a report of the file's size at the end when the last one differs.
  static downloadFileAsync(url: string, to: File, options: DownloadOptions = {}): Promise<File> {
    const address = new URL(url);
    const size = Number(address.pathname.slice(1));
    const bytesPerSecond = Number(address.searchParams.get('bytesPerSecond'));
    const worker = new Worker(path.join(__dirname, 'nativeDownloadThread.js'), {
      workerData: { path: to.path, size, bytesPerSecond },
    });
    options.signal?.addEventListener('abort', () => worker.postMessage('cancel'), { once: true });
    let last: Progress | null = null;
    return new Promise((resolve, reject) => {
      worker.on('message', (message: { kind: string; mostHeld?: number } & Progress) => {
        if (message.kind === 'progress') {
          last = { bytesWritten: message.bytesWritten, totalBytes: message.totalBytes };
          options.onProgress?.(last);
        } else if (message.kind === 'done') {
          nativeTransfers.push({ mostHeld: message.mostHeld ?? 0 });
          if (size > 0 && (last?.bytesWritten !== size || last.totalBytes !== size)) {
            options.onProgress?.({ bytesWritten: size, totalBytes: size });
          }
          void worker.terminate();
          resolve(to);
        } else {
          void worker.terminate();
          reject(new Error('The operation was aborted.'));
        }
      });
      worker.on('error', reject);
    });
  }
}

class Directory {
  readonly path: string;

  constructor(base: string, name = '') {
    this.path = path.join(base.slice(FILE_SCHEME.length), name);
  }

  get exists(): boolean {
    return fs.statSync(this.path, { throwIfNoEntry: false })?.isDirectory() ?? false;
  }

  create(options?: { intermediates?: boolean }): void {
    fs.mkdirSync(this.path, { recursive: options?.intermediates ?? false });
  }

  list(): (File | Directory)[] {
    return fs
      .readdirSync(this.path, { withFileTypes: true })
      .map((entry) =>
        entry.isFile()
          ? new File(`${FILE_SCHEME}${this.path}`, entry.name)
          : new Directory(`${FILE_SCHEME}${this.path}`, entry.name),
      );
  }
}

export const fileSystem = { File, Directory, FileMode: { Truncate: 'truncate' } };
