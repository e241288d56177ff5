import type { Downloads } from '@/downloads/downloads';
import type { ErrorPolicy } from '@/startup/errorPolicy';

// The screen's own field, set here, and the services it asks.
type PathScreen = {
  pathDownload: string | undefined;
  readonly services: {
    policy: Pick<ErrorPolicy, 'startDetached'>;
    downloads: Pick<Downloads, 'folder'>;
  };
};

// Starts the folder preparation and does not wait for it; its failure goes to the
// error policy's log like any work nobody waits for.
export async function _initWithDownloadState(state: PathScreen): Promise<void> {
  state.services.policy.startDetached(() => _setPath(state));
}

// `pathDownload` is set once the download folder is known to exist; the folder
// is made once for every screen.
export async function _setPath(state: PathScreen): Promise<void> {
  state.pathDownload = await state.services.downloads.folder.prepare();
}
