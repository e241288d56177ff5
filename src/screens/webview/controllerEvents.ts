import type { HandlerRegistry } from '@/bridge/scriptHandler';

import { BRIDGE_HANDLERS, type HandlerContext, type HandlerTable } from './bridgeHandlers';
import { showDownloadEvent } from './downloadEvents';
import { startDownload } from './downloadStart';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// The page bridge handlers of a newly created web view, registered in the
// table's order right after the screen stored its controller.
export function _controllerEvents(
  state: InAppWebViewScreenState,
  controller: HandlerRegistry,
  table: HandlerTable = BRIDGE_HANDLERS,
): void {
  const context: HandlerContext = {
    platform: state.services.platform,
    startDownload: (url) => startDownload(state, url),
    storeCapture: (capture) =>
      state.services.downloads._createFileFromBase64(capture, (event) =>
        showDownloadEvent(state, event),
      ),
  };
  for (const [name, { make, ...rule }] of Object.entries(table)) {
    controller.addScriptHandler(name, make(context), rule);
  }
}
