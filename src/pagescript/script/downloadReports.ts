// Download starts of the main frame: link clicks and window.open of blob:
// addresses, which the shell takes over from the web view.
import type { Core } from './core';
import { createLinkClicks, type Link } from './linkClicks';

export function installDownloadReports(core: Core): void {
  const { isMainFrame, invoke, startsWith, admit, send, bare } = core;
  const { listen, removeListener, dispatch, URLType, win } = core;
  if (!isMainFrame) return;
  const { getter, isLink, linkOf, hrefOf, isPrevented, prevent, afterPage } =
    createLinkClicks(core);
  const hasAttribute = Element.prototype.hasAttribute;
  const urlHref = getter(URLType.prototype, 'href');
  const connected = getter(Node.prototype, 'isConnected');

  // Reported: web addresses of links with a download attribute, and blob:
  // addresses. Other schemes are left to the web view.
  function downloadAddress(link: Link): string | null {
    const href = hrefOf(link);
    if (startsWith(href, 'blob:')) return href;
    const web = startsWith(href, 'https:') || startsWith(href, 'http:');
    return web && invoke(hasAttribute, link, ['download']) ? href : null;
  }

  function report(address: string) {
    return admit('download') && send('download', bare({ url: address }));
  }

  // The shell takes the download over, so the click's own default stops: the
  // stock Android web view refuses blob: navigations (the page would break), and
  // it would hand a download link to the system download manager as well,
  // outside the download folder. A click the page cancelled itself is not a
  // download and is not reported.
  function settle(event: Event, address: string) {
    if (isPrevented(event)) return;
    if (report(address)) prevent(event);
  }

  // Decided after the page's own listeners; a click the page stopped on the way
  // is still reported, though its default can then no longer be stopped.
  afterPage(
    (event) => {
      const link = linkOf(event);
      return link && downloadAddress(link);
    },
    settle,
    true,
  );

  // A link that is not in the document (made, clicked and dropped, as download
  // helpers do) sends its click to no window listener: watch it on the link
  // itself for the length of the call.
  function onDetached(event: Event) {
    try {
      const address = downloadAddress(event.currentTarget as Link);
      if (address) settle(event, address);
    } catch {}
  }
  function watchDetached<T extends (...args: never) => unknown>(original: T, isClick: boolean) {
    return function (this: unknown) {
      let watched: Link | null = null;
      try {
        const event = arguments[0] as Event | undefined;
        if (
          isLink(this) &&
          !invoke(connected, this, []) &&
          (isClick || (event as Event).type === 'click')
        ) {
          watched = this;
          listen(watched, 'click', onDetached);
        }
      } catch {}
      try {
        return invoke(original, this, arguments);
      } finally {
        if (watched) {
          try {
            invoke(removeListener, watched, ['click', onDetached]);
          } catch {}
        }
      }
    };
  }
  try {
    HTMLElement.prototype.click = watchDetached(HTMLElement.prototype.click, true);
  } catch {}
  try {
    EventTarget.prototype.dispatchEvent = watchDetached(dispatch, false) as (
      event: Event,
    ) => boolean;
  } catch {}

  // window.open of a blob: address is a download too; the page gets null, as
  // for a blocked pop-up, since the web view would refuse the blob: page.
  const open = win.open;
  if (typeof open === 'function') {
    win.open = function (this: unknown, address?: string | URL) {
      try {
        if (typeof address === 'string') {
          const resolved = invoke(urlHref, new URLType(address, location.href), []);
          if (startsWith(resolved, 'blob:') && report(resolved as string)) return null;
        }
      } catch {}
      return invoke(open, this, arguments);
    };
  }
}
