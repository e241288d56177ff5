import { AppConstant } from '@/constants/App';
import { describeError, log } from '@/log';
import { DownloadFailure, type DownloadTransfer } from '@/platform/fileDownloader';
import { mayCarryCookies, type AskingPage } from '@/trust/trustPolicy';

import { addressInLine } from './addressInLine';
import { DownloadFailed } from './downloadFailed';
import { DownloadRefused } from './downloadFolder';
import type { DownloadParts } from './downloadParts';
import type { DownloadReport } from './downloadReports';
import { isStorableFileName } from './fileName';
import type { FileClaim } from './fileOwners';

// One download of a link under way, its body going into a partial file of its own.
type Transfer = {
  url: string;
  path: string;
  partial: string;
  claim: FileClaim;
  handle: DownloadTransfer;
  // Bytes of the body stored so far.
  stored(): number;
  report: DownloadReport;
};

// Completes once the response has started; the body goes on by itself and
// nothing keeps the transfer, so it cannot be stopped from here. The file takes
// its name only once its body is whole; a failure before that leaves an
// earlier file of the name as it was.
export async function _downloadFile(
  parts: DownloadParts,
  url: string,
  fileName: string,
  report: DownloadReport,
  page: AskingPage | null = null,
): Promise<void> {
  if (!isStorableFileName(fileName)) {
    throw new DownloadRefused(
      `no file can be stored under the name ${addressInLine(JSON.stringify(fileName))}`,
    );
  }
  const { platform, folder, owners, partials } = parts;
  const path = `${await folder.require()}/${fileName}`;
  let cookies: string;
  try {
    cookies = await cookiesFor(platform, url, page);
  } catch (error) {
    const failure = new DownloadFailed(url, describeError(error));
    report({ kind: 'failed', url, error: failure });
    throw failure;
  }
  if (!stillAsking(page)) return;
  const partial = partials.pathBeside(path);
  const claim = owners.claim(path);
  let stored = 0;
  let handle: DownloadTransfer;
  try {
    handle = await platform.downloader.download(url, {
      destination: partial,
      progressRecord: new Map(),
      cookies,
      onProgress(received, total) {
        stored = received;
        // A download taken over by a newer one of the name tells nothing more.
        if (claim.owned) report({ kind: 'progress', url, received, total });
      },
      onComplete: () => undefined,
    });
  } catch (error) {
    claim.release();
    await partials.discard(partial).catch(() => undefined);
    const failure = new DownloadFailed(
      url,
      error instanceof DownloadFailure ? error.message : describeError(error),
    );
    report({ kind: 'failed', url, error: failure });
    throw failure;
  }
  const transfer = { url, path, partial, claim, handle, stored: () => stored, report };
  parts.policy.startDetached(() => finish(parts, transfer));
}

// Whether the page that asked, if one did, is still what the main frame shows:
// work it asked for acts only then, and is dropped with one line otherwise.
export function stillAsking(page: AskingPage | null, work = 'Download'): boolean {
  if (page === null || page.isShown()) return true;
  log(`${work} dropped: the page of ${page.origin} that asked is gone`);
  return false;
}

// The platform's own downloads go with the session of the web view, which the
// network library of the device does not share.
function cookiesFor(
  { cookies }: DownloadParts['platform'],
  url: string,
  page: AskingPage | null,
): Promise<string> {
  // A download nobody's page asked for goes without.
  if (page === null || !mayCarryCookies(url, page.origin, AppConstant.platformUrl)) {
    return Promise.resolve('');
  }
  return cookies.cookieHeaderFor(url);
}

// Waits for the body's end: a whole body takes the file's name and is opened;
// anything else removes the partial file and writes one line.
async function finish(
  { platform, policy, partials }: DownloadParts,
  { url, path, partial, claim, handle, stored, report }: Transfer,
): Promise<void> {
  claim.onStopped(() => handle.cancel());
  try {
    // A newer download of the name that began writing first stops this one.
    if (!(await claim.takeOver())) handle.cancel();
    const end = await handle.ended;
    let why: string;
    let replaced = false;
    if (end.outcome === 'complete' && claim.owned) {
      try {
        await partials.keep(partial, path);
        report({ kind: 'finished', path, by: 'transfer' });
        policy.startDetached(() => platform.fileOpener.open(path));
        return;
      } catch (error) {
        why = `the file could not take its name: ${describeError(error)}`;
      }
    } else if (!claim.owned) {
      why = `a newer download of the same name took over ${path}`;
      replaced = true;
    } else {
      const error = end.outcome === 'stopped' ? end.error : 'cancelled';
      why = `the transfer stopped after ${stored()} bytes: ${describeError(error)}`;
    }
    await partials.discard(partial).catch(() => undefined);
    const failure = new DownloadFailed(url, why);
    log(describeError(failure));
    // The end is told once its partial file is gone and its line written.
    if (replaced) report({ kind: 'replaced', path });
    else if (claim.owned) report({ kind: 'failed', url, error: failure });
  } finally {
    claim.release();
  }
}
