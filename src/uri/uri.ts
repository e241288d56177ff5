import { URL as StandardUrl } from 'whatwg-url-minimum';

// An absolute address as a browser reads it (the WHATWG URL standard): a "\"
// ends the host of http(s) as "/" does, tabs and line breaks are dropped, hosts
// are percent-decoded, mapped to ASCII and checked, IPv4 numbers and IPv6 are
// normalised. Hermes has no complete URL of its own, so the parser is a library.
export type Uri = {
  // In lower case, without the colon.
  scheme: string;
  // As the browser writes it (IPv6 in brackets); empty when the address has none.
  host: string;
  // Null when the address names none or names the scheme's default.
  port: number | null;
  // The browser's text form of the whole address.
  text: string;
  // The path, query and fragment: the address after its host and port.
  afterHost: string;
  // Scheme, host and port as a browser writes them; null for an opaque origin
  // (data:, file:, about:, other schemes).
  origin: string | null;
};

// Null when a browser could not load the text as an absolute address.
export function parseUri(text: string): Uri | null {
  let url: StandardUrl;
  try {
    url = new StandardUrl(text);
  } catch {
    return null;
  }
  const origin = url.origin;
  return {
    scheme: url.protocol.slice(0, -1),
    host: url.hostname,
    port: url.port === '' ? null : Number(url.port),
    text: url.href,
    afterHost: `${url.pathname}${url.search}${url.hash}`,
    origin: origin === 'null' ? null : origin,
  };
}

// A reported address as a browser writes it; null when there is none or it does
// not parse.
export function addressTextOf(url: string | null): string | null {
  return (url !== null && parseUri(url)?.text) || null;
}

// The origin as a browser writes it, or null when the address has none a page
// could share (it does not parse, or its origin is opaque).
export function serializedOrigin(text: string): string | null {
  return parseUri(text)?.origin ?? null;
}

// Whether both addresses load pages of one origin: same scheme, host and port.
export function sameOrigin(a: string, b: string): boolean {
  const left = serializedOrigin(a);
  return left !== null && left === serializedOrigin(b);
}

const CONTROL = /[\u0000-\u001f\u007f]/;

// Whether the text holds a control character, which a browser drops or encodes
// as it reads the address. An address passed on as the text it came as (into a
// file name, say) is refused with one.
export function holdsControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}
