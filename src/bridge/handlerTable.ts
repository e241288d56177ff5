import type { DownloadScreen } from '@/downloads/downloadScreen';
import type { Platform } from '@/platform/platform';
import type { ScriptHandler } from '@/platform/webViewController';
import type { ZamuHandlerName } from '@/pagescript/zamuBridgeClient';
import type { HandlerAccess } from '@/trust/trustPolicy';

import type { CallRate } from './callRate';
import { blobToBase64Handler } from './handlers/blobToBase64Handler';
import { zamuIdentifyUser } from './handlers/zamuIdentifyUser';
import { zamuLogout } from './handlers/zamuLogout';
import { zamuMessageLogin } from './handlers/zamuMessageLogin';
import { zamuUrlDownload } from './handlers/zamuUrlDownload';

// What a screen hands the handlers it registers.
export type HandlerContext = {
  platform: Pick<Platform, 'deviceInfo' | 'preferences' | 'customerIo' | 'intercom' | 'clock'>;
  // The screen's download dispatch; not waited for.
  startDownload(url: string): void;
  // The screen the blob captures store into.
  downloads: DownloadScreen;
};

// Who may call a handler, and how often each origin may.
export type HandlerRule = { access: HandlerAccess; rate?: CallRate };

// A controller whose bridge takes each handler with its rule.
export type HandlerRegistry = {
  addScriptHandler(name: string, handler: ScriptHandler, rule: HandlerRule): void;
};

export type HandlerEntry = HandlerRule & { make(context: HandlerContext): ScriptHandler };

const MIB = 1024 * 1024;

// Blob captures: any page may hand its blobs over, as often as a user downloads
// files, not as a page could loop them.
export const CAPTURE_RATE: CallRate = {
  calls: { burst: 10, perSecond: 1 },
  bytes: { burst: 128 * MIB, perSecond: 4 * MIB },
};

// Every handler of the page bridge, in the order they are registered. The names
// are the page-side client's; adding a handler is its module and one entry here.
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
    make: ({ downloads, platform }) =>
      blobToBase64Handler({ state: downloads, clock: platform.clock }),
  },
} as const satisfies { readonly [N in ZamuHandlerName]: HandlerEntry };

export type HandlerTable = Readonly<Record<string, HandlerEntry>>;

// Handlers only the platform's own pages may call.
export const PLATFORM_ONLY_HANDLERS: ReadonlySet<string> = new Set(
  Object.entries(BRIDGE_HANDLERS as HandlerTable)
    .filter(([, entry]) => entry.access === 'platform')
    .map(([name]) => name),
);

const OPEN: HandlerRule = { access: 'anyPage' };

// The rule of a handler registered by name alone: its entry's, or open to any
// page for a name the table does not hold.
export function ruleOf(name: string): HandlerRule {
  return Object.hasOwn(BRIDGE_HANDLERS, name) ? (BRIDGE_HANDLERS as HandlerTable)[name] : OPEN;
}
