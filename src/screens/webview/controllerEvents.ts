import { blobToBase64Handler } from '@/bridge/handlers/blobToBase64Handler';
import { zamuIdentifyUser } from '@/bridge/handlers/zamuIdentifyUser';
import { zamuLogout } from '@/bridge/handlers/zamuLogout';
import { zamuMessageLogin } from '@/bridge/handlers/zamuMessageLogin';
import { zamuUrlDownload } from '@/bridge/handlers/zamuUrlDownload';
import type { ZamuHandlerName } from '@/pagescript/zamuBridgeClient';
import type { ScriptHandler, WebViewController } from '@/platform/webViewController';

import { startDownload } from './downloadStart';
import type { InAppWebViewScreenState } from './inAppWebViewScreenState';

// The page bridge handlers of a newly created web view, registered in this order
// right after the screen stored its controller.
export function _controllerEvents(
  state: InAppWebViewScreenState,
  controller: Pick<WebViewController, 'addScriptHandler'>,
): void {
  const { platform } = state.services;
  // Names as the page-side client spells them, so the two cannot drift apart.
  const register = (name: ZamuHandlerName, handler: ScriptHandler) =>
    controller.addScriptHandler(name, handler);
  register('zamuMessageLogin', zamuMessageLogin(platform));
  register(
    'zamuUrlDownload',
    zamuUrlDownload({ startDownload: (url) => startDownload(state, url) }),
  );
  register('zamuIdentifyUser', zamuIdentifyUser(platform));
  register('zamuLogout', zamuLogout(platform));
  register('blobToBase64Handler', blobToBase64Handler({ state, clock: platform.clock }));
}
