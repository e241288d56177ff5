// New windows of the main frame: window.open and link clicks with target=_blank.
// The web view opens no second window and drops them; the shell decides each as a
// navigation instead. Blob addresses are the download reports', other schemes'
// and storage files' plain clicks the outside links', and both come first.
import type { Core } from './core';
import { createLinkClicks } from './linkClicks';

export function installNewWindows(core: Core): void {
  const { config, isMainFrame, invoke, startsWith, admit, send, bare, win, URLType } = core;
  if (!isMainFrame) return;
  const { getter, linkOf, hrefOf, isPrevented, prevent, afterPage } = createLinkClicks(core);
  const urlHref = getter(URLType.prototype, 'href');
  const anchorTarget = getter(HTMLAnchorElement.prototype, 'target');
  const areaTarget = getter(HTMLAreaElement.prototype, 'target');
  const lowerCase = String.prototype.toLowerCase;

  // An address the shell is sent, or null for what stays the web view's: a blob:
  // address, a blank page, one over the bound.
  function relayed(address: string): string | null {
    if (address.length > config.maxLinkChars) return null;
    if (startsWith(address, 'blob:') || startsWith(address, 'about:')) return null;
    return address;
  }

  function report(address: string) {
    return admit('newWindow') && send('newWindow', bare({ url: address }));
  }

  // window.open with no name or "_blank" opens a new window; a named one or
  // "_self", "_parent", "_top" navigates a window there is. The page gets null, as
  // for a blocked pop-up.
  const open = win.open;
  if (typeof open === 'function') {
    win.open = function (this: unknown, address?: string | URL, target?: string) {
      try {
        const name = target === undefined ? '' : invoke(lowerCase, String(target), []);
        // No address at all is a blank page.
        const text = address === undefined ? '' : String(address);
        if (text !== '' && (name === '' || name === '_blank')) {
          const resolved = invoke(urlHref, new URLType(text, location.href), []);
          const url = relayed(resolved as string);
          if (url !== null && report(url)) return null;
        }
      } catch {}
      return invoke(open, this, arguments);
    };
  }

  // A click the page cancelled, or that a download report or an outside link took,
  // stays as it is; modifier keys make no difference, since every way ends in a
  // new window.
  afterPage(
    (event) => {
      const link = linkOf(event);
      if (!link) return null;
      const target = invoke(link.localName === 'a' ? anchorTarget : areaTarget, link, []);
      if (invoke(lowerCase, target as string, []) !== '_blank') return null;
      return relayed(hrefOf(link));
    },
    (event, address) => {
      if (isPrevented(event)) return;
      if (report(address)) prevent(event);
    },
    false,
  );
}
