// Serves a platform's own server under the preview's origin, so that its pages
// share the shell's origin as the web view's pages share the device's web view.
// Status codes, headers, cookies and bodies pass through as they stream; only
// what names the upstream origin is moved onto the preview's: redirects that
// point back at it, cookie domains, and the Host/Origin/Referer sent upstream.
// HTML documents get the page script tag. Whatever the upstream answers, the
// preview answers its browser and stays up: a reply that cannot be passed on
// becomes a 502 that names the upstream.
const http = require('http');
const https = require('https');
const net = require('net');
const { pipeline } = require('stream');
const tls = require('tls');

const { htmlInjector } = require('./htmlInjection');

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

// The cookie belongs to the host that serves it, which is now the preview.
// Browsers trim the spaces around an attribute's name and value.
const withoutDomain = (cookie) => cookie.replace(/;\s*domain\s*=[^;]*/gi, '');

// A plain request ends with a final status; a browser takes no other.
const isFinalStatus = (status) => Number.isInteger(status) && status >= 200 && status <= 599;

const isHtml = (headers) => /^\s*text\/html\b/i.test(String(headers['content-type'] ?? ''));

function createPlatformProxy(upstreamUrl, pageScriptTag) {
  const upstream = new URL(upstreamUrl);
  const client = upstream.protocol === 'https:' ? https : http;
  // Upgraded connections (a development server's live reload socket) are
  // passed through as raw bytes once the request line and headers are sent on.
  function tunnel(request, socket, head, ownOrigin) {
    const headers = { ...request.headers, host: upstream.host };
    if (headers.origin) headers.origin = moveOrigin(headers.origin, ownOrigin, upstream.origin);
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
    if (html) delete headers['content-length'];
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
    else pipeline(incoming, response, done);
  }

  function proxy(request, response, ownOrigin) {
    const headers = withoutHopByHop(request.headers);
    headers.host = upstream.host;
    // Bodies are passed as they are, except HTML, which must be read to add the
    // page script: ask for them uncompressed.
    headers['accept-encoding'] = 'identity';
    for (const name of ['origin', 'referer']) {
      if (headers[name]) headers[name] = moveOrigin(headers[name], ownOrigin, upstream.origin);
    }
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
    outgoing.on('error', (error) => badGateway(response, `did not answer: ${error.message}`));
    // A switch of protocols on a plain request.
    outgoing.on('upgrade', (incoming, socket) => {
      socket.destroy();
      refuseStatus(response, incoming.statusCode);
    });
    request.pipe(outgoing);
  }

  return { proxy, tunnel };
}

module.exports = { createPlatformProxy };
