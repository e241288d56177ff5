import { log, oneLine } from '@/log';
import { NEVER_LOADED_SCHEMES, WEB_SCHEMES } from '@/pagescript/outsideLinkRule';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { isPlatformAddress } from '@/trust/trustPolicy';
import { parseUri } from '@/uri/uri';

import { openedOutside } from './openOutside';

// What an intent: address asks for, read as Chrome reads
// "intent://host/path#Intent;scheme=...;package=...;S.browser_fallback_url=...;end":
// the address of the application's own scheme (null without a scheme, or for one
// that is never handed out), and the web address to show when no application
// opens it. The package is not read: the launcher cannot ask for one application.
export type IntentLink = { target: string | null; fallback: string | null };

const INTENT_PREFIX = 'intent:';
const FRAGMENT_START = '#Intent;';
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

// Values are percent-encoded; one that does not decode is taken as it stands.
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

// The fragment's "name=value;" entries up to "end"; a later entry of a name wins.
function entriesOf(text: string, from: number): Map<string, string> {
  const entries = new Map<string, string>();
  let at = from;
  while (at < text.length && !text.startsWith('end', at)) {
    const end = text.indexOf(';', at);
    if (end < 0) break;
    const entry = text.slice(at, end);
    const equals = entry.indexOf('=');
    if (equals > 0) entries.set(entry.slice(0, equals), decoded(entry.slice(equals + 1)));
    at = end + 1;
  }
  return entries;
}

function targetOf(scheme: string | undefined, data: string): string | null {
  if (scheme === undefined || !SCHEME.test(scheme) || data === '') return null;
  const uri = parseUri(`${scheme}:${data}`);
  if (!uri || uri.scheme === 'intent' || NEVER_LOADED_SCHEMES.includes(uri.scheme)) return null;
  return uri.text;
}

// As Chrome, only a web address is a fallback.
function fallbackOf(value: string | undefined): string | null {
  const uri = value === undefined ? null : parseUri(value);
  return uri && WEB_SCHEMES.includes(uri.scheme) ? uri.text : null;
}

// Null when the address is no intent: address.
export function readIntentLink(url: string): IntentLink | null {
  const uri = parseUri(url);
  if (!uri || uri.scheme !== 'intent') return null;
  const text = uri.text;
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(FRAGMENT_START, hash)) return { target: null, fallback: null };
  const entries = entriesOf(text, hash + FRAGMENT_START.length);
  return {
    target: targetOf(entries.get('scheme'), text.slice(INTENT_PREFIX.length, hash)),
    fallback: fallbackOf(entries.get('S.browser_fallback_url')),
  };
}

// Opens the application for the intent's scheme when there is one, else its
// fallback outside when that is not on the platform. Gives the fallback when it is
// on the platform, for the caller to show inside; null when nothing is left to do.
export async function followIntentLink(
  url: string,
  intent: IntentLink,
  launcher: UrlLauncher,
  platformUrl: string,
): Promise<string | null> {
  if (intent.target !== null && (await openedOutside(intent.target, launcher))) return null;
  if (intent.fallback !== null) {
    if (isPlatformAddress(intent.fallback, platformUrl)) return intent.fallback;
    if (await openedOutside(intent.fallback, launcher)) return null;
  }
  log(`Intent link opened nothing: ${oneLine(url)}`);
  return null;
}
