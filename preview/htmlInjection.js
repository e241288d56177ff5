// Puts a tag into an HTML body as it streams past: right after the opening
// <head> tag, so it runs before any of the page's own scripts. Only the start of
// the document is held back while looking for it; a document without a <head>
// within that start gets the tag after its doctype (never before it, which would
// switch the page into quirks mode).
const { Transform } = require('stream');

const HELD_AT_MOST = 64 * 1024;
const HEAD = /<head(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

function insertTag(text, tag) {
  const head = HEAD.exec(text);
  if (head)
    return (
      text.slice(0, head.index + head[0].length) + tag + text.slice(head.index + head[0].length)
    );
  const doctype = DOCTYPE.exec(text);
  const at = doctype ? doctype[0].length : 0;
  return text.slice(0, at) + tag + text.slice(at);
}

function htmlInjector(tag) {
  let held = '';
  let done = false;
  return new Transform({
    transform(chunk, _encoding, callback) {
      if (done) return callback(null, chunk);
      held += chunk.toString('latin1');
      if (!HEAD.test(held) && held.length < HELD_AT_MOST) return callback();
      done = true;
      callback(null, Buffer.from(insertTag(held, tag), 'latin1'));
    },
    flush(callback) {
      if (!done) this.push(Buffer.from(insertTag(held, tag), 'latin1'));
      callback();
    },
  });
}

module.exports = { htmlInjector, insertTag };
