import { log, oneLine } from '@/log';
import type {
  EmbeddedWebViewController,
  NavigationDecision,
  NavigationRequest,
} from '@/platform/embeddedWebView';
import {
  NEVER_LOADED_SCHEMES,
  STORAGE_HOST_MARKERS,
  WEB_SCHEMES,
  WEB_VIEW_SCHEMES,
} from '@/pagescript/outsideLinkRule';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { askingPage, originOf, type AskingPage } from '@/trust/trustPolicy';
import { parseUri, type Uri } from '@/uri/uri';

import { followIntentLink, readIntentLink } from './intentLinks';
import { openedOutside } from './openOutside';
import { signInProviderOf } from './signInProviders';

const isNeverLoaded = (uri: Uri) => NEVER_LOADED_SCHEMES.includes(uri.scheme);
const isOtherScheme = (uri: Uri) =>
  !WEB_SCHEMES.includes(uri.scheme) &&
  !WEB_VIEW_SCHEMES.includes(uri.scheme) &&
  !isNeverLoaded(uri);
const isStorageFile = (uri: Uri) =>
  WEB_SCHEMES.includes(uri.scheme) &&
  STORAGE_HOST_MARKERS.some((marker) => uri.host.includes(marker));

// The navigation policy for one request: other schemes and S3 files of the region
// open in the system's application when there is one; script, inline and local
// addresses never load; everything else loads here. A failing launcher rejects,
// and so reaches no decision.
export async function navigationPolicy(
  url: string,
  launcher: UrlLauncher,
): Promise<NavigationDecision> {
  const uri = parseUri(url);
  // The policy can say nothing of an address a browser cannot read, and the web
  // view loads nothing from it.
  if (!uri) return 'allow';
  if (isNeverLoaded(uri)) return 'cancel';
  if (isOtherScheme(uri) && (await openedOutside(url, launcher))) return 'cancel';
  if (isStorageFile(uri)) return (await openedOutside(url, launcher)) ? 'cancel' : 'allow';
  return 'allow';
}

export function needsLauncher(url: string): boolean {
  const uri = parseUri(url);
  return uri !== null && (isOtherScheme(uri) || isStorageFile(uri));
}

// The scheme of an address the gate refuses outright, else null.
function neverLoadedScheme(url: string): string | null {
  const uri = parseUri(url);
  return uri && isNeverLoaded(uri) ? uri.scheme : null;
}

export type NavigationGateDependencies = {
  launcher: UrlLauncher;
  startDetached(work: () => Promise<unknown>): void;
  controller(): Pick<EmbeddedWebViewController, 'loadUrl'> | null;
  // The main frame's address as the web view's navigation state gives it now.
  mainFrameUrl(): string | null;
  platformUrl(): string;
  clock(): Date;
};

// How long a pass waits for its navigation to come back.
export const PASS_LIFETIME_MS = 5_000;
// Passes kept at once; the oldest goes first.
export const MAX_PASSES = 4;
// Loads of one address that the gate starts while its passes follow one another,
// as they do when the server redirects the address to itself.
export const MAX_PASSED_LOADS = 3;

type Pass = { unused: boolean; loads: number; expiresAt: number };

// The web view wants its answer at once, while the policy waits for the launcher.
// A request that needs the launcher is cancelled at once; when the policy then
// allows it in the main frame, the page loads it again with a one-shot pass, which
// the repeated request uses up, so it is not put to the launcher a second time.
// That load comes later than the request: it is made only while the main frame
// still shows a page of the origin that asked.
export class NavigationGate {
  private readonly passes = new Map<string, Pass>();

  constructor(private readonly deps: NavigationGateDependencies) {}

  decide(request: NavigationRequest): NavigationDecision {
    // A provider's sign-in page refuses the web view: the system's authentication
    // browser shows it, and the provider's return comes back as an App Link.
    if (request.isForMainFrame && signInProviderOf(request.url)) {
      const { launcher, platformUrl } = this.deps;
      this.deps.startDetached(() => launcher.openSignIn(request.url, originOf(platformUrl())));
      return 'cancel';
    }
    const refused = neverLoadedScheme(request.url);
    if (refused !== null) {
      log(`Navigation to a ${refused}: address refused`);
      return 'cancel';
    }
    if (!needsLauncher(request.url)) return 'allow';
    const pass = this.livePass(request.url);
    if (pass?.unused && request.isForMainFrame) {
      pass.unused = false;
      return 'allow';
    }
    // The address keeps coming back: it stays where it is, unasked.
    if (pass && pass.loads >= MAX_PASSED_LOADS) return 'cancel';
    const page = askingPage(this.deps.mainFrameUrl);
    this.deps.startDetached(() => this.followOutside(request, page));
    return 'cancel';
  }

  // What the launcher makes of a cancelled request; an address nothing opened
  // outside is loaded in the main frame instead: the request's own (with a pass),
  // or an intent's fallback on the platform.
  private async followOutside(request: NavigationRequest, page: AskingPage) {
    const { launcher, platformUrl } = this.deps;
    const intent = readIntentLink(request.url);
    const inPlace = intent
      ? await followIntentLink(request.url, intent, launcher, platformUrl())
      : (await navigationPolicy(request.url, launcher)) === 'allow'
        ? request.url
        : null;
    const controller = this.deps.controller();
    // A frame inside the page cannot be sent to the address again; it keeps
    // what it showed.
    if (inPlace === null || !request.isForMainFrame || !controller) return;
    if (!page.isShown()) {
      log(
        `Navigation to ${oneLine(inPlace)} dropped: asked by the origin ` +
          `${page.origin}, the page shown is of the origin ${originOf(this.deps.mainFrameUrl())}`,
      );
      return;
    }
    if (!intent) this.grant(inPlace);
    controller.loadUrl(inPlace, page.origin);
  }

  private now(): number {
    return this.deps.clock().getTime();
  }

  private livePass(url: string): Pass | undefined {
    const pass = this.passes.get(url);
    if (pass && pass.expiresAt <= this.now()) {
      this.passes.delete(url);
      return undefined;
    }
    return pass;
  }

  private grant(url: string): void {
    const loads = (this.livePass(url)?.loads ?? 0) + 1;
    this.passes.delete(url);
    for (const [oldest] of this.passes) {
      if (this.passes.size < MAX_PASSES) break;
      this.passes.delete(oldest);
    }
    this.passes.set(url, { unused: true, loads, expiresAt: this.now() + PASS_LIFETIME_MS });
  }
}
