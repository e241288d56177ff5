import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebView,
  EmbeddedWebViewController,
  EmbeddedWebViewProps,
  NavigationDecision,
  PermissionAnswer,
} from '@/platform/embeddedWebView';

import type { Recorder } from './recorder';

// A scripted web view: each mounted element is an instance through which a test
// fires page events (inside act) and sees its controller's calls, recorded as
// "webView.<operation> <instance number> ...".
export class FakeWebViewInstance {
  props: EmbeddedWebViewProps;
  // The start address the element was created with.
  readonly startUrl: string;
  mounted = false;
  renders = 0;
  // What canGoBack answers.
  canGoBack = false;
  readonly controller: EmbeddedWebViewController;

  constructor(
    props: EmbeddedWebViewProps,
    readonly number: number,
    recorder: Recorder,
  ) {
    this.props = props;
    this.startUrl = props.startUrl;
    const record = (operation: string, ...args: string[]) =>
      recorder.record(`webView.${operation}`, String(number), ...args);
    this.controller = {
      reload: async () => record('reload'),
      canGoBack: async () => {
        record('canGoBack');
        return this.canGoBack;
      },
      goBack: async () => record('goBack'),
      addScriptHandler: (name) => record('addScriptHandler', name),
      evaluateScript: async (source) => record('evaluateScript', source),
      loadUrl: (url) => record('loadUrl', url),
    };
  }

  create(): void {
    act(() => this.props.onCreated(this.controller));
  }

  loadStart(url: string | null): void {
    act(() => this.props.onLoadStart(url));
  }

  loadStop(url: string | null): void {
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

  console(message: string, messageLevel: number | null): void {
    act(() => this.props.onConsoleMessage({ message, messageLevel }));
  }

  history(url: string | null): void {
    act(() => this.props.onUpdateVisitedHistory(url));
  }

  permission(origin: string, resources: string[]): PermissionAnswer {
    return this.props.onPermissionRequest({ origin, resources });
  }

  scroll(atTop: boolean): void {
    act(() => this.props.pullToRefresh.pageScrolled(atTop));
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
