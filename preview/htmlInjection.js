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
const SPACE = /[\t\n\f\r ]/;
// Long enough to tell "<head>" from "<header", "<!--" from "<!doctype".
const DECIDING = '<html '.length;

// Where a comment that starts at `at` ends, or -1 when its end has not arrived.
function commentEnd(text, at) {
  const body = at + '<!--'.length;
  if (text.startsWith('>', body)) return body + 1;
  if (text.startsWith('->', body)) return body + 2;
  const dashes = text.indexOf('--', body);
  for (let from = dashes; from >= 0; from = text.indexOf('--', from + 1)) {
    if (text.startsWith('-->', from)) return from + 3;
    if (text.startsWith('--!>', from)) return from + 4;
  }
  return -1;
}

// Where a tag that starts at `at` ends (past its ">", quoted values skipped), or
// -1 when its end has not arrived.
function tagEnd(text, at) {
  let quote = null;
  for (let index = at + 1; index < text.length; index++) {
    const char = text[index];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '>') {
      return index + 1;
    }
  }
  return -1;
}

// The offset at which the tag goes; null while the text seen so far cannot tell
// (`complete` says no more will come).
function insertionPoint(text, complete) {
  let at = BYTE_ORDER_MARK.exec(text)?.[0].length ?? 0;
  const undecided = () => (complete ? at : null);
  for (;;) {
    while (at < text.length && SPACE.test(text[at])) at++;
    const start = text.slice(at, at + DECIDING).toLowerCase();
    if (start.length < DECIDING && start.startsWith('<')) {
      if (!complete) return null;
    }
    let end;
    if (start.startsWith('<!--')) {
      end = commentEnd(text, at);
    } else if (start.startsWith('<!') || start.startsWith('<?')) {
      // The doctype, or what a browser reads as a comment up to its ">".
      end = text.indexOf('>', at) + 1 || -1;
    } else if (/^<(html|head)[\t\n\f\r />]/.test(start)) {
      end = tagEnd(text, at);
      if (end >= 0 && start.startsWith('<head')) return end;
    } else {
      return at < text.length ? at : undecided();
    }
    if (end < 0) return undecided();
    at = end;
  }
}

function insertTag(text, tag) {
  const at = insertionPoint(text, true);
  return text.slice(0, at) + tag + text.slice(at);
}

function htmlInjector(tag) {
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
