// Puts a tag into an HTML body as it streams past, where it runs before any of
// the page's own scripts: right after an opening <head> tag that starts the
// document, else before the document's first content. The start of the document
// (doctype, comments, the <html> tag) is skipped as a browser parses it, so a
// <head> inside a comment, a script or a template is never taken for the head,
// and the tag never goes before the doctype (which would switch the page into
// quirks mode). Only that start is held back while it streams in.
const { Transform } = require('stream');

// A start that never ends (a huge leading comment) is not held past this.
const HELD_AT_MOST = 64 * 1024;
// A byte order mark, decoded or as the latin1 text of its UTF-8 bytes (streamed
// bodies are read one character per byte).
const BYTE_ORDER_MARK = /^(\uFEFF|\xEF\xBB\xBF)/;
// The first bytes of a UTF-8 byte order mark, before its last has arrived.
const MARK_BEGUN = /^\xEF(\xBB)?$/;
const SPACE = /[\t\n\f\r ]/;
// Long enough to tell "<head>" from "<header", "<!--" from "<!doctype".
const DECIDING = '<html '.length;

// Reads the start of a document as it streams in: call it with the text held so
// far (each time the same text, longer) and whether more will come; it answers
// the offset at which the tag goes, or null while the text cannot tell. It goes
// on where it stopped, so a start that trickles in is still read once.
function insertionScanner() {
  // The start of the construct being read, past what is decided.
  let at = 0;
  // The construct at `at` once its kind is known, where the search for its end
  // goes on, and inside a tag the quote that is open there.
  let kind = null;
  let from = 0;
  let quote = null;

  // Where the construct at `at` ends, or -1 when its end has not arrived.
  function commentEnd(text) {
    const body = at + '<!--'.length;
    if (text.startsWith('>', body)) return body + 1;
    if (text.startsWith('->', body)) return body + 2;
    for (let dash = text.indexOf('--', Math.max(from, body)); dash >= 0;) {
      if (text.startsWith('-->', dash)) return dash + 3;
      if (text.startsWith('--!>', dash)) return dash + 4;
      dash = text.indexOf('--', dash + 1);
    }
    // An end that starts in the last three characters may still arrive whole.
    from = Math.max(body, text.length - '--!'.length);
    return -1;
  }

  // Past the tag's ">", quoted values skipped.
  function tagEnd(text) {
    for (let index = Math.max(from, at + 1); index < text.length; index++) {
      const char = text[index];
      if (quote) {
        if (char === quote) quote = null;
      } else if (char === '"' || char === "'") {
        quote = char;
      } else if (char === '>') {
        return index + 1;
      }
    }
    from = text.length;
    return -1;
  }

  // The doctype, or what a browser reads as a comment up to its ">".
  function bangEnd(text) {
    const close = text.indexOf('>', Math.max(from, at));
    if (close >= 0) return close + 1;
    from = text.length;
    return -1;
  }

  // The kind of what starts at `at`, or null for content; undefined while the
  // text cannot tell.
  function kindAt(text, complete) {
    const start = text.slice(at, at + DECIDING).toLowerCase();
    if (start.length < DECIDING && start.startsWith('<') && !complete) return undefined;
    if (start.startsWith('<!--')) return 'comment';
    if (start.startsWith('<!') || start.startsWith('<?')) return 'bang';
    if (/^<html[\t\n\f\r />]/.test(start)) return 'html';
    if (/^<head[\t\n\f\r />]/.test(start)) return 'head';
    return null;
  }

  return function insertionPoint(text, complete) {
    if (!complete && MARK_BEGUN.test(text)) return null;
    at = Math.max(at, BYTE_ORDER_MARK.exec(text)?.[0].length ?? 0);
    const undecided = () => (complete ? at : null);
    for (;;) {
      if (kind === null) {
        while (at < text.length && SPACE.test(text[at])) at++;
        const found = kindAt(text, complete);
        if (found === undefined) return null;
        if (found === null) return at < text.length ? at : undecided();
        kind = found;
      }
      const end =
        kind === 'comment' ? commentEnd(text) : kind === 'bang' ? bangEnd(text) : tagEnd(text);
      if (end < 0) return undecided();
      if (kind === 'head') return end;
      at = end;
      kind = null;
      from = 0;
      quote = null;
    }
  };
}

function insertTag(text, tag) {
  const at = insertionScanner()(text, true);
  return text.slice(0, at) + tag + text.slice(at);
}

function htmlInjector(tag) {
  const insertionPoint = insertionScanner();
  let held = '';
  let done = false;
  const release = (at) => {
    done = true;
    const text = held;
    held = '';
    return Buffer.from(text.slice(0, at) + tag + text.slice(at), 'latin1');
  };
  return new Transform({
    transform(chunk, _encoding, callback) {
      if (done) return callback(null, chunk);
      held += chunk.toString('latin1');
      const at = insertionPoint(held, false);
      if (at !== null) return callback(null, release(at));
      if (held.length >= HELD_AT_MOST) return callback(null, release(insertionPoint(held, true)));
      callback();
    },
    flush(callback) {
      if (!done) this.push(release(insertionPoint(held, true)));
      callback();
    },
  });
}

module.exports = { htmlInjector, insertTag };
