import { describeError, log } from '@/log';
import type { Files } from '@/platform/files';
import { answersWithin } from '@/startup/answersWithin';

import type { PartialFiles } from './partialFiles';

const DOWNLOAD_FOLDER_NAME = 'Download';
// How long a download that arrives early waits for the folder before it is refused.
export const DOWNLOAD_FOLDER_WAIT_MS = 10_000;

// Its name and message make the one debug line "Download refused: ...".
export class DownloadRefused extends Error {
  override name = 'Download refused';
}

type FolderFiles = Pick<Files, 'documentsDirectory' | 'directoryExists' | 'createDirectory'>;

// The documents directory's "Download" folder of one file system. It is made
// once: every screen's preparation after the first finds it known.
export class DownloadFolder {
  private known: string | undefined;
  // The preparation under way or done; none before the first and after a failed one.
  private preparation: Promise<string> | null = null;

  constructor(
    private readonly files: FolderFiles,
    private readonly partials: Pick<PartialFiles, 'removeLeftOver'>,
  ) {}

  // Set once the folder is known to exist.
  get path(): string | undefined {
    return this.known;
  }

  // Makes the folder when absent (the last level only) and removes the partial
  // files an earlier run left in it, once: a preparation
  // asked for while one runs or after one succeeded is that one. A failed one
  // leaves the path unknown, for the next to try again.
  prepare(): Promise<string> {
    this.preparation ??= this.make().catch((error: unknown) => {
      this.preparation = null;
      throw error;
    });
    return this.preparation;
  }

  // The folder, waiting for a preparation still under way. A download is
  // refused when the preparation failed, never started or does not finish
  // within the bound, so nothing is stored anywhere else.
  async require(waitMs = DOWNLOAD_FOLDER_WAIT_MS): Promise<string> {
    if (this.known === undefined && this.preparation) {
      await answersWithin(
        this.preparation.catch(() => undefined),
        waitMs,
      );
    }
    if (this.known === undefined) {
      throw new DownloadRefused('the download folder is not ready');
    }
    return this.known;
  }

  private async make(): Promise<string> {
    const folder = `${await this.files.documentsDirectory()}/${DOWNLOAD_FOLDER_NAME}`;
    if (!(await this.files.directoryExists(folder))) {
      try {
        await this.files.createDirectory(folder);
      } catch (error) {
        // Another user of the same files (a second preview tab) may have made it meanwhile.
        if (!(await this.files.directoryExists(folder))) throw error;
      }
    }
    try {
      await this.partials.removeLeftOver(folder);
    } catch (error) {
      log(`Partial files of an earlier run stay in the download folder: ${describeError(error)}`);
    }
    this.known = folder;
    return folder;
  }
}
