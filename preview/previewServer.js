// The preview server: one local origin that serves the shell's web export under
// /_zamu/ and, everywhere else, the platform it wraps: the embedded demo
// platform, or a platform's own server through the proxy. Shell and platform
// share the origin, as the device's web view and its pages share the device.
//
// The page script goes into every HTML document the server hands out, as the
// first element of its <head>. The shell's frame could only reach a document
// once it exists, racing the page's first scripts; the server's tag runs before
// them every time.
const http = require('http');
const path = require('path');

const { createDemoPlatform } = require('./demoPlatform');
const { escapeHtml } = require('./escapeHtml');
const { fontPreloadTags } = require('./fontPreloads');
const { insertTag } = require('./htmlInjection');
const { pathAfterOrigin } = require('./platformAddress');
const { createPlatformProxy, STATUS_PATH } = require('./platformProxy');
const { asDeviceRequest, previewDevice } = require('./previewDevice');
const { envProblem } = require('./projectEnv');
const { receiveShellLog } = require('./shellLog');
const { decodedPath, fileIn, imageVariantIn, sendFile } = require('./staticFiles');
const { loadSourceModule } = require('./typeScriptModules');

const SHELL_PREFIX = '/_zamu';
const PAGE_SCRIPT_PATH = `${SHELL_PREFIX}/page-script.js`;
const PAGE_SCRIPT_TAG = `<script src="${PAGE_SCRIPT_PATH}"></script>`;
const PAGES = path.join(__dirname, 'pages');
const TEXT_ASSETS = '/text-assets/';
const KEPT_PAGE_SCRIPTS = 16;
// The shell's pages name their icon, drawn in place: a browser would otherwise
// ask the platform's /favicon.ico for them.
const SHELL_ICON = encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#189ad3"/><path d="M9 9h14L9 23h14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/></svg>',
);
const SHELL_ICON_TAG = `<link rel="icon" href="data:image/svg+xml,${SHELL_ICON}">`;
// Start-up's first read, asked for while the bundle loads: the shell's own
// fetch of it takes this answer.
const ENV_PRELOAD_TAG = `<link rel="preload" href="${SHELL_PREFIX}${TEXT_ASSETS}.env" as="fetch" crossorigin="anonymous">`;

// What the shell reads as its ".env" when the project has none: the demo keys of
// the stand-ins. PLATFORM_URL is always the preview's own address.
const DEFAULT_ENV = [
  'INTERCOM_APP_ID=preview-app',
  'INTERCOM_ANDROID_API_KEY=android_sdk-preview',
  'INTERCOM_IOS_API_KEY=ios_sdk-preview',
  '',
].join('\n');

// Only requests for this machine are served: another host name that resolves
// here (DNS rebinding) would otherwise reach the proxy and the shell.
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):(\d+)$/;

// The request target's path; null for one that is no address ("http://[").
function pathnameOf(request, origin) {
  try {
    return new URL(request.url ?? '/', origin).pathname;
  } catch {
    return null;
  }
}

// What the preview has to tell the user (a .env the shell will stop on), as a
// bar across the top of the shell's page: the shell's own log is in devtools.
function withNotices(html, notices) {
  const bar = notices
    .map(
      (line) =>
        `<div role="alert" data-testid="preview-notice" style="position:relative;z-index:2147483647;padding:8px 12px;background:#fff3cd;color:#3d2e00;border-bottom:1px solid #e0c36a;font:14px/1.4 system-ui,sans-serif">${escapeHtml(line)}</div>`,
    )
    .join('');
  const body = /<body[^>]*>/i.exec(html);
  const at = body ? body.index + body[0].length : 0;
  return html.slice(0, at) + bar + html.slice(at);
}

function envTextFor(envText, platformUrl) {
  const text = envText ?? DEFAULT_ENV;
  // An empty file stays empty: the shell reports it as the device would.
  if (text.length === 0) return text;
  const lines = text.split('\n').filter((line) => !/^\s*(export\s+)?PLATFORM_URL\s*=/.test(line));
  return `${lines.join('\n').replace(/\n*$/, '\n')}PLATFORM_URL=${platformUrl}\n`;
}

// The text a device build packs into its bundle: the ".env", as the preview
// makes it. Any other name, or one that does not decode, is none.
function sendTextAsset(response, name, envText, envReadError) {
  if (name === '.env' && envReadError) {
    response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
    response.end("The project's .env cannot be read\n");
    return;
  }
  const text = name === '.env' ? envText() : null;
  if (text === null) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('No such packaged text\n');
    return;
  }
  response.writeHead(200, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

// envText: the project's ".env" text, or null when it has none (the preview's
// own configuration then holds); envReadError: why it is there but cannot be
// read. upstreamUrl: the platform to proxy, or null for the demo platform.
// webDir: the web export. printLine: where the shell's inspector lines go, one
// at a time (null: nowhere).
function createPreviewServer({
  webDir,
  envText = null,
  envReadError = null,
  upstreamUrl = null,
  printLine = null,
}) {
  const notices = [envProblem({ envText, readError: envReadError })].filter(Boolean);
  const upstreamPath = upstreamUrl ? pathAfterOrigin(upstreamUrl) : '';
  const proxy = upstreamUrl
    ? createPlatformProxy(upstreamUrl, PAGE_SCRIPT_TAG, SHELL_PREFIX)
    : null;
  const platform = proxy
    ? proxy.proxy
    : createDemoPlatform((html) => insertTag(html, PAGE_SCRIPT_TAG));
  const { pageScript } = loadSourceModule('pagescript/pageScript');
  const pageScripts = new Map();
  // The shell names a frame that leaves for the wrapped server's own origin.
  const serverTag = upstreamUrl
    ? `<meta name="zamu-platform-server" content="${escapeHtml(new URL(upstreamUrl).origin)}">`
    : '';

  const ownOrigin = (request) => {
    const host = LOCAL_HOST.exec(request.headers.host ?? '');
    return host && Number(host[2]) === server.address().port ? `http://${host[0]}` : null;
  };
  const isShellPath = (pathname) =>
    pathname === SHELL_PREFIX || pathname.startsWith(`${SHELL_PREFIX}/`);

  function handle(request, response) {
    const origin = ownOrigin(request);
    if (!origin) {
      response.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('This preview answers on its local address only.\n');
      return;
    }
    const pathname = pathnameOf(request, origin);
    if (pathname === null) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bad request target\n');
      return;
    }
    if (!isShellPath(pathname)) {
      asDeviceRequest(request);
      platform(request, response, origin);
      return;
    }
    const own = pathname.slice(SHELL_PREFIX.length) || '/';
    if (own.startsWith(TEXT_ASSETS)) {
      sendTextAsset(
        response,
        decodedPath(own.slice(TEXT_ASSETS.length)),
        () => envTextFor(envText, origin + upstreamPath),
        envReadError,
      );
    } else if (own === '/page-script.js') {
      const browser = request.headers['user-agent'] ?? '';
      const key = `${origin} ${browser}`;
      if (!pageScripts.has(key)) {
        // Few browsers ask one preview: a flood of made-up ones keeps none long.
        if (pageScripts.size >= KEPT_PAGE_SCRIPTS) pageScripts.clear();
        pageScripts.set(
          key,
          pageScript({
            mediaOrigin: origin,
            sink: 'parent',
            previewDevice: previewDevice(browser),
          }),
        );
      }
      response.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(pageScripts.get(key));
    } else if (own === STATUS_PATH && proxy) {
      proxy.status(response).catch(() => response.destroy());
    } else if (own === '/log') {
      receiveShellLog(request, response, origin, printLine);
    } else if (own === '/closed') {
      sendFile(response, path.join(PAGES, 'closed.html'), {
        method: request.method,
        transformHtml: (html) => insertTag(html, SHELL_ICON_TAG),
      });
    } else {
      // Addresses of the shell's own routes load its start page.
      const file =
        fileIn(webDir, own) ??
        imageVariantIn(webDir, own) ??
        (path.extname(own) ? null : path.join(webDir, 'index.html'));
      if (file) {
        const transformHtml = (html) => {
          const hinted = insertTag(
            html,
            fontPreloadTags(webDir, SHELL_PREFIX) + ENV_PRELOAD_TAG + serverTag + SHELL_ICON_TAG,
          );
          return notices.length > 0 ? withNotices(hinted, notices) : hinted;
        };
        sendFile(response, file, { method: request.method, transformHtml });
      } else {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Not found\n');
      }
    }
  }

  // One request's failure is that request's answer; the preview stays up.
  const server = http.createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      if (response.headersSent) {
        response.destroy();
      } else {
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(`The preview failed on this request: ${error.message}\n`);
      }
    }
  });

  // The server forgets upgraded connections: they are closed here on close.
  const tunnels = new Set();
  server.on('upgrade', (request, socket, head) => {
    const origin = ownOrigin(request);
    const pathname = origin && pathnameOf(request, origin);
    if (proxy && pathname && !isShellPath(pathname)) {
      asDeviceRequest(request);
      tunnels.add(socket);
      socket.on('close', () => tunnels.delete(socket));
      proxy.tunnel(request, socket, head, origin);
    } else {
      socket.destroy();
    }
  });

  return {
    server,
    // Resolves with the address to open.
    listen(port = 0, hostname = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, hostname, () => {
          server.off('error', reject);
          resolve(`http://${hostname}:${server.address().port}${SHELL_PREFIX}/`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of tunnels) socket.destroy();
      });
    },
  };
}

module.exports = { createPreviewServer, SHELL_PREFIX };
