import { oneLine } from '@/log';
import { isPlatformAddress } from '@/trust/trustPolicy';
import { parseUri } from '@/uri/uri';

// The address a link from another application names, as a browser reads it, when
// it is on the platform's origin; null for any other. User information is left
// out: a link must not sign the web view in as someone else.
export function platformAddressOf(link: string, platformUrl: string): string | null {
  const uri = parseUri(link);
  if (!uri || uri.origin === null || !isPlatformAddress(uri.text, platformUrl)) return null;
  return `${uri.origin}${uri.afterHost}`;
}

export function ignoredLinkLine(link: string): string {
  return `Incoming link of another origin ignored: ${oneLine(link)}`;
}
