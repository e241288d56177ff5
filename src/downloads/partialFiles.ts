import type { Files } from '@/platform/files';

// A file of the download folder is always whole. A download writes a partial
// file beside it, which takes the file's name only once it is complete and
// closed; a failure removes it, and an earlier file of that name stays as it
// was. No download can have a partial file's name: a link's name ends before
// its first "?", and a capture's is digits and an extension.
const PARTIAL_MARK = '.partial?';

export const isPartialName = (name: string): boolean => name.startsWith(PARTIAL_MARK);

type PartialFilesFiles = Pick<Files, 'moveOver' | 'removeFile' | 'fileNames'>;

export class PartialFiles {
  private lastPartial = 0;

  // `run` tells the partial files of this run from those of another run of
  // the application over the same files (a second preview tab).
  constructor(
    private readonly files: PartialFilesFiles,
    private readonly run = Date.now().toString(36),
  ) {}

  // A partial file of its own for one download of `path`.
  pathBeside(path: string): string {
    this.lastPartial += 1;
    return `${path.slice(0, path.lastIndexOf('/'))}/${PARTIAL_MARK}${this.run}-${this.lastPartial}`;
  }

  // The complete partial file takes the name, in the place of an earlier file.
  keep(partial: string, path: string): Promise<void> {
    return this.files.moveOver(partial, path);
  }

  discard(partial: string): Promise<void> {
    return this.files.removeFile(partial);
  }

  // Partial files that a run which ended while it downloaded left behind.
  async removeLeftOver(folder: string): Promise<void> {
    const names = await this.files.fileNames(folder);
    for (const name of names.filter(isPartialName)) await this.discard(`${folder}/${name}`);
  }
}
