import type { HandlerRule, ScriptHandler } from '@/bridge/scriptHandler';
import { blobToBase64Handler, CAPTURE_RATE } from '@/downloads/blobToBase64Handler';
import type { BlobStore } from '@/downloads/blobCapture';
import { zamuUrlDownload } from '@/downloads/zamuUrlDownload';
import { zamuIdentifyUser } from '@/identity/zamuIdentifyUser';
import { zamuLogout } from '@/identity/zamuLogout';
import type { ZamuHandlerName } from '@/pagescript/zamuBridgeClient';
import type { Platform } from '@/platform/platform';
import { zamuMessageLogin } from '@/services/src/zamuMessageLogin';

// What a screen hands the handlers it registers.
export type HandlerContext = {
  platform: Pick<
    Platform,
    'deviceInfo' | 'preferences' | 'customerIo' | 'intercom' | 'cookies' | 'clock'
  >;
  // The screen's download dispatch; not waited for.
  startDownload(url: string): void;
  // Stores the blob captures of the screen's page.
  storeCapture: BlobStore;
};

export type HandlerEntry = HandlerRule & { make(context: HandlerContext): ScriptHandler };

export type HandlerTable = Readonly<Record<string, HandlerEntry>>;

// Every handler of the page bridge, in the order they are registered, each with
// who may call it. The names are the page-side client's; each handler lives
// beside the feature it calls, and adding one is its module and one entry here.
export const BRIDGE_HANDLERS = {
  zamuMessageLogin: { access: 'platform', make: ({ platform }) => zamuMessageLogin(platform) },
  zamuUrlDownload: {
    access: 'platform',
    make: ({ startDownload }) => zamuUrlDownload({ startDownload }),
  },
  zamuIdentifyUser: { access: 'platform', make: ({ platform }) => zamuIdentifyUser(platform) },
  zamuLogout: { access: 'platform', make: ({ platform }) => zamuLogout(platform) },
  blobToBase64Handler: {
    access: 'anyPage',
    rate: CAPTURE_RATE,
    make: ({ storeCapture, platform }) =>
      blobToBase64Handler({ store: storeCapture, clock: platform.clock }),
  },
} as const satisfies { readonly [N in ZamuHandlerName]: HandlerEntry };
