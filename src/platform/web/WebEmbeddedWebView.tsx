import { useEffect, useState } from 'react';

import { sameOrigin } from '@/uri/uri';

import type {
  EmbeddedWebView,
  EmbeddedWebViewProps,
  PageEventHandlers,
  WebViewTransport,
} from '../embeddedWebView';
import { answerInFrame } from './frameAnswer';
import { addShownFrame } from './shownFrames';
import { isBackKey, pressBack } from './systemBack';
import { noteFrameStart, noteHttpError } from './frameNotes';

// The Navigation API where the browser has it (Chromium): it reports the frame's
// own navigations and history, apart from the shell page's.
type FrameNavigation = EventTarget & { readonly canGoBack: boolean };
type NavigateEvent = Event & {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly downloadRequest: string | null;
  readonly hashChange: boolean;
};
type FrameWindow = Window & { navigation?: FrameNavigation; eval(source: string): unknown };

// Android's codes for an address of a scheme no web view loads, for a host not
// found (also what a device without a network reports) and for any other failure.
const ERROR_UNKNOWN_URL_SCHEME = -10;
const ERROR_HOST_LOOKUP = -2;
const ERROR_UNKNOWN = -1;
const FRAME_SCHEMES = /^(https?|about|data|blob):/i;

// The frame's document is ours to reach only while it has the shell's origin.
function ownDocumentOf(frame: HTMLIFrameElement): FrameWindow | null {
  try {
    const view = frame.contentWindow as FrameWindow | null;
    return view && view.location.origin === window.location.origin ? view : null;
  } catch {
    return null;
  }
}

// Frames nest at most this deep in a browser.
const MAX_FRAME_DEPTH = 32;

function isFrameInside(source: MessageEventSource | null, view: Window): boolean {
  let at = source as Window | null;
  for (let depth = 0; at && depth < MAX_FRAME_DEPTH; depth++) {
    const parent: Window | null = at.parent ?? null;
    if (parent === view) return true;
    if (parent === at) return false;
    at = parent;
  }
  return false;
}

// A frame that has left the shell's origin since it posted has no address to give.
function addressOf(frame: Window): string | null {
  try {
    return frame.location.href;
  } catch {
    return null;
  }
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Element | null;
  const anchor = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  return anchor && 'href' in anchor ? (anchor as HTMLAnchorElement) : null;
}

// The frame as the shell's web view: its events as the device web view reports
// them, as far as a parent page can see them. Everything the frame does not show
// (other origins) is out of reach: no address, no history, no script.
class FrameLink {
  frame: HTMLIFrameElement | null = null;
  private lastUrl: string | null = null;
  // The window object stays the same across the frame's documents; each new
  // document needs its listeners.
  private watched: Document | null = null;
  private handlers: PageEventHandlers;

  constructor(handlers: PageEventHandlers) {
    this.handlers = handlers;
  }

  // The screen's handlers of its latest render.
  setHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  setFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  events(): PageEventHandlers {
    return this.handlers;
  }

  currentUrl(): string | null {
    const view = this.frame && ownDocumentOf(this.frame);
    if (view) this.lastUrl = view.location.href;
    return this.lastUrl;
  }

  view(): FrameWindow | null {
    return this.frame ? ownDocumentOf(this.frame) : null;
  }

  answer(origin: string, id: string, json: string | null): void {
    answerInFrame(this.frame?.contentWindow, origin, id, json);
  }

  // Asked before the frame leaves its page; a refusal keeps the page.
  private allowed(url: string): boolean {
    return this.events().onNavigationRequest({ url, isForMainFrame: true }) === 'allow';
  }

  loaded(): void {
    const view = this.view();
    const url = this.currentUrl();
    this.events().onProgressChanged(100);
    this.events().onLoadStop(url);
    if (!view) {
      this.reportFailedLoad(url);
      return;
    }
    const status = (
      view.performance.getEntriesByType('navigation')[0] as
        (PerformanceEntry & { responseStatus?: number }) | undefined
    )?.responseStatus;
    if (status !== undefined && status >= 400) {
      this.events().onHttpError(url, status, '');
      noteHttpError(view.location.href, status);
    }
    this.events().onUpdateVisitedHistory(url);
    if (this.watched !== view.document) this.watch(view);
  }

  // A page of the shell's own origin whose document is out of reach is the
  // browser's error page: the load failed, as the device web view reports it.
  private reportFailedLoad(url: string | null): void {
    if (url === null || !sameOrigin(url, window.location.href)) return;
    if (navigator.onLine) this.events().onLoadError(url, ERROR_UNKNOWN, 'net::ERR_FAILED');
    else this.events().onLoadError(url, ERROR_HOST_LOOKUP, 'net::ERR_INTERNET_DISCONNECTED');
  }

  private watch(view: FrameWindow): void {
    this.watched = view.document;
    view.addEventListener('keydown', (event) => {
      if (isBackKey(event, 'page')) {
        event.preventDefault();
        pressBack();
      }
    });
    // Links of other schemes never reach the Navigation API: they go to the
    // policy as the click starts them.
    // A device web view runs a javascript: link in its page without asking.
    view.addEventListener('click', (event) => {
      const anchor = anchorOf(event.target);
      if (!anchor || event.defaultPrevented || /^javascript:/i.test(anchor.href)) return;
      const usesNavigationApi = view.navigation && /^https?:/i.test(anchor.href);
      if (!usesNavigationApi && !this.allowed(anchor.href)) event.preventDefault();
    });
    view.navigation?.addEventListener('navigate', (event) => {
      const navigation = event as NavigateEvent;
      const { url, sameDocument } = navigation.destination;
      if (sameDocument || navigation.hashChange || navigation.downloadRequest !== null) return;
      if (navigation.navigationType === 'traverse' || navigation.navigationType === 'reload') {
        this.started(url);
        return;
      }
      if (!this.allowed(url)) {
        navigation.preventDefault();
        return;
      }
      this.started(url);
    });
  }

  started(url: string): void {
    // A page of another origin hides its address: the last one known is where
    // the frame was sent.
    this.lastUrl = url;
    noteFrameStart(url);
    this.events().onLoadStart(url);
    this.events().onProgressChanged(10);
  }

  // A page of another origin is loaded again from the last address known.
  reload(): void {
    const view = this.view();
    if (view) view.location.reload();
    else if (this.frame && this.lastUrl) this.frame.src = this.lastUrl;
  }

  // Only while the frame still shows a document of the origin that asked. The
  // frame can only be sent to addresses it can show; any other is a load error,
  // as on a device web view that has no handler for the scheme.
  loadUrl(url: string, origin: string): void {
    const view = this.view();
    if (!view || view.location.origin !== origin) return;
    if (!FRAME_SCHEMES.test(url)) {
      this.events().onLoadError(url, ERROR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    view.location.assign(url);
  }
}

function createTransport(link: FrameLink): WebViewTransport {
  return {
    async reload() {
      link.reload();
    },
    async canGoBack() {
      const view = link.view();
      if (!view) return false;
      return view.navigation ? view.navigation.canGoBack : view.history.length > 1;
    },
    async goBack() {
      link.view()?.history.back();
    },
    loadUrl: (url, origin) => link.loadUrl(url, origin),
    // In the frame's own script context, as the device web view runs it.
    injectScript(source) {
      link.view()?.eval(source);
    },
    answer: (origin, id, json) => link.answer(origin, id, json),
    currentUrl: () => link.currentUrl(),
  };
}

// The embedded web view as a same-origin <iframe>. The page script reaches its
// pages from the preview server, which puts it at the top of every HTML document
// it serves; messages count only from this frame's window or a frame inside it,
// with the shell's origin.
export function WebEmbeddedWebView(props: EmbeddedWebViewProps) {
  const [created] = useState(() => {
    const link = new FrameLink(props);
    return { link, startUrl: props.startUrl, transport: createTransport(link) };
  });
  const { link } = created;
  // A renderer that died leaves a blank view behind, as on a device.
  const [dead, setDead] = useState(false);

  useEffect(() => link.setHandlers(props));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const view = link.frame?.contentWindow;
      if (!view || event.origin !== window.location.origin) return;
      if (event.source === view) {
        link.events().onPageMessage({
          data: event.data,
          senderUrl: link.currentUrl(),
          isMainFrame: true,
        });
      } else if (isFrameInside(event.source, view)) {
        // As a device web view reports a frame inside the page: the policy decides.
        link.events().onPageMessage({
          data: event.data,
          senderUrl: addressOf(event.source as Window),
          isMainFrame: false,
        });
      }
    };
    window.addEventListener('message', onMessage);
    const removeShown = addShownFrame({
      reload: () => link.reload(),
      loseRenderer() {
        setDead(true);
        link.events().onRendererGone(false);
      },
    });
    link.started(created.startUrl);
    link.events().onCreated(created.transport);
    return () => {
      window.removeEventListener('message', onMessage);
      removeShown();
    };
  }, [created, link]);

  if (dead) return <div data-testid="web-view-dead" style={{ flex: 1 }} />;
  return (
    <iframe
      ref={(frame) => link.setFrame(frame)}
      data-testid="web-view-frame"
      title="web view"
      src={created.startUrl}
      allow={props.mediaCaptureAllowed ? 'camera; microphone' : ''}
      onLoad={() => link.loaded()}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}

export const webEmbeddedWebView = {
  Component: WebEmbeddedWebView,
} satisfies EmbeddedWebView;
