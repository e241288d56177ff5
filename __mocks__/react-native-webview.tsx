import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// Jest stand-in for the library, which ships no mock: a host view that carries
// every prop it was given, and the imperative methods as mock functions, also
// reachable as the view's `webViewMethods` prop.
export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  const [methods] = useState(() => ({
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    postMessage: jest.fn(),
    clearFormData: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  }));
  useImperativeHandle(ref, () => methods, [methods]);
  return <View testID="library-web-view" {...props} {...{ webViewMethods: methods }} />;
});

export default WebView;
