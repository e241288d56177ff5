// The text the launcher is handed for an address given by hand (a push message's
// entry): characters an RFC 3986 URI reference cannot hold as they stand are
// percent-encoded, and a text that is no URI reference at all is refused (a
// relative one is a reference too). It answers no origin question: those read
// addresses as a browser does (uri.ts).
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

// Why the encoded text is no URI reference, or null when it is one.
function syntaxFault(text: string): string | null {
  // A colon before any "/", "?" or "#" ends a scheme; a relative reference has none there.
  const colon = /^[^/?#]*?:/.exec(text);
  if (colon && !SCHEME.test(colon[0].slice(0, -1))) return 'bad scheme';
  const rest = colon ? text.slice(colon[0].length) : text;
  if (!rest.startsWith('//')) return null;
  const authority = /^\/\/([^/?#]*)/.exec(rest)![1];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostAndPort);
  if (!match) return 'bad host';
  const [, host, port] = match;
  if (!(host.startsWith('[') ? IP_LITERAL : REG_NAME).test(host)) return 'bad host';
  if (port !== undefined && !/^[0-9]*$/.test(port)) return 'bad port';
  return null;
}

// Characters a URI cannot hold as they stand (blanks, quotes, braces, controls,
// letters beyond ASCII, a "%" that starts no escape) are percent-encoded.
export function requireUri(text: string): string {
  let encoded = '';
  for (const char of text) encoded += URI_CHARACTER.test(char) ? char : encodeURIComponent(char);
  encoded = encoded.replace(STRAY_PERCENT, '%25');
  const fault = syntaxFault(encoded);
  if (fault !== null) throw new UriSyntaxError(text, fault);
  return encoded;
}
