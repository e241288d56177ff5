import type { BudgetedKind } from '../pageMessageKinds';

// Which link addresses the shell's navigation policy sends out of the web view:
// every scheme the web view is not left, and addresses of the storage schemes
// whose hosts hold one of the markers.
export type OutsideLinkRule = {
  schemesLeftToWebView: readonly string[];
  storageSchemes: readonly string[];
  storageHostMarkers: readonly string[];
};

// The phone the preview stands for, as its page sees it: null on a device.
export type PreviewDevice = { userAgent: string; platform: string };

// What the shell hands the page script, as JSON, when it makes the script's text.
export type PageScriptSettings = {
  mark: string;
  // The one origin whose pages may use the camera and the microphone; null for none.
  mediaOrigin: string | null;
  sink: 'native' | 'parent';
  outsideLinks: OutsideLinkRule;
  previewDevice: PreviewDevice | null;
  maxEnvelopeChars: number;
  maxConsoleChars: number;
  maxLinkChars: number;
  callPartChars: number;
  maxCallChars: number;
  maxHandlerNameChars: number;
  maxPendingCalls: number;
  // Envelopes per second, by kind.
  budget: Readonly<Record<BudgetedKind, number>>;
};

// What the shell hands the blob reader it injects for one blob download.
export type BlobReaderSettings = {
  // The address the page reported.
  blobUrl: string;
  // The origin of the page that reported it: a document of any other origin
  // reads nothing.
  origin: string;
};
