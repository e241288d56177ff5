// In the preview only: the platform's page sees the phone the preview stands for,
// not the desktop browser it runs in: the device web view's user agent, and the
// light colour scheme the device build's light theme gives the web view whatever
// the desktop's theme. No page can set its frame's colour scheme, so the page's
// own questions are answered as the device would: matchMedia, and the media rules
// of every style sheet it can read, as they arrive. A sheet of another origin
// without CORS cannot be read, and so keeps the desktop's scheme.
import type { Core } from './core';

// A media feature every screen matches, and one none does.
const ALWAYS_MATCHED = '(grid: 0)';
const NEVER_MATCHED = '(grid)';
// Sheets inside sheets (@import, nested rules) are followed this far.
const MAX_SHEET_DEPTH = 8;

export function installPreviewDevice(core: Core): void {
  const { config, invoke, win, defineProperty } = core;
  const device = config.previewDevice;
  if (!device) return;
  const replaceText = String.prototype.replace;
  const lowerCase = String.prototype.toLowerCase;
  const colorScheme = /\(\s*prefers-color-scheme\s*(?::\s*([a-zA-Z-]+)\s*)?\)/g;

  const sayAs = (target: object, name: string, value: string) => {
    defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: function () {
        return value;
      },
    });
  };
  sayAs(Navigator.prototype, 'userAgent', device.userAgent);
  sayAs(Navigator.prototype, 'appVersion', invoke(replaceText, device.userAgent, ['Mozilla/', '']));
  sayAs(Navigator.prototype, 'platform', device.platform);

  function lightOnly(query: string): string {
    return invoke(replaceText, query, [
      colorScheme,
      function (_whole: string, value: string | undefined) {
        return !value || invoke(lowerCase, value, []) === 'light' ? ALWAYS_MATCHED : NEVER_MATCHED;
      },
    ]);
  }

  const matchMedia = win.matchMedia;
  if (typeof matchMedia === 'function') {
    win.matchMedia = function (this: unknown, query: string) {
      let asked: unknown = arguments;
      try {
        asked = [lightOnly('' + query)];
      } catch {}
      return invoke(matchMedia, this, asked as ArrayLike<unknown>);
    };
  }

  function rewriteList(list: MediaList | null | undefined) {
    if (!list) return;
    const text = list.mediaText;
    const light = lightOnly(text);
    if (light !== text) list.mediaText = light;
  }

  function rewriteSheet(sheet: CSSStyleSheet, depth: number) {
    try {
      rewriteList(sheet.media);
      rewriteRules(sheet.cssRules, depth);
    } catch {}
  }

  function rewriteRules(rules: CSSRuleList, depth: number) {
    if (depth > MAX_SHEET_DEPTH) return;
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i] as CSSRule & {
        media?: MediaList;
        cssRules?: CSSRuleList;
        styleSheet?: CSSStyleSheet | null;
      };
      rewriteList(rule.media);
      if (rule.cssRules) rewriteRules(rule.cssRules, depth + 1);
      if (rule.styleSheet) rewriteSheet(rule.styleSheet, depth + 1);
    }
  }

  const doc = win.document;
  function rewriteAll() {
    const sheets = doc.styleSheets;
    for (let i = 0; i < sheets.length; i++) rewriteSheet(sheets[i], 0);
  }

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string) {
    const args = invoke(core.sliceList, arguments, []) as unknown[];
    try {
      if (typeof rule === 'string') args[0] = lightOnly(rule);
    } catch {}
    return invoke(insertRule, this, args);
  };

  // A sheet arrives with its element, or once a linked one has loaded.
  const isStyle = (node: Node | null) =>
    !!node && (node.nodeName === 'STYLE' || node.nodeName === 'LINK');
  new MutationObserver(function (records) {
    try {
      for (let r = 0; r < records.length; r++) {
        const record = records[r];
        let styled = isStyle(record.target) || isStyle(record.target.parentNode);
        for (let n = 0; !styled && n < record.addedNodes.length; n++) {
          styled = isStyle(record.addedNodes[n]);
        }
        if (styled) return rewriteAll();
      }
    } catch {}
  }).observe(doc, { childList: true, subtree: true, characterData: true });
  core.listen(
    doc,
    'load',
    function (event) {
      try {
        if (isStyle(event.target as Node)) rewriteAll();
      } catch {}
    },
    true,
  );
}
