// Reads a text as a URI reference: absolute ("https://host/a") or relative
// ("/a?next=https://b"). Characters that a URI cannot hold as they stand (blanks,
// quotes, braces, letters beyond ASCII) are percent-encoded; a text that cannot be
// a URI at all is refused with a UriSyntaxError.
export class UriSyntaxError extends Error {
  constructor(
    readonly text: string,
    reason: string,
  ) {
    super(`"${text}" is not a URI: ${reason}`);
    this.name = 'UriSyntaxError';
  }
}

const allowed = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const regName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const ipLiteral = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

function encodeDisallowed(text: string): string {
  let out = '';
  for (const char of text) out += allowed.test(char) ? char : encodeURIComponent(char);
  return out;
}

function checkAuthority(text: string, authority: string): void {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostAndPort);
  if (!match) throw new UriSyntaxError(text, 'bad host');
  const [, host, port] = match;
  if (!(host.startsWith('[') ? ipLiteral : regName).test(host)) {
    throw new UriSyntaxError(text, 'bad host');
  }
  if (port !== undefined && !/^[0-9]*$/.test(port)) throw new UriSyntaxError(text, 'bad port');
}

export function parseUri(text: string): string {
  const uri = encodeDisallowed(text);
  if (badEscape.test(uri)) throw new UriSyntaxError(text, 'bad percent escape');
  let rest = uri;
  const colon = /^[^/?#]*?:/.exec(uri);
  if (colon) {
    if (!scheme.test(colon[0].slice(0, -1))) throw new UriSyntaxError(text, 'bad scheme');
    rest = uri.slice(colon[0].length);
  }
  if (rest.startsWith('//')) checkAuthority(text, /^\/\/([^/?#]*)/.exec(rest)![1]);
  return uri;
}
