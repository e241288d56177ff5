import { ENVELOPE_MARK, MAX_CONSOLE_CHARS } from './pageMessages';

export type PageScriptConfig = {
  // The one origin whose pages may use the camera and the microphone; null for none.
  mediaOrigin: string | null;
};

// The page side of the shell, as text: Hermes compiles functions to bytecode, so
// this can never come from Function.prototype.toString. It captures the built-ins
// it needs at once, before the page can replace them, and never throws into the
// page.
const BODY = `
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;

  function post(envelope) {
    var sink = window.ReactNativeWebView;
    if (!sink || typeof sink.postMessage !== 'function') return;
    envelope[config.mark] = 1;
    try {
      sink.postMessage(stringify(envelope));
    } catch (error) {}
  }

  var relaying = false;

  function describe(value) {
    try {
      return toText(value);
    } catch (error) {
      return '[unprintable]';
    }
  }

  function consoleText(args) {
    var text = '';
    for (var i = 0; i < args.length && text.length < config.maxConsoleChars; i++) {
      text += (i > 0 ? ' ' : '') + describe(args[i]);
    }
    return text.length > config.maxConsoleChars ? text.slice(0, config.maxConsoleChars) : text;
  }

  function relayConsole(name, level) {
    var original = console[name];
    if (typeof original !== 'function') return;
    console[name] = function () {
      // A value whose text form logs again is relayed once.
      if (!relaying) {
        relaying = true;
        try {
          post({ type: 'console', level: level, message: consoleText(arguments) });
        } finally {
          relaying = false;
        }
      }
      return apply(original, this, arguments);
    };
  }

  var levels = [['log', 1], ['info', 1], ['warn', 2], ['error', 3], ['debug', 4]];
  for (var l = 0; l < levels.length; l++) relayConsole(levels[l][0], levels[l][1]);

  if (window.top === window) {
    var historyChanged = function () {
      post({ type: 'history' });
    };
    var relayHistory = function (name) {
      var original = history[name];
      if (typeof original !== 'function') return;
      history[name] = function () {
        var result = apply(original, this, arguments);
        historyChanged();
        return result;
      };
    };
    relayHistory('pushState');
    relayHistory('replaceState');
    window.addEventListener('popstate', historyChanged);

    // Pull-to-refresh may start only while the page is at its top, inner
    // scrolling areas under the finger included.
    var atTop = true;
    var touched = null;
    var scrolledWithin = function (node) {
      for (; node && node.nodeType === 1; node = node.parentNode) {
        if (node !== document.documentElement && node !== document.body && node.scrollTop > 0) {
          return true;
        }
      }
      return false;
    };
    var reportScroll = function () {
      var now = (window.scrollY || 0) <= 0 && !scrolledWithin(touched);
      if (now === atTop) return;
      atTop = now;
      post({ type: 'scroll', atTop: now });
    };
    var quiet = { capture: true, passive: true };
    window.addEventListener('scroll', reportScroll, quiet);
    window.addEventListener(
      'touchstart',
      function (event) {
        touched = event.target;
        reportScroll();
      },
      quiet,
    );
    // A new document starts at its top, whatever the previous one reported.
    post({ type: 'scroll', atTop: true });
  }

  var origin = self.origin || location.origin;
  if (origin !== config.mediaOrigin) {
    var refuse = function () {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
    var lock = function (target, name, value) {
      if (!target) return;
      try {
        Object.defineProperty(target, name, { value: value, writable: false, configurable: false });
      } catch (error) {}
    };
    var getUserMedia = function () {
      return refuse();
    };
    var legacyGetUserMedia = function (constraints, onSuccess, onError) {
      refuse().catch(function (error) {
        if (typeof onError === 'function') onError(error);
      });
    };
    if (window.MediaDevices) lock(MediaDevices.prototype, 'getUserMedia', getUserMedia);
    lock(navigator.mediaDevices, 'getUserMedia', getUserMedia);
    var legacyNames = ['getUserMedia', 'webkitGetUserMedia'];
    for (var n = 0; n < legacyNames.length; n++) {
      if (window.Navigator) lock(Navigator.prototype, legacyNames[n], legacyGetUserMedia);
      lock(navigator, legacyNames[n], legacyGetUserMedia);
    }
  }
`;

export function pageScript({ mediaOrigin }: PageScriptConfig): string {
  const config = { mark: ENVELOPE_MARK, maxConsoleChars: MAX_CONSOLE_CHARS, mediaOrigin };
  return `(function () {\n  'use strict';\n  var config = ${JSON.stringify(config)};\n${BODY}})();\n`;
}
