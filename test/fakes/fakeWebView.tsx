import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebView,
  EmbeddedWebViewProps,
  NavigationDecision,
  PermissionAnswer,
  WebViewTransport,
} from '@/platform/embeddedWebView';

import { envelope } from '../envelope';
import type { Recorder } from './recorder';

// A scripted web view: each mounted element is an instance through which a test
// fires page events and posts page messages (inside act) and sees its transport's
// calls, recorded as "webView.<operation> <instance number> ...". Like a real web
// view it keeps the main frame's address from its navigation events.
export class FakeWebViewInstance {
  props: EmbeddedWebViewProps;
  // The start address the element was created with.
  readonly startUrl: string;
  mounted = false;
  renders = 0;
  // What canGoBack answers.
  canGoBack = false;
  currentUrl: string | null = null;
  readonly transport: WebViewTransport;

  constructor(
    props: EmbeddedWebViewProps,
    readonly number: number,
    recorder: Recorder,
  ) {
    this.props = props;
    this.startUrl = props.startUrl;
    const record = (operation: string, ...args: string[]) =>
      recorder.record(`webView.${operation}`, String(number), ...args);
    this.transport = {
      reload: async () => record('reload'),
      canGoBack: async () => {
        record('canGoBack');
        return this.canGoBack;
      },
      goBack: async () => record('goBack'),
      injectScript: (source) => record('injectScript', source),
      loadUrl: (url) => record('loadUrl', url),
      currentUrl: () => this.currentUrl,
    };
  }

  create(): void {
    act(() => this.props.onCreated(this.transport));
  }

  loadStart(url: string | null): void {
    this.currentUrl = url;
    act(() => this.props.onLoadStart(url));
  }

  loadStop(url: string | null): void {
    this.currentUrl = url;
    act(() => this.props.onLoadStop(url));
  }

  loadError(url: string | null, code = -2, message = 'net::ERR_FAILED'): void {
    act(() => this.props.onLoadError(url, code, message));
  }

  httpError(url: string | null, statusCode = 500, description = 'Internal Server Error'): void {
    act(() => this.props.onHttpError(url, statusCode, description));
  }

  progress(percent: number): void {
    act(() => this.props.onProgressChanged(percent));
  }

  navigate(url: string, isForMainFrame = true): NavigationDecision {
    let decision: NavigationDecision = 'cancel';
    act(() => {
      decision = this.props.onNavigationRequest({ url, isForMainFrame });
    });
    return decision;
  }

  // A message posted by the page; by default from the main frame's page.
  post(data: unknown, senderUrl = this.currentUrl, isMainFrame: boolean | null = true): void {
    act(() => this.props.onPageMessage({ data, senderUrl, isMainFrame }));
  }

  // A page script envelope of the main frame's page.
  postEnvelope(fields: object): void {
    this.post(envelope(fields));
  }

  history(url: string | null): void {
    this.currentUrl = url;
    act(() => this.props.onUpdateVisitedHistory(url));
  }

  downloadStart(url: string): void {
    act(() => this.props.onDownloadStart(url));
  }

  permission(origin: string, resources: string[]): PermissionAnswer {
    return this.props.onPermissionRequest({ origin, resources });
  }

  scroll(atTop: boolean): void {
    this.postEnvelope({ type: 'scroll', atTop });
  }

  rendererGone(didCrash = false): void {
    act(() => this.props.onRendererGone(didCrash));
  }

  pull(): void {
    act(() => this.props.pullToRefresh.pulled());
  }
}

export type FakeWebView = EmbeddedWebView & {
  // Every element ever mounted, oldest first.
  instances: FakeWebViewInstance[];
};

export function createFakeWebView(recorder: Recorder): FakeWebView {
  const instances: FakeWebViewInstance[] = [];
  function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
    const [instance] = useState(() => {
      const made = new FakeWebViewInstance(props, instances.length + 1, recorder);
      instances.push(made);
      return made;
    });
    instance.props = props;
    instance.renders += 1;
    useEffect(() => {
      instance.mounted = true;
      return () => {
        instance.mounted = false;
      };
    }, [instance]);
    return <View testID={`fake-web-view-${instance.number}`} />;
  }
  return { Component: FakeEmbeddedWebView, instances };
}
