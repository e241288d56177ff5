import type { ScriptHandler } from '@/bridge/scriptHandler';
import { holdsControlCharacter, parseUri } from '@/uri/uri';

export type ZamuUrlDownloadDependencies = {
  // The dispatch a download started by the web view gets; not waited for.
  startDownload(url: string): void;
};

function linkDownload(args: unknown[]): unknown {
  const first = args[0];
  if (typeof first !== 'object' || first === null) return undefined;
  return Object.prototype.hasOwnProperty.call(first, 'linkDownload')
    ? (first as { linkDownload: unknown }).linkDownload
    : undefined;
}

// A file link the page offers: an http(s) address goes to the download dispatch
// like a download the web view reports; any other value fails the call.
export function zamuUrlDownload({ startDownload }: ZamuUrlDownloadDependencies): ScriptHandler {
  return async (args) => {
    const url = linkDownload(args);
    const uri = typeof url === 'string' && !holdsControlCharacter(url) ? parseUri(url) : null;
    if (
      typeof url !== 'string' ||
      !uri?.host ||
      (uri.scheme !== 'http' && uri.scheme !== 'https')
    ) {
      throw new TypeError('zamuUrlDownload needs an http or https address in linkDownload');
    }
    startDownload(url);
    return undefined;
  };
}
