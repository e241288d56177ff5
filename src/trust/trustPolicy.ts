import { sameOrigin, serializedOrigin } from '@/uri/uri';

// Who sent a page message, as the web view reported it (never a field of the
// message). isMainFrame is null where the web view cannot tell frames apart.
export type Sender = { url: string | null; isMainFrame: boolean | null };

// Who may call a bridge handler: any page shown in the main frame, or only the
// platform's own pages there.
export type HandlerAccess = 'anyPage' | 'platform';

// The addresses every answer is read from, as they are when the question is asked.
export type TrustAddresses = {
  platformUrl(): string;
  // The main frame's address as the web view's navigation state last gave it.
  mainFrameUrl(): string | null;
};

// The page that asked for work the shell does later (a download, a navigation):
// the work acts only while the main frame still shows a page of its origin.
export type AskingPage = {
  readonly origin: string;
  isShown(): boolean;
};

// A call the policy turned away: the debug line, and whether the sender may still
// be answered (with no value) because it is the main frame's page.
export type CallRefusal = { line: string; answered: boolean };

// Origins of the addresses asked about lately: a page's every message names the
// same few, and reading one as a browser does costs more than the rest of a call.
// Only addresses of an ordinary length are kept, so what is kept stays small.
const KEPT_ORIGINS = 64;
const KEPT_ADDRESS_CHARS = 2048;
const keptOrigins = new Map<string, string>();

// The origin as a browser writes it; "null" for an address without one.
export function originOf(url: string | null): string {
  if (url === null) return 'null';
  const kept = keptOrigins.get(url);
  if (kept !== undefined) return kept;
  const origin = serializedOrigin(url) || 'null';
  if (url.length <= KEPT_ADDRESS_CHARS) {
    if (keptOrigins.size >= KEPT_ORIGINS) keptOrigins.clear();
    keptOrigins.set(url, origin);
  }
  return origin;
}

// Whether the page at the address may use the camera and the microphone.
export function mayUseMediaCapture(pageUrl: string, platformUrl: string): boolean {
  return sameOrigin(pageUrl, platformUrl);
}

// The one origin whose pages keep the camera and microphone; null when the
// platform's address has none.
export function mediaCaptureOrigin(platformUrl: string): string | null {
  return serializedOrigin(platformUrl);
}

// Whether an address built from a push message, or a link another application
// hands over, is on the platform.
export function isPlatformAddress(address: string, platformUrl: string): boolean {
  return sameOrigin(address, platformUrl);
}

// Whether the main frame still shows a page of the origin that asked for work the
// shell does later (a navigation's fallback load, an injected reader, a download a
// page reported). A page without an origin of its own is never taken for one.
export function isSamePage(askedFrom: string | null, shown: string | null): boolean {
  const origin = originOf(askedFrom);
  return origin !== 'null' && origin === originOf(shown);
}

// The page the main frame shows now, by the main frame's address as it is when
// asked, as the page that asks for later work. A page without an origin
// (about:blank) is never shown again.
export function askingPage(mainFrameUrl: () => string | null): AskingPage {
  const askedFrom = mainFrameUrl();
  return {
    origin: originOf(askedFrom),
    isShown: () => isSamePage(askedFrom, mainFrameUrl()),
  };
}

// Whether a download may carry the web view's cookies for its address: only the
// platform's own files, asked for by the platform's own page. The device's
// download follows redirects itself and keeps the header on every hop, so the
// session must not ride along on an address of another origin, nor on one a
// foreign page picked.
export function mayCarryCookies(
  downloadUrl: string,
  askingOrigin: string,
  platformUrl: string,
): boolean {
  return (
    isPlatformAddress(downloadUrl, platformUrl) && isPlatformAddress(askingOrigin, platformUrl)
  );
}

// Every origin question about what a page sends, answered from the main frame's
// current address, the sender's address and its frame flag. Where the frame is
// unknown, a document of the main frame's origin is taken for the main frame: a
// frame of the same origin can script its parent anyway.
export class TrustPolicy {
  constructor(private readonly addresses: TrustAddresses) {}

  // Whether an envelope (console, history, scroll, download, link, new window,
  // call, call part) counts at all, and whether an answer may go to its sender.
  fromMainPage(sender: Sender): boolean {
    return this.mainPageOrigin(sender) !== null;
  }

  // Null when the call may reach a handler of this access, else the refusal.
  callRefusal(name: string, access: HandlerAccess, sender: Sender): CallRefusal | null {
    const origin = originOf(sender.url);
    if (sender.isMainFrame === false) {
      return {
        line: `Page bridge refused ${name} to a frame of the origin ${origin}`,
        answered: false,
      };
    }
    const pageOrigin = this.mainPageOrigin(sender);
    if (pageOrigin === null) {
      const shown = originOf(this.addresses.mainFrameUrl());
      return {
        line: `Page bridge refused ${name} to the origin ${origin} inside a page of the origin ${shown}`,
        answered: false,
      };
    }
    if (access === 'platform' && !this.isPlatformOrigin(pageOrigin)) {
      return { line: `Page bridge refused ${name} to the origin ${origin}`, answered: true };
    }
    return null;
  }

  // The page the main frame shows now, as the page that asks for later work.
  shownPage(): AskingPage {
    return askingPage(() => this.addresses.mainFrameUrl());
  }

  // Whether the sender is the platform's own page in the main frame: room is kept
  // for its calls.
  isPlatformPage(sender: Sender): boolean {
    const origin = this.mainPageOrigin(sender);
    return origin !== null && this.isPlatformOrigin(origin);
  }

  // The sender's origin when it is the main frame's page, else null.
  private mainPageOrigin(sender: Sender): string | null {
    if (sender.isMainFrame === false) return null;
    const origin = originOf(sender.url);
    return origin !== 'null' && origin === originOf(this.addresses.mainFrameUrl()) ? origin : null;
  }

  private isPlatformOrigin(origin: string): boolean {
    return origin === originOf(this.addresses.platformUrl());
  }
}

// Whether an address is on the platform's own server, which the preview wraps
// under its own origin: a page there is outside the preview.
export function isWrappedServerAddress(address: string, serverOrigin: string): boolean {
  return sameOrigin(address, serverOrigin);
}
