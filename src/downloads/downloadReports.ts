import type { WebViewController } from '@/platform/webViewController';
import type { AskingPage } from '@/trust/trustPolicy';

// What a download tells the screen it was started from. The screen decides what
// each means for what it shows and where it goes.
export type DownloadEvent =
  // A blob's bytes are being read out of the page.
  | { kind: 'capturing'; url: string }
  // A transfer stored more of its body: `received` bytes of `total`, the
  // "content-length" (0 when the response gives none).
  | { kind: 'progress'; url: string; received: number; total: number }
  // The file is in the download folder under its name.
  | { kind: 'finished'; path: string; by: 'transfer' | 'capture' }
  // No application of the system opens the address; it is downloaded all the same.
  | { kind: 'cannotOpen'; url: string }
  | { kind: 'failed'; url: string; error: unknown }
  // A newer download of the same name took the file over.
  | { kind: 'replaced'; path: string };

export type DownloadReport = (event: DownloadEvent) => void;

// The screen a download was started from.
export interface DownloadRequester {
  // Its web view: blob data is read out of the page shown there.
  readonly controller: Pick<WebViewController, 'evaluateScript'>;
  // False once the screen is gone; its page has nothing left to hand over then.
  readonly shown: boolean;
  // The page that asked for the download: what is read out of a page is read only
  // while the main frame still shows it.
  readonly page: AskingPage;
  readonly report: DownloadReport;
}
