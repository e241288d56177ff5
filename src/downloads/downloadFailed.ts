import { addressInLine } from './addressInLine';

// Its name and message make the one debug line "Download failed: <address>: <why>".
export class DownloadFailed extends Error {
  override name = 'Download failed';

  constructor(url: string, why: string) {
    super(`${addressInLine(url)}: ${why}`);
  }
}
