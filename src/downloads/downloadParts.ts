import type { Platform } from '@/platform/platform';
import type { ErrorPolicy } from '@/startup/errorPolicy';

import type { DownloadFolder } from './downloadFolder';
import type { FileOwners } from './fileOwners';
import type { PartialFiles } from './partialFiles';

export type DownloadPlatform = Pick<
  Platform,
  'files' | 'downloader' | 'cookies' | 'fileOpener' | 'urlLauncher' | 'notifications'
>;

// What every download of the process shares: the platform's services, the one
// download folder, the one owner of each of its files and the partial files
// bodies are written into until they are whole.
export type DownloadParts = {
  readonly platform: DownloadPlatform;
  readonly policy: Pick<ErrorPolicy, 'startDetached'>;
  readonly folder: DownloadFolder;
  readonly owners: FileOwners;
  readonly partials: PartialFiles;
};
