// The page script's entry: every part is installed under its own guard, in this
// order, and nothing it does throws into the page.
import { installBridge } from './bridge';
import { installConsoleRelay } from './consoleRelay';
import { createCore, type Core } from './core';
import { installDownloadReports } from './downloadReports';
import { installErrorRelay } from './errorRelay';
import { installHistoryRelay } from './historyRelay';
import { installMediaLock } from './mediaLock';
import { installNewWindows } from './newWindows';
import { installOutsideLinks } from './outsideLinks';
import { installPreviewDevice } from './previewDevice';
import { installScrollReport } from './scrollReport';
import type { PageScriptSettings } from './settings';

const PARTS: ((core: Core) => void)[] = [
  // First: the page's own scripts ask what device they run on as they start.
  installPreviewDevice,
  installConsoleRelay,
  installErrorRelay,
  installHistoryRelay,
  installScrollReport,
  installDownloadReports,
  // After the download reports: a click one of them took is no outside link.
  installOutsideLinks,
  // After both, and wrapping their window.open: what they took is no new window.
  installNewWindows,
  installBridge,
];

export function runPageScript(config: PageScriptSettings): void {
  // The camera lock needs nothing of the rest, so it comes first and alone.
  try {
    installMediaLock(config);
  } catch {}
  try {
    // A document the script already runs in keeps its first copy.
    if (Object.getOwnPropertyDescriptor(window, 'zamuBridge')) return;
    // Without built-ins that answer as they should, nothing of the page is touched.
    const core = createCore(config);
    if (!core) return;
    for (let i = 0; i < PARTS.length; i++) {
      try {
        PARTS[i](core);
      } catch {}
    }
  } catch {}
}
