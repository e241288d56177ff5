import { readCall, readCallPart, type BridgeCall, type CallPart } from './readCall';
import { MAX_CONSOLE_CHARS, MAX_LINK_CHARS } from '@/pagescript/envelopeProtocol';
import { parseUri } from '@/uri/uri';

import { readEnvelopeFields, type EnvelopeFields } from './envelopeFields';

// What a page script envelope says, once read. Everything that arrives from a
// page is untrusted: what does not fit a known envelope exactly is ignored.
export type PageMessage =
  | { type: 'console'; message: string; level: number | null }
  | { type: 'history' }
  | { type: 'scroll'; atTop: boolean }
  | { type: 'download'; url: string }
  | { type: 'link'; url: string }
  | { type: 'call'; call: BridgeCall }
  | { type: 'callPart'; part: CallPart };

type Reader = (fields: EnvelopeFields) => PageMessage | null;

function readConsole(fields: EnvelopeFields): PageMessage | null {
  const message = fields.field('message');
  const level = fields.field('level');
  if (typeof message !== 'string' || message.length > MAX_CONSOLE_CHARS) return null;
  return { type: 'console', message, level: typeof level === 'number' ? level : null };
}

function readScroll(fields: EnvelopeFields): PageMessage | null {
  const atTop = fields.field('atTop');
  return typeof atTop === 'boolean' ? { type: 'scroll', atTop } : null;
}

// The page script relays links and blob: addresses; a page that names anything
// else (a file: address of the application, say) gets nothing downloaded.
function isDownloadAddress(url: string): boolean {
  const uri = parseUri(url);
  if (!uri) return false;
  return (
    uri.scheme === 'blob' || ((uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '')
  );
}

function readDownload(fields: EnvelopeFields): PageMessage | null {
  const url = fields.field('url');
  return typeof url === 'string' && isDownloadAddress(url) ? { type: 'download', url } : null;
}

// A link click the page script caught: an absolute address. What becomes of it
// is the navigation policy's to say, as for the navigation it stands for.
function readLink(fields: EnvelopeFields): PageMessage | null {
  const url = fields.field('url');
  if (typeof url !== 'string' || url.length > MAX_LINK_CHARS) return null;
  return parseUri(url)?.scheme ? { type: 'link', url } : null;
}

const readers = new Map<string, Reader>([
  ['console', readConsole],
  ['history', () => ({ type: 'history' })],
  ['scroll', readScroll],
  ['download', readDownload],
  ['link', readLink],
  [
    'call',
    (fields) => {
      const call = readCall(fields);
      return call && { type: 'call', call };
    },
  ],
  [
    'callPart',
    (fields) => {
      const part = readCallPart(fields);
      return part && { type: 'callPart', part };
    },
  ],
]);

export function readPageMessage(data: unknown): PageMessage | null {
  const fields = readEnvelopeFields(data);
  if (!fields) return null;
  return readers.get(fields.type)?.(fields) ?? null;
}
