import type {
  EmbeddedWebViewController,
  NavigationDecision,
  NavigationRequest,
} from '@/platform/embeddedWebView';
import type { OutsideLinkRule } from '@/pagescript/pageScript';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { parseUri, type Uri } from '@/uri/uri';

// Schemes the web view shows itself; every other scheme belongs to the system.
export const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

// How Amazon S3 addresses of the sa-east-1 region name the service in their host.
export const STORAGE_HOST_MARKERS: readonly string[] = ['s3.sa-east-1', 's3-sa-east-1'];

// The same rule for the page script, which catches clicks on such links.
export const OUTSIDE_LINKS: OutsideLinkRule = {
  webSchemes: WEB_SCHEMES,
  storageHostMarkers: STORAGE_HOST_MARKERS,
};

// An address that does not parse, or has no scheme, is left to the web view: the
// policy can say nothing about it, and the web view only reports absolute addresses.
function readAddress(url: string): Uri | null {
  const uri = parseUri(url);
  return uri && uri.scheme ? uri : null;
}

const isOtherScheme = (uri: Uri) => !WEB_SCHEMES.includes(uri.scheme);
const isStorageHost = (uri: Uri) =>
  STORAGE_HOST_MARKERS.some((marker) => uri.host.includes(marker));

async function openedOutside(url: string, launcher: UrlLauncher): Promise<boolean> {
  if ((await launcher.canOpen(url)) !== true) return false;
  await launcher.open(url, 'externalApplication');
  return true;
}

// The navigation policy for one request: other schemes and S3 files of the region
// open in the system's application when there is one; everything else loads here.
// A failing launcher rejects, and so reaches no decision.
export async function navigationPolicy(
  url: string,
  launcher: UrlLauncher,
): Promise<NavigationDecision> {
  const uri = readAddress(url);
  if (!uri) return 'allow';
  if (isOtherScheme(uri) && (await openedOutside(url, launcher))) return 'cancel';
  if (isStorageHost(uri)) return (await openedOutside(url, launcher)) ? 'cancel' : 'allow';
  return 'allow';
}

export function needsLauncher(url: string): boolean {
  const uri = readAddress(url);
  return uri !== null && (isOtherScheme(uri) || isStorageHost(uri));
}

export type NavigationGateDependencies = {
  launcher: UrlLauncher;
  startDetached(work: () => Promise<unknown>): void;
  controller(): Pick<EmbeddedWebViewController, 'loadUrl'> | null;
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
export class NavigationGate {
  private readonly passes = new Map<string, Pass>();

  constructor(private readonly deps: NavigationGateDependencies) {}

  decide(request: NavigationRequest): NavigationDecision {
    if (!needsLauncher(request.url)) return 'allow';
    const pass = this.livePass(request.url);
    if (pass?.unused && request.isForMainFrame) {
      pass.unused = false;
      return 'allow';
    }
    // The address keeps coming back: it stays where it is, unasked.
    if (pass && pass.loads >= MAX_PASSED_LOADS) return 'cancel';
    this.deps.startDetached(async () => {
      const decision = await navigationPolicy(request.url, this.deps.launcher);
      const controller = this.deps.controller();
      // A frame inside the page cannot be sent to the address again; it keeps
      // what it showed.
      if (decision === 'cancel' || !request.isForMainFrame || !controller) return;
      this.grant(request.url);
      controller.loadUrl(request.url);
    });
    return 'cancel';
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
