import type { AskingPage } from '@/trust/trustPolicy';

import { _createFileFromBase64, type Capture } from './blobCapture';
import { _downloadFile } from './downloadFile';
import { DownloadFolder } from './downloadFolder';
import type { DownloadParts, DownloadPlatform } from './downloadParts';
import type { DownloadReport, DownloadRequester } from './downloadReports';
import { FileOwners } from './fileOwners';
import { handleDownloadStart } from './handleDownloadStart';
import { notifiedFile } from './notifiedFile';
import { PartialFiles } from './partialFiles';

// The downloads of the process, made once at start-up over its file system:
// the folder, the dispatch, the remote download, the blob capture, the owner
// of each file and the partial files that keep every file of the folder whole. A download reports what happened to the screen that started it;
// the screen decides what that means for what it shows.
export class Downloads {
  private readonly parts: DownloadParts;

  constructor(platform: DownloadPlatform, policy: DownloadParts['policy']) {
    const partials = new PartialFiles(platform.files);
    this.parts = {
      platform,
      policy,
      folder: new DownloadFolder(platform.files, partials),
      owners: new FileOwners(),
      partials,
    };
  }

  get folder(): DownloadFolder {
    return this.parts.folder;
  }

  // The file of the download folder a notification's path names, or null when
  // it names anything else.
  async notifiedFile(path: string): Promise<string | null> {
    return notifiedFile(path, await this.parts.folder.prepare());
  }

  handleDownloadStart(url: string, requester: DownloadRequester): Promise<void> {
    return handleDownloadStart(this.parts, requester, url);
  }

  // `page`: the page that asked for it, if one did.
  _downloadFile(
    url: string,
    fileName: string,
    report: DownloadReport,
    page: AskingPage | null = null,
  ): Promise<void> {
    return _downloadFile(this.parts, url, fileName, report, page);
  }

  _createFileFromBase64(capture: Capture, report: DownloadReport): Promise<void> {
    return _createFileFromBase64(this.parts, capture, report);
  }
}
