// Download starts of the main frame: link clicks and window.open of blob:
// addresses, which the shell takes over from the web view.
import type { Core } from './core';

type Link = HTMLAnchorElement | HTMLAreaElement;
type Getter = (this: unknown) => unknown;

export function installDownloadReports(core: Core): void {
  const { isMainFrame, invoke, describeProperty, startsWith, admit, send, bare } = core;
  const { listen, runLater, removeListener, dispatch, URLType, win } = core;
  if (!isMainFrame) return;
  const getter = (prototype: object, name: string) =>
    (describeProperty(prototype, name) as PropertyDescriptor).get as Getter;
  const hasAttribute = Element.prototype.hasAttribute;
  const anchorHref = getter(HTMLAnchorElement.prototype, 'href');
  const areaHref = getter(HTMLAreaElement.prototype, 'href');
  const urlHref = getter(URLType.prototype, 'href');
  const connected = getter(Node.prototype, 'isConnected');
  const composedPath = Event.prototype.composedPath;
  const preventDefault = Event.prototype.preventDefault;
  const wasPrevented = getter(Event.prototype, 'defaultPrevented');

  function isLink(node: unknown): node is Link {
    const element = node as Element | null;
    return (
      !!element &&
      element.nodeType === 1 &&
      (element.localName === 'a' || element.localName === 'area')
    );
  }

  function linkOf(event: Event): Link | null {
    const path = invoke(composedPath, event, []);
    for (let i = 0; i < path.length; i++) if (isLink(path[i])) return path[i] as Link;
    return null;
  }

  // Reported: web addresses of links with a download attribute, and blob:
  // addresses. Other schemes are left to the web view.
  function downloadAddress(link: Link): string | null {
    const href = invoke(link.localName === 'a' ? anchorHref : areaHref, link, []) as string;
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
    if (invoke(wasPrevented, event, [])) return;
    if (report(address)) invoke(preventDefault, event, []);
  }

  // Decided after the page's own listeners: noted while the click goes down,
  // settled as it bubbles back to the window, or on the next task when the
  // page stopped it on the way (the default can then no longer be stopped).
  let noted: { event: Event; address: string } | null = null;
  listen(
    win,
    'click',
    (event) => {
      try {
        const link = linkOf(event);
        const address = link && downloadAddress(link);
        if (!address) return;
        const entry = bare({ event, address });
        noted = entry;
        runLater(() => {
          if (noted !== entry) return;
          noted = null;
          settle(event, address);
        }, 0);
      } catch {}
    },
    true,
  );
  listen(win, 'click', (event) => {
    try {
      if (!noted || noted.event !== event) return;
      const entry = noted;
      noted = null;
      settle(event, entry.address);
    } catch {}
  });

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
