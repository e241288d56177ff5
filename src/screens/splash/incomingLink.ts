import { oneLine } from '@/log';
import { isPlatformAddress } from '@/trust/trustPolicy';
import { requireUri } from '@/uri/uriText';

// The part of a link after the platform's origin (path, query and fragment), as an
// opened push message would carry it in "url" to lead to the same page; null when
// the link is no address of the platform's origin. Characters an address cannot
// hold as they stand are percent-encoded first.
export function platformPathOf(link: string, platformUrl: string): string | null {
  let address: string;
  try {
    address = requireUri(link);
  } catch {
    return null;
  }
  if (!isPlatformAddress(address, platformUrl)) return null;
  const afterScheme = address.slice(address.indexOf('//') + 2);
  const end = afterScheme.search(/[/?#]/);
  return end < 0 ? '' : afterScheme.slice(end);
}

export function ignoredLinkLine(link: string): string {
  return `Incoming link of another origin ignored: ${oneLine(link)}`;
}
