// What every later part builds on: the built-ins captured before the page can
// replace them, text cutting, the per-kind budget and the one way out to the shell.
// Envelopes are null-prototype objects filled by plain syntax, so nothing the page
// put on Object.prototype (setters, toJSON) can run while one is built.
export const CORE = String.raw`
  var win = window;
  var functions = Function.prototype;
  // invoke(fn, self, args) is fn.apply(self, args), bound now: a Reflect.apply or
  // Function.prototype.apply replaced later is never consulted.
  var invoke = (function () {
    try {
      var bound = functions.bind.call(functions.call, functions.apply);
      if (typeof bound === 'function') return bound;
    } catch (error) {}
    return Reflect.apply;
  })();
  var stringify = JSON.stringify;
  var parseJson = JSON.parse;
  var toText = String;
  var sliceText = String.prototype.slice;
  var sliceList = Array.prototype.slice;
  var isList = Array.isArray;
  var setPrototypeOf = Object.setPrototypeOf;
  var getPrototypeOf = Object.getPrototypeOf;
  var defineProperty = Object.defineProperty;
  var describeProperty = Object.getOwnPropertyDescriptor;
  var freeze = Object.freeze;
  var objectText = Object.prototype.toString;
  var now = Date.now;
  var PromiseType = Promise;
  var ErrorType = Error;
  var TypeErrorType = TypeError;
  var EventType = Event;
  var URLType = URL;
  var later = win.setTimeout;
  var onFrame = win.requestAnimationFrame;
  var addListener = EventTarget.prototype.addEventListener;
  var removeListener = EventTarget.prototype.removeEventListener;
  var dispatch = EventTarget.prototype.dispatchEvent;
  // In the preview the shell's page is the top window and the platform's page
  // is in its frame: there that frame is the main frame.
  var isMainFrame =
    config.sink === 'parent' ? win.parent !== win && win.parent === win.top : win.top === win;
  var ownOrigin = self.origin || location.origin;

  function listen(target, type, listener, options) {
    invoke(addListener, target, [type, listener, options]);
  }

  function runLater(run, delay) {
    invoke(later, win, [run, delay]);
  }

  // text.slice(start, end), or a copy by index when the page broke slice before
  // this script ran.
  function range(text, start, end) {
    var piece;
    try {
      piece = invoke(sliceText, text, [start, end]);
    } catch (error) {}
    if (typeof piece === 'string' && piece.length === end - start) return piece;
    piece = '';
    for (var i = start; i < end; i++) piece += text[i];
    return piece;
  }

  function isHighSurrogate(unit) {
    return unit >= '\uD800' && unit <= '\uDBFF';
  }

  // At most max code units, never half a surrogate pair.
  function cut(text, max) {
    if (text.length <= max) return text;
    var end = max > 0 && isHighSurrogate(text[max - 1]) ? max - 1 : max;
    return range(text, 0, end);
  }

  function startsWith(text, prefix) {
    return typeof text === 'string' && range(text, 0, prefix.length < text.length ? prefix.length : text.length) === prefix;
  }

  // Envelopes per kind in the current second, and what was dropped over the
  // budget since the last envelope of that kind.
  var budgetStart = 0;
  var used = { __proto__: null };
  var dropped = { __proto__: null };

  function admit(kind) {
    var time = now();
    if (!(time - budgetStart < 1000 && time >= budgetStart)) {
      budgetStart = time;
      used = { __proto__: null };
    }
    var count = used[kind] || 0;
    if (count >= config.budget[kind]) {
      dropped[kind] = (dropped[kind] || 0) + 1;
      return false;
    }
    used[kind] = count + 1;
    return true;
  }

  // The JSON text of one envelope, or null when it cannot be made within the bound.
  function encode(kind, fields) {
    var envelope = { __proto__: null };
    envelope[config.mark] = 1;
    envelope.type = kind;
    for (var key in fields) envelope[key] = fields[key];
    var text;
    try {
      text = stringify(envelope);
    } catch (error) {
      return null;
    }
    return typeof text === 'string' && text.length <= config.maxEnvelopeChars ? text : null;
  }

  // The shell's end, found at start; on a device it may appear later, so it is
  // then read at each post, always inside the guard.
  var sinkTarget = null;
  var sinkPost = null;
  try {
    if (config.sink === 'parent') {
      sinkTarget = win.parent;
      sinkPost = sinkTarget.postMessage;
    } else {
      sinkTarget = win.ReactNativeWebView;
      sinkPost = sinkTarget && sinkTarget.postMessage;
    }
    if (typeof sinkPost !== 'function') sinkTarget = sinkPost = null;
  } catch (error) {
    sinkTarget = sinkPost = null;
  }

  function deliver(text) {
    try {
      var target = sinkTarget;
      var post = sinkPost;
      if (!post && config.sink !== 'parent') {
        target = win.ReactNativeWebView;
        post = target && target.postMessage;
      }
      if (typeof post !== 'function') return false;
      invoke(post, target, config.sink === 'parent' ? [text, ownOrigin] : [text]);
      return true;
    } catch (error) {
      return false;
    }
  }

  // Posts one envelope of a budgeted kind; the caller has admitted it.
  function send(kind, fields) {
    var lost = dropped[kind];
    if (lost) fields.dropped = lost;
    var text = encode(kind, fields);
    if (text === null || !deliver(text)) return false;
    dropped[kind] = 0;
    return true;
  }

  // A trigger that runs its work once on the next animation frame however often it
  // fires before then; the timer covers a page that is not being drawn.
  function perFrame(work) {
    var due = false;
    function flush() {
      if (!due) return;
      due = false;
      try {
        work();
      } catch (error) {}
    }
    return function () {
      if (due) return;
      due = true;
      try {
        if (typeof onFrame === 'function') invoke(onFrame, win, [flush]);
        runLater(flush, 100);
      } catch (error) {
        due = false;
      }
    };
  }
`;
