import type {
  EmbeddedWebViewController,
  NavigationDecision,
  NavigationRequest,
} from '@/platform/embeddedWebView';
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
  controller(): EmbeddedWebViewController | null;
};

// The web view wants its answer at once, while the policy waits for the launcher.
// A request that needs the launcher is cancelled at once; when the policy then
// allows it, the page loads it again with a one-shot pass, which the repeated
// request uses up, so it is not put to the launcher a second time.
export class NavigationGate {
  private readonly passes = new Map<string, number>();

  constructor(private readonly deps: NavigationGateDependencies) {}

  decide(request: NavigationRequest): NavigationDecision {
    if (!needsLauncher(request.url)) return 'allow';
    if (this.usePass(request.url)) return 'allow';
    this.deps.startDetached(async () => {
      const decision = await navigationPolicy(request.url, this.deps.launcher);
      const controller = this.deps.controller();
      // A frame inside the page cannot be sent to the address again; it keeps
      // what it showed.
      if (decision === 'cancel' || !request.isForMainFrame || !controller) return;
      this.passes.set(request.url, (this.passes.get(request.url) ?? 0) + 1);
      controller.loadUrl(request.url);
    });
    return 'cancel';
  }

  private usePass(url: string): boolean {
    const count = this.passes.get(url) ?? 0;
    if (count === 0) return false;
    if (count === 1) this.passes.delete(url);
    else this.passes.set(url, count - 1);
    return true;
  }
}
