import packed from 'packaged-text:page-script';

import {
  CALL_PART_CHARS,
  ENVELOPE_MARK,
  MAX_CALL_CHARS,
  MAX_CONSOLE_CHARS,
  MAX_ENVELOPE_CHARS,
  MAX_HANDLER_NAME_CHARS,
  MAX_LINK_CHARS,
  MAX_PENDING_CALLS,
} from './envelopeProtocol';
import { OUTSIDE_LINKS } from './outsideLinkRule';
import { PAGE_BUDGET_PER_SECOND } from './pageMessageKinds';
import { scriptLiteral } from './scriptLiteral';
import type { OutsideLinkRule, PageScriptSettings, PreviewDevice } from './script/settings';

export type { OutsideLinkRule, PreviewDevice };

// Where envelopes go: the device web view's `window.ReactNativeWebView.postMessage`,
// or, in the preview, the frame's parent window (`postMessage(text, location.origin)`).
export type PageScriptSink = PageScriptSettings['sink'];

export type PageScriptConfig = {
  // The one origin whose pages may use the camera and the microphone; null for none.
  mediaOrigin: string | null;
  // 'native' when absent.
  sink?: PageScriptSink;
  // The preview's phone, which its pages see instead of the desktop browser.
  previewDevice?: PreviewDevice | null;
};

// The page side of the shell, as text, with every setting the shell gives it:
// the protocol's bounds and budgets and the navigation policy's rule for links
// (clicks on such links go to the shell as link envelopes instead of starting a
// load). The screen, the preview server and the tests all make it here. Its
// sources in script/ are packed into one function expression at build time
// (Hermes compiles functions to bytecode, so this can never come from
// Function.prototype.toString); here it is called with its settings.
export function pageScript({
  mediaOrigin,
  sink = 'native',
  previewDevice = null,
}: PageScriptConfig): string {
  const settings: PageScriptSettings = {
    mark: ENVELOPE_MARK,
    mediaOrigin,
    sink,
    outsideLinks: OUTSIDE_LINKS,
    previewDevice,
    maxEnvelopeChars: MAX_ENVELOPE_CHARS,
    maxConsoleChars: MAX_CONSOLE_CHARS,
    maxLinkChars: MAX_LINK_CHARS,
    callPartChars: CALL_PART_CHARS,
    maxCallChars: MAX_CALL_CHARS,
    maxHandlerNameChars: MAX_HANDLER_NAME_CHARS,
    maxPendingCalls: MAX_PENDING_CALLS,
    budget: PAGE_BUDGET_PER_SECOND,
  };
  return `${packed.pageScript}(${scriptLiteral(settings)});\n`;
}
