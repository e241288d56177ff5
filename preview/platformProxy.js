// Serves a platform's own server under the preview's origin, so that its pages
// share the shell's origin as the web view's pages share the device's web view.
// Status codes, headers, cookies and bodies pass through as they stream; only
// what names the upstream origin is moved onto the preview's: redirects that
// point back at it, cookie domains, and the Host/Origin/Referer sent upstream.
// The upstream hears of the preview as a reverse proxy tells it (X-Forwarded-*).
// HTML documents get the page script tag. Whatever the upstream answers, the
// preview answers its browser and stays up: a reply that cannot be passed on
// becomes a 502 that names the upstream.
const http = require('http');
const https = require('https');
const net = require('net');
const { pipeline } = require('stream');
const tls = require('tls');

const { htmlInjector } = require('./htmlInjection');
const { probePlatform } = require('./platformProbe');
const { unreachablePage } = require('./unreachablePage');
const { workerGuard } = require('./workerGuard');

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function withoutHopByHop(headers) {
  const kept = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

// `value` read against `base` (an address of origin `from`): when it names that
// origin, the same address under `to`; else `value` as it is.
function moveOrigin(value, from, to, base = from) {
  if (typeof value !== 'string') return value;
  try {
    const url = new URL(value, base);
    if (url.origin !== from) return value;
    return to + url.pathname + url.search + url.hash;
  } catch {
    return value;
  }
}

// An Origin header is an origin ("null" included), never an address.
function moveOriginHeader(value, from, to) {
  try {
    return new URL(value).origin === from ? to : value;
  } catch {
    return value;
  }
}

// What a reverse proxy adds, so that a framework builds its absolute addresses
// on the preview's.
function withForwarded(headers, request) {
  const client = request.socket.remoteAddress ?? '';
  const before = request.headers['x-forwarded-for'];
  return {
    ...headers,
    'x-forwarded-host': request.headers.host,
    'x-forwarded-proto': 'http',
    'x-forwarded-for': before ? `${before}, ${client}` : client,
  };
}

// The request body's framing as the upstream must get it: Node's client writes
// the body of a GET or DELETE as it is when it is told nothing, which the
// upstream would read as a request of its own. null: a coding not passed on.
function bodyFraming(headers) {
  const coding = headers['transfer-encoding'];
  if (coding === undefined) return {};
  return /^\s*chunked\s*$/i.test(coding) ? { 'transfer-encoding': 'chunked' } : null;
}

// The cookie belongs to the host that serves it, which is now the preview.
// Browsers trim the spaces around an attribute's name and value.
const withoutDomain = (cookie) => cookie.replace(/;\s*domain\s*=[^;]*/gi, '');

// A plain request ends with a final status; a browser takes no other.
const isFinalStatus = (status) => Number.isInteger(status) && status >= 200 && status <= 599;

const isHtml = (headers) => /^\s*text\/html\b/i.test(String(headers['content-type'] ?? ''));

// A browser asks for a service worker's script with this header, at its
// registration and at every update check.
const isWorkerScript = (request, status, headers) =>
  request.headers['service-worker'] === 'script' &&
  status >= 200 &&
  status <= 299 &&
  headers['content-encoding'] === undefined;

// Under the shell's prefix: whether the upstream takes connections.
const STATUS_PATH = '/platform-status';
const STATUS_WAIT_MS = 2000;

// shellPrefix: the path of the shell's own pages, out of the platform's reach.
function createPlatformProxy(upstreamUrl, pageScriptTag, shellPrefix) {
  const upstream = new URL(upstreamUrl);
  const client = upstream.protocol === 'https:' ? https : http;
  // Upgraded connections (a development server's live reload socket) are
  // passed through as raw bytes once the request line and headers are sent on.
  function tunnel(request, socket, head, ownOrigin) {
    const headers = withForwarded({ ...request.headers, host: upstream.host }, request);
    if (headers.origin)
      headers.origin = moveOriginHeader(headers.origin, ownOrigin, upstream.origin);
    const port = Number(upstream.port) || (upstream.protocol === 'https:' ? 443 : 80);
    const onConnect = () => {
      const lines = [`${request.method} ${request.url} HTTP/1.1`];
      for (const [name, value] of Object.entries(headers)) {
        for (const one of Array.isArray(value) ? value : [value]) lines.push(`${name}: ${one}`);
      }
      outgoing.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) outgoing.write(head);
      outgoing.pipe(socket);
      socket.pipe(outgoing);
    };
    const outgoing =
      upstream.protocol === 'https:'
        ? tls.connect({ host: upstream.hostname, port, servername: upstream.hostname }, onConnect)
        : net.connect({ host: upstream.hostname, port }, onConnect);
    outgoing.on('error', () => socket.destroy());
    socket.on('error', () => outgoing.destroy());
  }

  // The preview's own answer in place of the upstream's.
  function badGateway(response, what) {
    if (response.writableEnded) return;
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(`The platform at ${upstream.origin} ${what}\n`);
  }

  // A page the browser shows gets one that loads again once the upstream takes
  // connections; a request that sent a body is not sent again by itself.
  function unreachable(request, response, error) {
    const text = `The platform at ${upstream.origin} did not answer: ${error.message}`;
    const page = /\btext\/html\b/i.test(request.headers.accept ?? '');
    if (!page || !['GET', 'HEAD'].includes(request.method) || response.headersSent) {
      badGateway(response, `did not answer: ${error.message}`);
      return;
    }
    response.writeHead(502, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(unreachablePage(text, `${shellPrefix}${STATUS_PATH}`));
  }

  // 204 once the upstream takes a connection, else 503.
  async function status(response) {
    const unanswered = await probePlatform(upstream.href, STATUS_WAIT_MS);
    response.writeHead(unanswered ? 503 : 204, { 'cache-control': 'no-store' });
    response.end();
  }

  function refuseStatus(response, status) {
    const shown = String(status).padStart(3, '0');
    badGateway(response, `answered with status ${shown}, which is no final HTTP status.`);
  }

  function answer(request, response, incoming, ownOrigin) {
    const status = incoming.statusCode;
    if (!isFinalStatus(status)) {
      incoming.destroy();
      refuseStatus(response, status);
      return;
    }
    const headers = withoutHopByHop(incoming.headers);
    if (headers.location) {
      const requested = new URL(request.url ?? '/', upstream.origin).href;
      headers.location = moveOrigin(headers.location, upstream.origin, ownOrigin, requested);
    }
    if (headers['set-cookie']) headers['set-cookie'] = headers['set-cookie'].map(withoutDomain);
    const html = isHtml(headers) && request.method !== 'HEAD';
    const worker = !html && isWorkerScript(request, status, headers);
    if (html || worker) delete headers['content-length'];
    try {
      // The reason phrase is the status's own: the upstream's may hold
      // characters no HTTP message may carry.
      response.writeHead(status, headers);
    } catch (error) {
      incoming.destroy();
      for (const name of response.getHeaderNames()) response.removeHeader(name);
      badGateway(response, `sent an answer the preview cannot pass on: ${error.message}`);
      return;
    }
    // A failure on either side ends both; the browser sees the answer cut short,
    // as it would from the upstream.
    const done = () => {};
    if (html) pipeline(incoming, htmlInjector(pageScriptTag), response, done);
    else if (worker) pipeline(incoming, workerGuard(shellPrefix), response, done);
    else pipeline(incoming, response, done);
  }

  function proxy(request, response, ownOrigin) {
    const framing = bodyFraming(request.headers);
    if (!framing) {
      response.writeHead(501, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      response.end('The preview passes a request body on with a Content-Length or chunked only.\n');
      return;
    }
    const headers = { ...withForwarded(withoutHopByHop(request.headers), request), ...framing };
    headers.host = upstream.host;
    // Bodies are passed as they are, except HTML, which must be read to add the
    // page script: ask for them uncompressed.
    headers['accept-encoding'] = 'identity';
    if (headers.origin)
      headers.origin = moveOriginHeader(headers.origin, ownOrigin, upstream.origin);
    if (headers.referer) headers.referer = moveOrigin(headers.referer, ownOrigin, upstream.origin);
    let outgoing;
    try {
      outgoing = client.request(
        {
          protocol: upstream.protocol,
          hostname: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers,
        },
        (incoming) => answer(request, response, incoming, ownOrigin),
      );
    } catch (error) {
      badGateway(response, `cannot be asked for this address: ${error.message}`);
      return;
    }
    // A client that goes away ends the upstream request as well.
    response.on('close', () => outgoing.destroy());
    let connected = false;
    outgoing.on('socket', (socket) => {
      if (socket.connecting) socket.once('connect', () => (connected = true));
      else connected = true;
    });
    outgoing.on('error', (error) => {
      if (connected) badGateway(response, `did not answer: ${error.message}`);
      else unreachable(request, response, error);
    });
    // A switch of protocols on a plain request.
    outgoing.on('upgrade', (incoming, socket) => {
      socket.destroy();
      refuseStatus(response, incoming.statusCode);
    });
    request.pipe(outgoing);
  }

  return { proxy, status, tunnel };
}

module.exports = { createPlatformProxy, STATUS_PATH };
