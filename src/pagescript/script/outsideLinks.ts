// Link clicks of the main frame that the shell's navigation policy sends out of
// the web view (other schemes, the storage service's files). The web view waits
// for the shell's decision on a load only so long before it starts the load
// itself; a click caught here goes to the shell as a link envelope instead, and
// the load never starts.
import type { Core } from './core';
import { createLinkClicks, type Link } from './linkClicks';

export function installOutsideLinks(core: Core): void {
  const { config, isMainFrame, invoke, range, admit, send, bare, URLType } = core;
  if (!isMainFrame) return;
  const { getter, linkOf, hrefOf, isPrevented, prevent, afterPage } = createLinkClicks(core);
  const { schemesLeftToWebView, storageSchemes, storageHostMarkers } = config.outsideLinks;
  const protocolOf = getter(URLType.prototype, 'protocol');
  const hostnameOf = getter(URLType.prototype, 'hostname');
  const mouse = MouseEvent.prototype;
  const button = getter(mouse, 'button');
  const modifiers = [
    getter(mouse, 'altKey'),
    getter(mouse, 'ctrlKey'),
    getter(mouse, 'metaKey'),
    getter(mouse, 'shiftKey'),
  ];
  const lowerCase = String.prototype.toLowerCase;
  const indexOf = String.prototype.indexOf;

  function listed(list: readonly string[], text: string) {
    for (let i = 0; i < list.length; i++) if (list[i] === text) return true;
    return false;
  }

  function holdsMarker(host: string) {
    for (let i = 0; i < storageHostMarkers.length; i++) {
      if ((invoke(indexOf, host, [storageHostMarkers[i]]) as number) >= 0) return true;
    }
    return false;
  }

  // The address when the policy would send it out, else null. One the browser
  // cannot parse is not followed at all, so it is left alone.
  function outsideAddress(link: Link): string | null {
    const href = hrefOf(link);
    if (href.length > config.maxLinkChars) return null;
    let url: URL;
    try {
      url = new URLType(href);
    } catch {
      return null;
    }
    const protocol = invoke(protocolOf, url, []) as string;
    const scheme = range(protocol, 0, protocol.length - 1);
    if (!listed(schemesLeftToWebView, scheme)) return href;
    if (!listed(storageSchemes, scheme)) return null;
    const host = invoke(lowerCase, invoke(hostnameOf, url, []), []) as string;
    return holdsMarker(host) ? href : null;
  }

  // A plain click of the primary button: with a modifier the user asks the
  // browser for something else (a new window, a save). The getters throw for an
  // event that is not a mouse event.
  function isPlainClick(event: Event) {
    if (invoke(button, event, []) !== 0) return false;
    for (let i = 0; i < modifiers.length; i++) if (invoke(modifiers[i], event, [])) return false;
    return true;
  }

  // A click the page cancelled, or that a download report took, stays as it is.
  // A click the page stopped on the way is not heard in time: the web view
  // starts its load and asks the shell, as for any navigation.
  afterPage(
    (event) => {
      const link = isPlainClick(event) ? linkOf(event) : null;
      return link && outsideAddress(link);
    },
    (event, address) => {
      if (isPrevented(event)) return;
      if (admit('link') && send('link', bare({ url: address }))) prevent(event);
    },
    false,
  );
}
