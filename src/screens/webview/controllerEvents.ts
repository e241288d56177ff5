import { blobToBase64Handler } from '@/bridge/handlers/blobToBase64Handler';
import { zamuIdentifyUser } from '@/bridge/handlers/zamuIdentifyUser';
import { zamuLogout } from '@/bridge/handlers/zamuLogout';
import { zamuMessageLogin } from '@/bridge/handlers/zamuMessageLogin';
import { zamuUrlDownload } from '@/bridge/handlers/zamuUrlDownload';
import type { WebViewController } from '@/platform/webViewController';

import { startDownload } from './downloadStart';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// The page bridge handlers of a newly created web view, registered in this order
// right after the screen stored its controller.
export function _controllerEvents(
  state: InAppWebViewScreenState,
  controller: Pick<WebViewController, 'addScriptHandler'>,
): void {
  const { platform } = state.services;
  controller.addScriptHandler('zamuMessageLogin', zamuMessageLogin(platform));
  controller.addScriptHandler(
    'zamuUrlDownload',
    zamuUrlDownload({ startDownload: (url) => startDownload(state, url) }),
  );
  controller.addScriptHandler('zamuIdentifyUser', zamuIdentifyUser(platform));
  controller.addScriptHandler('zamuLogout', zamuLogout(platform));
  controller.addScriptHandler(
    'blobToBase64Handler',
    blobToBase64Handler({ state, clock: platform.clock }),
  );
}
