// What the parts that act on link clicks share: the built-ins links and clicks
// are read with, captured before the page can replace them, and the one way to
// hear a click once the page's own listeners have had it.
import type { Core } from './core';

export type Link = HTMLAnchorElement | HTMLAreaElement;
type Getter = (this: unknown) => unknown;

export function createLinkClicks(core: Core) {
  const { invoke, describeProperty, listen, runLater, bare, win } = core;
  const getter = (prototype: object, name: string) =>
    (describeProperty(prototype, name) as PropertyDescriptor).get as Getter;
  const anchorHref = getter(HTMLAnchorElement.prototype, 'href');
  const areaHref = getter(HTMLAreaElement.prototype, 'href');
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

  // The link's address as the browser resolved it (its attribute as written when
  // it does not parse).
  function hrefOf(link: Link): string {
    return invoke(link.localName === 'a' ? anchorHref : areaHref, link, []) as string;
  }

  const isPrevented = (event: Event) => invoke(wasPrevented, event, []) === true;
  const prevent = (event: Event) => invoke(preventDefault, event, []);

  // Calls settle with what note found in a click, after the page's own listeners:
  // noted while the click goes down, settled as it bubbles back to the window. A
  // click the page stopped on the way is settled on the next task, once its
  // default has run, only when lateToo says so.
  function afterPage<T>(
    note: (event: Event) => T | null,
    settle: (event: Event, noted: T) => void,
    lateToo: boolean,
  ) {
    let noted: { event: Event; found: T } | null = null;
    listen(
      win,
      'click',
      (event) => {
        try {
          const found = note(event);
          if (found === null) return;
          const entry = bare({ event, found });
          noted = entry;
          runLater(() => {
            if (noted !== entry) return;
            noted = null;
            if (lateToo) settle(event, found);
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
        settle(event, entry.found);
      } catch {}
    });
  }

  return bare({ getter, isLink, linkOf, hrefOf, isPrevented, prevent, afterPage });
}
