// The parts of an address that the screen reads. Scheme and host are in lower
// case, as URI parsing normalises them; the scheme is empty for a relative reference.
export type Uri = {
  scheme: string;
  host: string;
  // Null when the address names no port.
  port: number | null;
  // The normalised text form.
  text: string;
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

// Null when the text is not a URI reference: a stray "%", an unclosed IPv6
// bracket, or a port that is not a number.
export function parseUri(text: string): Uri | null {
  if (BAD_PERCENT.test(text)) return null;
  const schemeMatch = SCHEME.exec(text);
  const scheme = schemeMatch ? schemeMatch[1].toLowerCase() : '';
  const rest = schemeMatch ? text.slice(schemeMatch[0].length) : text;
  if (!rest.startsWith('//')) {
    return { scheme, host: '', port: null, text: schemeMatch ? `${scheme}:${rest}` : text };
  }
  const authorityEnd = rest.slice(2).search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  const tail = rest.slice(2 + authority.length);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const userInfo = authority.slice(0, authority.length - hostAndPort.length);
  const parts = splitHostAndPort(hostAndPort);
  if (!parts) return null;
  const host = parts.host.toLowerCase();
  const port = parts.port === '' ? null : Number(parts.port);
  const prefix = schemeMatch ? `${scheme}:` : '';
  const portText = parts.port === '' ? '' : `:${parts.port}`;
  return { scheme, host, port, text: `${prefix}//${userInfo}${host}${portText}${tail}` };
}

function splitHostAndPort(text: string): { host: string; port: string } | null {
  let host = text;
  let port = '';
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) return null;
    host = text.slice(0, close + 1);
    const after = text.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    port = after.slice(1);
  } else if (text.includes(':')) {
    host = text.slice(0, text.indexOf(':'));
    port = text.slice(text.indexOf(':') + 1);
  }
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  if (bare.includes('[') || bare.includes(']')) return null;
  return /^[0-9]*$/.test(port) ? { host, port } : null;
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
