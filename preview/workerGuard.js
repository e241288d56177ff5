// A platform's service worker must leave the shell's own pages to the preview:
// one whose scope covers them and that answers navigations (an offline fallback)
// would take over the shell after a reload. The worker's script gets, before its
// own code, a fetch listener that keeps those requests from the worker's own
// listeners, so they go to the network. A module worker's imports run before
// its body: listeners they add come first.
const { Transform } = require('stream');

const guardFor = (prefix) =>
  `;self.addEventListener('fetch',function(event){var at=new URL(event.request.url);` +
  `if(at.origin===self.location.origin&&(at.pathname===${JSON.stringify(prefix)}||` +
  `at.pathname.indexOf(${JSON.stringify(`${prefix}/`)})===0))event.stopImmediatePropagation()});`;

// A directive ("use strict") must stay first, so the guard goes after the
// script's directives, with the comments and blanks between them: strings that
// end a statement on their own. The guard adds no line, so the script's line
// numbers stay its own.
const PROLOGUE_PART =
  /[\t\v\f \u00a0\n\r]+|\/\/[^\n\r]*|\/\*[\s\S]*?\*\/|('(?:[^'\\\n\r]|\\[\s\S])*'|"(?:[^"\\\n\r]|\\[\s\S])*")[\t\v\f ]*(?:;|(?=[\n\r]|\/\/|$))/y;
// The script's text is read one character per byte, so its bytes pass as they are.
const BYTE_ORDER_MARK = /^\xEF\xBB\xBF/;

function guardedScript(text, prefix) {
  let at = BYTE_ORDER_MARK.exec(text)?.[0].length ?? 0;
  let end = at;
  for (;;) {
    PROLOGUE_PART.lastIndex = at;
    const part = PROLOGUE_PART.exec(text);
    if (!part) break;
    at = PROLOGUE_PART.lastIndex;
    if (part[1]) end = at;
  }
  return text.slice(0, end) + guardFor(prefix) + text.slice(end);
}

// The whole script is held: a worker's script is small and taken only whole.
function workerGuard(prefix) {
  let text = '';
  return new Transform({
    transform(chunk, _encoding, callback) {
      text += chunk.toString('latin1');
      callback();
    },
    flush(callback) {
      callback(null, Buffer.from(guardedScript(text, prefix), 'latin1'));
    },
  });
}

module.exports = { guardedScript, workerGuard };
