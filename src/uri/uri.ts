// The parts of an address that the shell reads. Scheme and host are in lower
// case, as URI parsing normalises them; the scheme is empty for a relative reference.
export type Uri = {
  scheme: string;
  host: string;
  // Null when the address names no port.
  port: number | null;
  // The normalised text form.
  text: string;
};

export class UriSyntaxError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`"${text}" is not a URI: ${reason}`);
    this.name = 'UriSyntaxError';
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// A "%" that does not start an escape stands for itself, as browsers read it.
const STRAY_PERCENT = /%(?![0-9A-Fa-f]{2})/g;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const URI_CHARACTER = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

type Parsed = Uri | string;

const escapeStrayPercents = (text: string) => text.replace(STRAY_PERCENT, '%25');

// No URI holds a control character; a line break in one would also break the
// debug line that shows it.
const CONTROL = /[\u0000-\u001f\u007f]/;

// The address, or the reason it is not a URI reference.
function parse(text: string): Parsed {
  if (CONTROL.test(text)) return 'control character';
  // A colon before any "/", "?" or "#" ends a scheme; a relative reference has none there.
  const colon = /^[^/?#]*?:/.exec(text);
  const rawScheme = colon ? colon[0].slice(0, -1) : '';
  if (colon && !SCHEME.test(rawScheme)) return 'bad scheme';
  const scheme = rawScheme.toLowerCase();
  const rest = colon ? text.slice(colon[0].length) : text;
  const prefix = colon ? `${scheme}:` : '';
  if (!rest.startsWith('//')) return { scheme, host: '', port: null, text: `${prefix}${rest}` };

  const authority = /^\/\/([^/?#]*)/.exec(rest)![1];
  const tail = rest.slice(2 + authority.length);
  const userInfo = authority.slice(0, authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(authority.slice(userInfo.length));
  if (!match) return 'bad host';
  const [, rawHost, portText] = match;
  if (!(rawHost.startsWith('[') ? IP_LITERAL : REG_NAME).test(rawHost)) return 'bad host';
  if (portText !== undefined && !/^[0-9]*$/.test(portText)) return 'bad port';
  const host = rawHost.toLowerCase();
  const port = portText ? Number(portText) : null;
  const portPart = portText === undefined ? '' : `:${portText}`;
  return { scheme, host, port, text: `${prefix}//${userInfo}${host}${portPart}${tail}` };
}

// Null when the text is not a URI reference (RFC 3986); a stray "%" reads as "%25".
export function parseUri(text: string): Uri | null {
  const parsed = parse(escapeStrayPercents(text));
  return typeof parsed === 'string' ? null : parsed;
}

// A text given by hand as an address: characters a URI cannot hold as they stand
// (blanks, quotes, braces, letters beyond ASCII, a "%" that starts no escape) are
// percent-encoded; a text that cannot be a URI at all is refused.
export function requireUri(text: string): string {
  let encoded = '';
  for (const char of text) encoded += URI_CHARACTER.test(char) ? char : encodeURIComponent(char);
  encoded = escapeStrayPercents(encoded);
  const parsed = parse(encoded);
  if (typeof parsed === 'string') throw new UriSyntaxError(text, parsed);
  return encoded;
}

function effectivePort(uri: Uri): number | null {
  return uri.port ?? DEFAULT_PORTS[uri.scheme] ?? null;
}

// Same scheme, host and port, an absent port reading as the scheme's default.
export function sameOrigin(a: string, b: string): boolean {
  const left = parseUri(a);
  const right = parseUri(b);
  if (!left || !right || !left.scheme || !left.host) return false;
  return (
    left.scheme === right.scheme &&
    left.host === right.host &&
    effectivePort(left) === effectivePort(right)
  );
}

// The origin as a browser writes it (no default port, no path), or null when the
// address has no host.
export function serializedOrigin(text: string): string | null {
  const uri = parseUri(text);
  if (!uri || !uri.scheme || !uri.host) return null;
  const port = effectivePort(uri);
  const portText = port === null || port === DEFAULT_PORTS[uri.scheme] ? '' : `:${port}`;
  return `${uri.scheme}://${uri.host}${portText}`;
}
