// What the device web view adds to every page: the way to the shell.
interface Window {
  ReactNativeWebView?: { postMessage(text: string): void };
}
