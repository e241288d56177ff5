// The phone the preview stands for, as the platform sees it: the user agent of
// Android's web view on the preview device (with the Chrome version of the
// browser the preview runs in), on every request and in every page.
const { loadSourceModule } = require('./typeScriptModules');

// For a browser that names no Chrome version.
const DEFAULT_CHROME = '130.0.0.0';
const PLATFORM = 'Linux aarch64';

// Read from the shell's source once: every request the preview passes on asks.
let device = null;

function previewDevice(browserUserAgent) {
  device ??= loadSourceModule('platform/web/webDeviceInfo').PREVIEW_DEVICE;
  const chrome = /Chrome\/([\d.]+)/.exec(browserUserAgent ?? '')?.[1] ?? DEFAULT_CHROME;
  const { version, model, id } = device;
  return {
    userAgent:
      `Mozilla/5.0 (Linux; Android ${version.release}; ${model} Build/${id}; wv) ` +
      `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`,
    platform: PLATFORM,
  };
}

// A request for the platform, as the device's web view would send it; what the
// browser says of itself in client hints too.
function asDeviceRequest(request) {
  const { headers } = request;
  headers['user-agent'] = previewDevice(headers['user-agent']).userAgent;
  if (headers['sec-ch-ua-mobile'] !== undefined) headers['sec-ch-ua-mobile'] = '?1';
  if (headers['sec-ch-ua-platform'] !== undefined) headers['sec-ch-ua-platform'] = '"Android"';
}

module.exports = { asDeviceRequest, previewDevice };
