import fs from 'fs';
import path from 'path';

const FILE_SCHEME = 'file://';

// A stand-in for the device's file library, as much of it as the shell's file
// adapter uses, on Node's synchronous calls: like the device's, a handle
// writes on the calling thread and returns when the bytes are written.
class File {
  readonly path: string;

  constructor(base: string, name: string) {
    this.path = path.join(base.slice(FILE_SCHEME.length), name);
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
}

export const fileSystem = { File, FileMode: { Truncate: 'truncate' } };
