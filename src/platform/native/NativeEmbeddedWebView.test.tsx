/*
 * Renders NativeEmbeddedWebView and checks both directions between the shell and the library's web
 * view. Events go in by calling the props found on the element "library-web-view", and come out at
 * jest handlers in the shell's terms. Commands go in through the transport received from
 * onCreated, and come out at the library's methods. The pull to refresh controller is a real one,
 * so its state changes are seen through the rendered RefreshControl.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pageScript } from '@/pagescript/pageScript';
import {
  PullToRefreshController,
  pullToRefreshOptions,
} from '@/screens/webview/pullToRefreshController';
import { createWebViewOptions } from '@/screens/webview/webViewSettings';

import type { EmbeddedWebViewProps, WebViewTransport } from '../embeddedWebView';
import { guardedNavigationScript } from '../guardedNavigation';
import { NativeEmbeddedWebView } from './NativeEmbeddedWebView';
import { webViewSettingProps } from './webViewProps';

/**
 * Fresh mocks for each render, so call counts start at zero. The two handlers that must answer
 * have defaults: navigation is allowed and permissions are denied.
 */
function handlers() {
  return {
    onCreated: jest.fn<void, [WebViewTransport]>(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onProgressChanged: jest.fn(),
    onNavigationRequest: jest.fn(() => 'allow' as const),
    onUpdateVisitedHistory: jest.fn(),
    onPermissionRequest: jest.fn(() => ({ action: 'deny' as const })),
    onDownloadStart: jest.fn(),
    onPageMessage: jest.fn(),
    onRendererGone: jest.fn(),
  };
}

/**
 * `changes` is spread last, so a test can replace any default prop, handlers included; `events`
 * still holds the original mocks.
 */
function renderWebView(changes: Partial<EmbeddedWebViewProps> = {}) {
  const events = handlers();
  const refresh = jest.fn();
  const pullToRefresh = new PullToRefreshController(pullToRefreshOptions, refresh);
  const props: EmbeddedWebViewProps = {
    ...events,
    startUrl: 'https://platform.test/start',
    options: createWebViewOptions(),
    pageScript: pageScript({ mediaOrigin: 'https://platform.test' }),
    pullToRefresh,
    mediaCaptureAllowed: true,
    ...changes,
  };
  const view = render(<NativeEmbeddedWebView {...props} />);
  // A function, because a new render brings new props; an object read earlier would show the old
  // handlers and settings.
  const library = () => screen.getByTestId('library-web-view').props;
  // Relies on onCreated having been called by the time render returns; otherwise there is no first
  // call to read.
  const transport = events.onCreated.mock.calls[0][0];
  return { view, props, events, refresh, pullToRefresh, library, transport };
}

// A library event as react-native-webview delivers it.
const nativeEvent = (fields: object) => ({
  nativeEvent: { url: 'https://platform.test/a', canGoBack: false, loading: false, ...fields },
  preventDefault: jest.fn(),
});

describe('NativeEmbeddedWebView on Android', () => {
  it('creates the library web view with the start address, settings and page script', () => {
    const { library, props, events } = renderWebView();
    expect(library()).toMatchObject({
      // Props without a value do not reach the host view.
      ...JSON.parse(JSON.stringify(webViewSettingProps(props.options, 'android'))),
      source: { uri: 'https://platform.test/start' },
      injectedJavaScriptBeforeContentLoaded: props.pageScript,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      pullToRefreshEnabled: false,
    });
    expect(events.onCreated).toHaveBeenCalledTimes(1);
  });

  it('keeps what it was created with when the screen builds again', () => {
    const { view, props, library, events } = renderWebView();
    const first = library();
    view.rerender(
      <NativeEmbeddedWebView
        {...props}
        startUrl="https://elsewhere.test"
        options={{
          ...props.options,
          crossPlatform: { ...props.options.crossPlatform, incognito: true },
        }}
        pageScript="other"
      />,
    );
    // The same object, not merely an equal one: the library is handed no new source, although the
    // screen now passes another start address.
    expect(library().source).toBe(first.source);
    expect(library()).toMatchObject({
      incognito: false,
      injectedJavaScriptBeforeContentLoaded: props.pageScript,
    });
    expect(events.onCreated).toHaveBeenCalledTimes(1);
  });

  it('drives the library web view through the transport', async () => {
    const { library, transport } = renderWebView();
    const methods = library().webViewMethods;
    await transport.reload();
    await transport.goBack();
    transport.injectScript('window.x = 1');
    // The quotes in this address would end a plainly quoted string, so the expected call below is
    // the guarded script, which carries the address as a literal.
    transport.loadUrl('tel:+55"); alert(1); ("', 'https://platform.test');
    expect(methods.reload).toHaveBeenCalledTimes(1);
    expect(methods.goBack).toHaveBeenCalledTimes(1);
    // Each script is followed by a line break and `;true;`. The break ends a line comment the
    // script might finish with, and the library wants injected code to end in a value such as
    // true.
    expect(methods.injectJavaScript.mock.calls).toEqual([
      ['window.x = 1\n;true;'],
      [`${guardedNavigationScript('tel:+55"); alert(1); ("', 'https://platform.test')}\n;true;`],
    ]);
  });

  it('answers canGoBack from the latest history the web view reported', async () => {
    const { library, transport } = renderWebView();
    // No event has arrived yet, so the answer starts as false. Afterwards load start and progress
    // events each bring a newer value.
    await expect(transport.canGoBack()).resolves.toBe(false);
    act(() => library().onLoadStart(nativeEvent({ canGoBack: true })));
    await expect(transport.canGoBack()).resolves.toBe(true);
    act(() => library().onLoadProgress(nativeEvent({ progress: 0.5, canGoBack: false })));
    await expect(transport.canGoBack()).resolves.toBe(false);
  });

  it('keeps the main frame address from navigation events, not from messages', () => {
    const { library, transport } = renderWebView();
    expect(transport.currentUrl()).toBeNull();
    act(() => library().onLoadStart(nativeEvent({ url: 'https://platform.test/a' })));
    act(() =>
      library().onNavigationStateChange({ url: 'https://platform.test/b', canGoBack: true }),
    );
    act(() => library().onMessage(nativeEvent({ data: 'x', url: 'https://ads.test/' })));
    expect(transport.currentUrl()).toBe('https://platform.test/b');
    act(() => library().onLoad(nativeEvent({ url: 'https://platform.test/c' })));
    expect(transport.currentUrl()).toBe('https://platform.test/c');
  });

  it('passes on load events in the shell terms', () => {
    const { library, events } = renderWebView();
    const error = nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    act(() => {
      // An empty address from the library becomes null in the shell.
      library().onLoadStart(nativeEvent({ url: '' }));
      library().onLoad(nativeEvent({}));
      library().onError(error);
      library().onHttpError(nativeEvent({ statusCode: 404, description: 'Not Found' }));
    });
    expect(events.onLoadStart).toHaveBeenCalledWith(null);
    expect(events.onLoadStop).toHaveBeenCalledWith('https://platform.test/a');
    expect(events.onLoadError).toHaveBeenCalledWith(
      'https://platform.test/a',
      -2,
      'net::ERR_NAME_NOT_RESOLVED',
    );
    // The library's own error overlay stays away.
    expect(error.preventDefault).toHaveBeenCalled();
    expect(events.onHttpError).toHaveBeenCalledWith('https://platform.test/a', 404, 'Not Found');
  });

  // The library's fraction becomes a percentage held between 0 and 100: 0.37 gives 37, 1.2 gives
  // 100 and -0.1 gives 0.
  it.each([
    [0, 0],
    [0.37, 37],
    [1, 100],
    [1.2, 100],
    [-0.1, 0],
  ])('reports progress %d as %d', (progress, percent) => {
    const { library, events } = renderWebView();
    act(() => library().onLoadProgress(nativeEvent({ progress })));
    expect(events.onProgressChanged).toHaveBeenCalledWith(percent);
  });

  // A request without isTopFrame counts as one for the main frame. The handler's decision becomes
  // the boolean the library expects, "allow" as true and "cancel" as false.
  it.each([
    [{}, true, 'allow', true],
    [{ isTopFrame: false }, false, 'cancel', false],
  ])('answers the library at once for %j', (frame, isForMainFrame, decision, answer) => {
    const { library, events } = renderWebView();
    // The cast is needed because the mock's return type is narrowed to "allow".
    events.onNavigationRequest.mockReturnValue(decision as never);
    const request = { url: 'mailto:a@b.test', canGoBack: false, ...frame };
    expect(library().onShouldStartLoadWithRequest(request)).toBe(answer);
    expect(events.onNavigationRequest).toHaveBeenCalledWith({
      url: 'mailto:a@b.test',
      isForMainFrame,
    });
  });

  it('reports a history entry once per address of the navigation state', () => {
    const { library, events } = renderWebView();
    // The second state repeats address /a with another canGoBack, which is no new entry, so three
    // states make two reports.
    act(() => {
      library().onNavigationStateChange({ url: 'https://platform.test/a', canGoBack: false });
      library().onNavigationStateChange({ url: 'https://platform.test/a', canGoBack: true });
      library().onNavigationStateChange({ url: 'https://platform.test/b', canGoBack: true });
    });
    expect(events.onUpdateVisitedHistory.mock.calls).toEqual([
      ['https://platform.test/a'],
      ['https://platform.test/b'],
    ]);
  });

  it('passes every message on as it came, with its sender and no frame', () => {
    const { library, events } = renderWebView();
    act(() => {
      library().onMessage(nativeEvent({ data: '{"zamu":1}', url: 'https://ads.test' }));
      library().onMessage(nativeEvent({ data: 'not json', url: '' }));
    });
    // The data stays text whether or not it is JSON, and an empty sender becomes null. isMainFrame
    // is null and not false, because the frame is unknown here.
    expect(events.onPageMessage.mock.calls).toEqual([
      [{ data: '{"zamu":1}', senderUrl: 'https://ads.test', isMainFrame: null }],
      [{ data: 'not json', senderUrl: null, isMainFrame: null }],
    ]);
  });

  it('passes on the downloads the library reports', () => {
    const { library, events } = renderWebView();
    act(() => library().onFileDownload({ nativeEvent: { downloadUrl: 'https://f.test/a.pdf' } }));
    expect(events.onDownloadStart).toHaveBeenCalledWith('https://f.test/a.pdf');
  });

  it('reports a renderer that crashed or that the system reclaimed', () => {
    const { library, events } = renderWebView();
    // The library's onRenderProcessGone event, with the dead view's address.
    act(() => library().onRenderProcessGone(nativeEvent({ didCrash: true })));
    act(() => library().onRenderProcessGone(nativeEvent({ didCrash: false })));
    // The flag passed on is didCrash: true for a crash, false when the system reclaimed the
    // renderer.
    expect(events.onRendererGone.mock.calls).toEqual([[true], [false]]);
  });

  it('leaves the renderer unreported when the settings say so', () => {
    const options = createWebViewOptions();
    // Set before rendering, since the component keeps the options it was created with.
    options.android.useOnRenderProcessGone = false;
    const { library } = renderWebView({ options });
    // The handler is absent altogether, not one that ignores the event.
    expect(library().onRenderProcessGone).toBeUndefined();
  });

  it('grants the camera and microphone only while the screen allows it', () => {
    const { view, props, library } = renderWebView();
    expect(library().mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
    // Unlike the start address, options and page script, this prop is followed on later renders,
    // so a permission can be withdrawn from a living web view.
    view.rerender(<NativeEmbeddedWebView {...props} mediaCaptureAllowed={false} />);
    expect(library().mediaCapturePermissionGrantType).toBe('deny');
  });

  it('takes a pull only while the page reports its top', () => {
    const { refresh, pullToRefresh } = renderWebView();
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({
      enabled: false,
      refreshing: false,
      colors: ['rgb(33, 150, 243)'],
    });
    // Attaching enables the control without any scroll report, so a new page counts as being at
    // its top.
    act(() => pullToRefresh.attach());
    expect(control().enabled).toBe(true);
    act(() => pullToRefresh.pageScrolled(false));
    expect(control().enabled).toBe(false);
    // Calls the handler although the control is disabled, as a late pull might. The controller
    // must drop it, or a page scrolled down would reload.
    act(() => control().onRefresh());
    expect(refresh).not.toHaveBeenCalled();
    act(() => pullToRefresh.pageScrolled(true));
    act(() => control().onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    // The spinner stays on after the refresh callback has run, until stopRefreshing ends it.
    expect(control()).toMatchObject({ enabled: true, refreshing: true });
    act(() => pullToRefresh.stopRefreshing());
    expect(control().refreshing).toBe(false);
  });
});
