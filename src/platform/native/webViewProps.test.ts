/*
 * Checks how web view settings become library props, starting from the default options for each
 * platform. Single settings are then changed to follow the derived props and the numeric codes.
 * The last test compares the settings the mapping really reads with those the settings tables mark
 * as applied by a prop, so the two can't drift apart.
 */
import {
  ANDROID_SETTINGS,
  createWebViewOptions,
  CROSS_PLATFORM_SETTINGS,
  IOS_SETTINGS,
  type Setting,
} from '@/screens/webview/webViewSettings';

import type { WebViewOptions } from '../embeddedWebView';
import { webViewSettingProps, type WebViewOs } from './webViewProps';

/**
 * Props both platforms get from the default options. The undefined entries count, because
 * toStrictEqual tells a key set to undefined from a missing one.
 */
const shared = {
  originWhitelist: ['*'],
  userAgent: undefined,
  applicationNameForUserAgent: undefined,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserAction: false,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  incognito: false,
  cacheEnabled: true,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: false,
};

describe('webViewSettingProps', () => {
  it('maps the cross-platform and Android settings onto the library', () => {
    expect(webViewSettingProps(createWebViewOptions(), 'android')).toStrictEqual({
      ...shared,
      textZoom: 100,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      scalesPageToFit: true,
      mixedContentMode: 'always',
      allowFileAccess: true,
      cacheMode: 'LOAD_DEFAULT',
      geolocationEnabled: true,
      saveFormDataDisabled: false,
      thirdPartyCookiesEnabled: true,
      androidLayerType: 'none',
      setSupportMultipleWindows: false,
      forceDarkOn: false,
      overScrollMode: 'content',
    });
  });

  it('maps the cross-platform and iOS settings onto the library', () => {
    expect(webViewSettingProps(createWebViewOptions(), 'ios')).toStrictEqual({
      ...shared,
      contentMode: 'recommended',
      scrollEnabled: true,
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      allowsPictureInPictureMediaPlayback: true,
      fraudulentWebsiteWarningEnabled: true,
      bounces: true,
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      accessibilityIgnoresInvertColors: false,
      pagingEnabled: false,
      directionalLockEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
      enableApplePay: false,
      hideKeyboardAccessoryView: false,
      dataDetectorTypes: ['none'],
      decelerationRate: 'normal',
      contentInsetAdjustmentBehavior: 'never',
      allowingReadAccessToURL: undefined,
    });
  });

  // Turning on supportZoom is enough for setBuiltInZoomControls: the prop is that setting and
  // builtInZoomControls together, and the latter is already true by default.
  it.each([
    ['a user agent of its own', { userAgent: 'Zamu/1' }, { userAgent: 'Zamu/1' }],
    ['zoom', { supportZoom: true }, { setBuiltInZoomControls: true }],
    [
      'no navigation policy',
      { useShouldOverrideUrlLoading: false },
      { originWhitelist: undefined },
    ],
  ])('follows %s', (_, change, props) => {
    const options = createWebViewOptions();
    Object.assign(options.crossPlatform, change);
    expect(webViewSettingProps(options, 'android')).toMatchObject(props);
  });

  // Codes go through lookup tables, so mixedContentMode 1 becomes 'never'; forceDark is compared
  // with 2, and saveFormData is inverted into saveFormDataDisabled.
  it.each([
    [
      { mixedContentMode: 1, cacheMode: 2, overScrollMode: 2, forceDark: 2 },
      {
        mixedContentMode: 'never',
        cacheMode: 'LOAD_NO_CACHE',
        overScrollMode: 'never',
        forceDarkOn: true,
      },
    ],
    [
      { hardwareAcceleration: false, saveFormData: false },
      { androidLayerType: 'software', saveFormDataDisabled: true },
    ],
  ])('reads the Android codes of %j', (change, props) => {
    const options = createWebViewOptions();
    Object.assign(options.android, change);
    expect(webViewSettingProps(options, 'android')).toMatchObject(props);
  });

  it('maps exactly the settings that say a prop applies them', () => {
    const read = new Set<string>();
    // Notes the name of every setting read from a group while handing back its real value, so the
    // mapping runs as usual.
    const watched = <T extends object>(group: T) =>
      new Proxy(group, {
        get(target, name) {
          read.add(String(name));
          return Reflect.get(target, name);
        },
      });
    // The defaults matter here: some props join settings with &&, and a false left side would
    // leave the right one unread. With builtInZoomControls false, for example, supportZoom would
    // look unmapped.
    const options = createWebViewOptions();
    const spied: WebViewOptions = {
      crossPlatform: watched(options.crossPlatform),
      android: watched(options.android),
      ios: watched(options.ios),
    };
    // Both platforms have to run, since each call reads only its own group, and some shared
    // settings, such as preferredContentMode on iOS, are read by one of them alone.
    (['android', 'ios'] as WebViewOs[]).forEach((os) => webViewSettingProps(spied, os));

    const byProp = [CROSS_PLATFORM_SETTINGS, ANDROID_SETTINGS, IOS_SETTINGS]
      .flatMap((group) => Object.entries<Setting<unknown>>(group))
      .filter(([, { applied }]) => 'by' in applied && applied.by === 'prop')
      .map(([name]) => name);
    // Fails in both directions: for a marked setting that is never read and for a read one that
    // isn't marked. Names are compared without their group, so one marked in two groups would
    // appear twice here but once in the set.
    expect([...read].sort()).toEqual(byProp.sort());
  });
});
