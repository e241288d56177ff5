import {
  CALL_PART_CHARS,
  ENVELOPE_MARK,
  MAX_CALL_CHARS,
  MAX_CONSOLE_CHARS,
  MAX_ENVELOPE_CHARS,
  MAX_HANDLER_NAME_CHARS,
  MAX_PENDING_CALLS,
  PAGE_BUDGET_PER_SECOND,
} from './envelopeProtocol';
import { BRIDGE } from './script/bridge';
import { CORE } from './script/core';
import { MEDIA_LOCK } from './script/mediaLock';
import { CONSOLE_RELAY, DOWNLOAD_REPORTS, HISTORY_RELAY, SCROLL_REPORT } from './script/relays';

// Where envelopes go: the device web view's `window.ReactNativeWebView.postMessage`,
// or, in the preview, the frame's parent window (`postMessage(text, location.origin)`).
export type PageScriptSink = 'native' | 'parent';

export type PageScriptConfig = {
  // The one origin whose pages may use the camera and the microphone; null for none.
  mediaOrigin: string | null;
  // 'native' when absent.
  sink?: PageScriptSink;
};

// The page side of the shell, as text: Hermes compiles functions to bytecode, so
// this can never come from Function.prototype.toString. Every part is installed
// under its own guard, in this order, and nothing it does throws into the page.
export function pageScript({ mediaOrigin, sink = 'native' }: PageScriptConfig): string {
  const config = {
    mark: ENVELOPE_MARK,
    mediaOrigin,
    sink,
    maxEnvelopeChars: MAX_ENVELOPE_CHARS,
    maxConsoleChars: MAX_CONSOLE_CHARS,
    callPartChars: CALL_PART_CHARS,
    maxCallChars: MAX_CALL_CHARS,
    maxHandlerNameChars: MAX_HANDLER_NAME_CHARS,
    maxPendingCalls: MAX_PENDING_CALLS,
    budget: PAGE_BUDGET_PER_SECOND,
  };
  return [
    '(function () {',
    "  'use strict';",
    '  function part(install) {',
    '    try {',
    '      install();',
    '    } catch (error) {}',
    '  }',
    `  var config = ${JSON.stringify(config)};`,
    // The camera lock needs nothing of the rest, so it comes first and alone.
    MEDIA_LOCK,
    '  try {',
    // A document the script already runs in keeps its first copy.
    "    if (Object.getOwnPropertyDescriptor(window, 'zamuBridge')) return;",
    CORE,
    CONSOLE_RELAY,
    HISTORY_RELAY,
    SCROLL_REPORT,
    DOWNLOAD_REPORTS,
    BRIDGE,
    '  } catch (error) {}',
    '})();',
    '',
  ].join('\n');
}
