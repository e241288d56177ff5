/**
 * Checks the guard that is put into a service worker's script so that its fetch listeners don't
 * see requests for the preview shell's own pages under `/_zamu`. The first cases compare text:
 * where the guard lands beside the script's directives. The last one runs the guarded script in a
 * fresh vm context and replays fetch events through the listeners it registered.
 */
const vm = require('vm');

const { guardedScript } = require('./workerGuard');

// The script with its guard marked, to read where it went.
const placed = (script) =>
  guardedScript(script, '/_zamu').replace(/;self\.addEventListener\('fetch',.*?\}\);/, '<guard>');

// A worker's global scope as far as the guard and these scripts reach it.
function runInWorker(script) {
  const listeners = [];
  const self = {
    location: { origin: 'http://127.0.0.1:8080' },
    // The event type is dropped, so whatever the script registers is later called as a fetch
    // listener, in the order of registration.
    addEventListener: (type, listener) => listeners.push(listener),
  };
  const context = vm.createContext({ self, URL });
  // The appended function is called without a receiver, so `this` is undefined only in strict
  // code. A guard placed before 'use strict' would turn the directive into a plain string and make
  // this false.
  const strict = vm.runInContext(
    `${guardedScript(script, '/_zamu')}\n;(function () { return this === undefined; })()`,
    context,
  );
  // A fetch event, as the browser hands it to the listeners in turn.
  const fetchOf = (url) => {
    let stopped = false;
    const answered = [];
    const event = {
      request: { url },
      stopImmediatePropagation: () => (stopped = true),
      respondWith: (answer) => answered.push(answer),
    };
    for (const listener of listeners) {
      if (stopped) break;
      listener(event);
    }
    return answered;
  };
  return { strict, fetchOf };
}

describe("a platform service worker's script in the preview", () => {
  it.each([
    ['a script with no directive', 'self.onfetch = f;', '<guard>self.onfetch = f;'],
    ["'use strict' first", "'use strict';\nx();", "'use strict';<guard>\nx();"],
    [
      'a directive after a comment, without a semicolon',
      '/* v1 */\n"use strict"\nx();',
      '/* v1 */\n"use strict"<guard>\nx();',
    ],
    ['two directives', "'a';'use strict';x();", "'a';'use strict';<guard>x();"],
    ['a string that starts an expression', "'a' + b;", "<guard>'a' + b;"],
    ['a byte order mark', '\xEF\xBB\xBF"use strict";x();', '\xEF\xBB\xBF"use strict";<guard>x();'],
  ])('puts the guard after the directives of %s, on the same line', (_case, script, expected) => {
    expect(placed(script)).toBe(expected);
  });

  it("keeps the shell's pages from the worker's listeners, and its strict mode", () => {
    const worker = runInWorker(`'use strict';
      self.addEventListener('fetch', function (event) { event.respondWith('offline'); });`);
    expect(worker.strict).toBe(true);
    expect(worker.fetchOf('http://127.0.0.1:8080/_zamu/')).toEqual([]);
    expect(worker.fetchOf('http://127.0.0.1:8080/_zamu')).toEqual([]);
    expect(worker.fetchOf('http://127.0.0.1:8080/_zamu/page-script.js')).toEqual([]);
    expect(worker.fetchOf('http://127.0.0.1:8080/')).toEqual(['offline']);
    // The prefix ends at a path segment and holds for the worker's own origin: `/_zamuish` and
    // `/_zamu/` on another host still reach the worker.
    expect(worker.fetchOf('http://127.0.0.1:8080/_zamuish')).toEqual(['offline']);
    expect(worker.fetchOf('https://cdn.example/_zamu/x.js')).toEqual(['offline']);
  });
});
