// Serves a platform's own server under the preview's origin, so that its pages
// share the shell's origin as the web view's pages share the device's web view.
// Status codes, headers, cookies and bodies pass through as they stream; only
// what names the upstream origin is moved onto the preview's: redirects that
// point back at it, cookie domains, and the Host/Origin/Referer sent upstream.
// HTML documents get the page script tag.
const http = require('http');
const https = require('https');
const net = require('net');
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

function moveOrigin(value, from, to) {
  if (typeof value !== 'string') return value;
  try {
    const url = new URL(value, from);
    if (url.origin !== from) return value;
    return to + url.pathname + url.search + url.hash;
  } catch {
    return value;
  }
}

// The cookie belongs to the host that serves it, which is now the preview.
const withoutDomain = (cookie) => cookie.replace(/;\s*domain=[^;]*/gi, '');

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

  function proxy(request, response, ownOrigin) {
    const headers = withoutHopByHop(request.headers);
    headers.host = upstream.host;
    // Bodies are passed as they are, except HTML, which must be read to add the
    // page script: ask for them uncompressed.
    headers['accept-encoding'] = 'identity';
    for (const name of ['origin', 'referer']) {
      if (headers[name]) headers[name] = moveOrigin(headers[name], ownOrigin, upstream.origin);
    }
    const outgoing = client.request(
      {
        protocol: upstream.protocol,
        hostname: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers,
      },
      (incoming) => {
        const answer = withoutHopByHop(incoming.headers);
        if (answer.location)
          answer.location = moveOrigin(answer.location, upstream.origin, ownOrigin);
        if (answer['set-cookie']) answer['set-cookie'] = answer['set-cookie'].map(withoutDomain);
        const html = isHtml(answer) && request.method !== 'HEAD';
        if (html) delete answer['content-length'];
        incoming.on('error', () => response.destroy());
        response.writeHead(incoming.statusCode ?? 502, incoming.statusMessage, answer);
        (html ? incoming.pipe(htmlInjector(pageScriptTag)) : incoming).pipe(response);
      },
    );
    // A client that goes away ends the upstream request as well.
    response.on('close', () => outgoing.destroy());
    outgoing.on('error', (error) => {
      if (response.headersSent) {
        response.destroy(error);
      } else {
        response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(`The platform at ${upstream.origin} did not answer: ${error.message}\n`);
      }
    });
    request.pipe(outgoing);
  }

  return { proxy, tunnel };
}

module.exports = { createPlatformProxy };
