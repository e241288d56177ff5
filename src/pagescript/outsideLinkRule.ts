import type { OutsideLinkRule } from './script/settings';

// Which addresses the navigation policy loads, refuses or sends out of the web
// view, shared by the shell's policy and the page script, which catches clicks on
// links the policy sends out.

// The schemes of web pages, the only addresses the web view loads as pages and the
// only ones that can be storage files.
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];

// The web view's own documents (a blank page, a frame's inline document), left to it.
export const WEB_VIEW_SCHEMES: readonly string[] = ['about', 'chrome'];

// Addresses that run script or show local or inline data in whatever page loads
// them: the gate never loads them and never hands them to another application.
export const NEVER_LOADED_SCHEMES: readonly string[] = [
  'javascript',
  'data',
  'file',
  'vbscript',
  'blob',
];

// How Amazon S3 addresses of the sa-east-1 region name the service in their host.
export const STORAGE_HOST_MARKERS: readonly string[] = ['s3.sa-east-1', 's3-sa-east-1'];

// The same rule for the page script, which catches clicks on links the policy
// sends out: every other scheme belongs to the system.
export const OUTSIDE_LINKS: OutsideLinkRule = {
  schemesLeftToWebView: [...WEB_SCHEMES, ...WEB_VIEW_SCHEMES, ...NEVER_LOADED_SCHEMES],
  storageSchemes: WEB_SCHEMES,
  storageHostMarkers: STORAGE_HOST_MARKERS,
};
