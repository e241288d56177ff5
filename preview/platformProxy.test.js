/**
 * Drives a real preview server over loopback sockets and checks what its proxy does with traffic
 * in both directions. The first suite puts a raw TCP server upstream, so that replies no HTTP
 * library would write reach the proxy byte for byte, and asserts what the browser side gets. The
 * second puts a recording HTTP server there and asserts what arrived upstream. Each suite starts
 * its upstream before the preview, which needs that address, and its tests share the one pair.
 */
const fs = require('fs');
const http = require('http');
const net = require('net');
const os = require('os');
const path = require('path');

const { createPreviewServer } = require('./previewServer');

const TAG = '<script src="/_zamu/page-script.js"></script>';

// The platform's server as raw bytes on a socket: each request target has its
// reply written as it is, then the connection ends.
function startRawUpstream(replies) {
  const server = net.createServer((socket) => {
    let received = '';
    socket.on('error', () => {});
    socket.on('data', (data) => {
      // Latin-1 gives one character per byte, so a request split across chunks joins up unharmed.
      received += data.toString('latin1');
      if (!received.includes('\r\n\r\n')) return;
      // The second word of the request line, query included: "GET /a/b/c?de=1 HTTP/1.1" looks up
      // "/a/b/c?de=1". The lookup happens per request, so a reply changed after the server started
      // is still used.
      const target = received.split(' ')[1];
      socket.end(Buffer.from(replies[target] ?? 'HTTP/1.1 404 Not Found\r\n\r\n', 'latin1'));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

// One request on a connection of its own, redirects not followed.
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            reason: response.statusMessage,
            headers: response.headers,
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The length is fixed to the two bytes of "ok". Lines given in `headers` must each end in CR LF,
 * because Content-Length follows them directly.
 */
const withBody = (statusLine, headers = '') =>
  `HTTP/1.1 ${statusLine}\r\n${headers}Content-Length: 2\r\n\r\nok`;

/**
 * Keys are whole request targets. Strings are written out as Latin-1, one byte per character,
 * which is why the UTF-8 phrase is first re-read as Latin-1: its accented letter becomes two
 * characters and leaves as its two original bytes. A reply without a Content-Length, such as the
 * commented head, ends with the connection.
 */
const REPLIES = {
  '/000': withBody('000 Zero'),
  '/099': withBody('099 Low'),
  '/101': withBody('101 Switching Protocols'),
  '/101-upgrade':
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\nok',
  '/103': `HTTP/1.1 103 Early Hints\r\nLink: </a.css>; rel=preload\r\n\r\n${withBody('200 OK')}`,
  '/103-alone': 'HTTP/1.1 103 Early Hints\r\n\r\n',
  '/600': withBody('600 High'),
  '/999': withBody('999 Nine'),
  '/reason-del': withBody('200 O\x7fK'),
  '/reason-nul': withBody('201 O\x00K'),
  '/reason-utf8': withBody(Buffer.from('200 Ótimo').toString('latin1')),
  '/reason-crlf': withBody('200 O\r\nX-Line: b'),
  '/reason-cr': withBody('200 O\rK'),
  '/reason-lf': withBody('200 O\nK'),
  '/header-control': withBody('200 OK', 'X-Value: a\x01b\r\n'),
  '/commented-head':
    'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\n\r\n<!doctype html><!-- <head> --><html><head><title>t</title>',
  '/a/b/c?de=1': 'HTTP/1.1 302 Found\r\nLocation: ../x\r\nContent-Length: 0\r\n\r\n',
  '/a/b/c?de=2': 'HTTP/1.1 302 Found\r\nLocation: x\r\nContent-Length: 0\r\n\r\n',
  '/a/b/c?de=3': 'HTTP/1.1 302 Found\r\nLocation: ?q\r\nContent-Length: 0\r\n\r\n',
  '/a/b/c?de=4': 'HTTP/1.1 302 Found\r\nLocation: //other.example/x\r\nContent-Length: 0\r\n\r\n',
  '/a/b/c?de=5': 'HTTP/1.1 302 Found\r\nLocation: //UPSTREAM/x#y\r\nContent-Length: 0\r\n\r\n',
  '/cookies':
    'HTTP/1.1 200 OK\r\n' +
    'Set-Cookie: a=1; Domain = 127.0.0.1; Path=/\r\n' +
    'Set-Cookie: b=2;domain\t=\t127.0.0.1 ;HttpOnly\r\n' +
    'Set-Cookie: domain=3; Path=/\r\n' +
    'Content-Length: 0\r\n\r\n',
};

describe('the preview in front of an upstream that answers oddly', () => {
  let upstream;
  let preview;
  let origin;
  let root;
  beforeAll(async () => {
    upstream = await startRawUpstream(REPLIES);
    const host = new URL(upstream.origin).host;
    // The redirect to the upstream itself needs its port, unknown until it listens. The running
    // server holds this same object, so the replacement takes effect.
    REPLIES['/a/b/c?de=5'] = REPLIES['/a/b/c?de=5'].replace('UPSTREAM', host);
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>shell</html>');
    preview = createPreviewServer({ webDir: root, upstreamUrl: upstream.origin });
    // The address that listen resolves with ends in the shell's path; only the origin is wanted
    // for building targets.
    origin = new URL(await preview.listen()).origin;
  });
  // A server's close calls back only when its connections have ended, so the preview, which
  // connects to the upstream, goes first.
  afterAll(async () => {
    await preview.close();
    await new Promise((resolve) => upstream.server.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
  });

  // UPSTREAM stands in for the origin because the case table is built while the suite is being
  // defined, before beforeAll has started anything. The test replaces it when comparing.
  const badGateway = (what) => ({
    status: 502,
    body: `The platform at UPSTREAM ${what}\n`,
  });
  // `shown` has three digits, as refuseStatus pads the number: status 000 is parsed as 0 and
  // reported as "000".
  const noStatus = (shown) =>
    badGateway(`answered with status ${shown}, which is no final HTTP status.`);

  // Refusals come by different routes. Statuses such as 099 and 600 fail isFinalStatus in answer,
  // while a 101 with upgrade headers arrives at the request's upgrade listener; both end in
  // refuseStatus. Parse errors and a hang-up come through the error listener after the connection
  // was made, hence "did not answer". Replaced reason phrases follow from writeHead getting no
  // phrase: 201 yields "Created" whatever the upstream wrote.
  it.each([
    ['status 000', '/000', noStatus('000')],
    ['status 099', '/099', noStatus('099')],
    ['status 101 to a request for no upgrade', '/101', noStatus('101')],
    ['a switch of protocols nobody asked for', '/101-upgrade', noStatus('101')],
    ['early hints, then the answer', '/103', { status: 200, reason: 'OK', body: 'ok' }],
    ['early hints and no answer', '/103-alone', badGateway('did not answer: socket hang up')],
    ['status 600', '/600', noStatus('600')],
    ['status 999', '/999', noStatus('999')],
    ['a reason phrase with DEL', '/reason-del', { status: 200, reason: 'OK', body: 'ok' }],
    ['a reason phrase with NUL', '/reason-nul', { status: 201, reason: 'Created', body: 'ok' }],
    ['a reason phrase in UTF-8', '/reason-utf8', { status: 200, reason: 'OK', body: 'ok' }],
    [
      'a reason phrase broken by CR LF',
      '/reason-crlf',
      { status: 200, reason: 'OK', body: 'ok', line: 'b' },
    ],
    // Node's strict parser, kept: a lenient one reads replies that a strict peer
    // would split elsewhere.
    [
      'a reason phrase with a lone CR',
      '/reason-cr',
      badGateway('did not answer: Parse Error: Expected LF after CR'),
    ],
    [
      'a reason phrase with a lone LF',
      '/reason-lf',
      badGateway('did not answer: Parse Error: Missing expected CR after response line'),
    ],
    [
      'a header value with a control character',
      '/header-control',
      badGateway('did not answer: Parse Error: Invalid header value char'),
    ],
  ])('answers %s and stays up', async (_case, target, expected) => {
    const answer = await get(origin + target);
    // Reason and line are compared only where a case names them, since toEqual would fail on an
    // extra defined key.
    expect({
      status: answer.status,
      body: answer.body,
      ...('reason' in expected ? { reason: answer.reason } : {}),
      ...('line' in expected ? { line: answer.headers['x-line'] } : {}),
    }).toEqual({ ...expected, body: expected.body.replace('UPSTREAM', upstream.origin) });
    // A second request shows that the preview survived the first. Only the page's tail is matched,
    // because the preview adds tags of its own to the shell's HTML.
    expect((await get(`${origin}/_zamu/`)).body).toMatch(/>shell<\/html>$/);
  });

  it('puts the page script into the real head, not the commented one', async () => {
    const answer = await get(`${origin}/commented-head`);
    // Comparing the whole body also proves that the tag went in once and that the unclosed
    // document came through otherwise unchanged.
    expect(answer.body).toBe(`<!doctype html><!-- <head> --><html><head>${TAG}<title>t</title>`);
  });

  // The digit selects the reply through the query. The base must be the full address asked for:
  // "../x" from /a/b/c gives /a/x, whereas against the bare origin it would give /x.
  it.each([
    ['../x', '1', '/a/x'],
    ['x', '2', '/a/b/x'],
    ['?q', '3', '/a/b/c?q'],
  ])('resolves the relative redirect %s against the address asked for', async (_v, n, where) => {
    const answer = await get(`${origin}/a/b/c?de=${n}`);
    expect([answer.status, answer.headers.location]).toEqual([302, origin + where]);
  });

  // Both locations lack a scheme and take it from the address asked for. The foreign one comes
  // back exactly as written, not resolved; the upstream's own is rebuilt on the preview's origin
  // with its fragment kept.
  it('leaves a redirect to another host and moves one to the upstream host', async () => {
    expect((await get(`${origin}/a/b/c?de=4`)).headers.location).toBe('//other.example/x');
    expect((await get(`${origin}/a/b/c?de=5`)).headers.location).toBe(`${origin}/x#y`);
  });

  // An attribute is removed together with the semicolon before it, so "b=2;domain=… ;HttpOnly"
  // becomes "b=2;HttpOnly". A cookie that is itself named "domain" has no semicolon in front and
  // stays.
  it('drops cookie domains written with the spacing browsers accept', async () => {
    expect((await get(`${origin}/cookies`)).headers['set-cookie']).toEqual([
      'a=1; Path=/',
      'b=2;HttpOnly',
      'domain=3; Path=/',
    ]);
  });
});

// A platform's own node:http server that records what reaches it: each request
// (with its body) and each upgrade.
function startRecordingUpstream() {
  const seen = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('latin1');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded before the answer is sent, so a test that has awaited its response finds the
      // entry here.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end(`${request.method} ${request.url}`);
    });
  });
  server.on('upgrade', (request, socket) => {
    seen.push({ method: 'UPGRADE', url: request.url, headers: request.headers, body: '' });
    // Ending the socket right after the 101 lets the tunnel close too, which rawUpgrade waits for.
    socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, seen, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

// One request with the given headers, its body written as `chunks`.
function send(url, { method = 'GET', headers = {}, chunks = [] } = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    });
    outgoing.on('error', reject);
    // Node frames a POST body as chunked by itself, but a GET or DELETE body needs a framing
    // header from the caller.
    for (const chunk of chunks) outgoing.write(chunk);
    outgoing.end();
  });
}

// An upgrade request on a raw socket; resolves once the upstream's answer ends.
function rawUpgrade(origin, headerLines) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The Host must be the preview's own address, or the preview drops the socket before any
    // tunnel opens. Each line in `headerLines` must end in CR LF, as the blank line that closes
    // the head follows at once.
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(
        `GET /ao-vivo HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: echo\r\nConnection: Upgrade\r\n${headerLines}\r\n`,
      ),
    );
    socket.on('error', reject);
    socket.on('close', resolve);
    // Nothing reads the answer, and unread data would hold back the end of the stream and with it
    // the close event.
    socket.resume();
  });
}

describe("the preview as the platform server's reverse proxy", () => {
  let upstream;
  let preview;
  let origin;
  let root;
  beforeAll(async () => {
    upstream = await startRecordingUpstream();
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>shell</html>');
    preview = createPreviewServer({ webDir: root, upstreamUrl: upstream.origin });
    origin = new URL(await preview.listen()).origin;
  });
  // Emptied in place: the upstream's handlers push to this very array, so assigning a new one
  // would lose their records.
  beforeEach(() => upstream.seen.splice(0));
  afterAll(async () => {
    await preview.close();
    await new Promise((resolve) => upstream.server.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Gives one object per recorded request, in order of arrival. A header that was not sent is
  // undefined, which toEqual treats as an absent key.
  const headersSeen = (names) =>
    upstream.seen.map((request) =>
      Object.fromEntries(names.map((name) => [name, request.headers[name]])),
    );

  // Origins are functions because they exist only after beforeAll. The value must stay a bare
  // origin: moving it as an address would append a slash, and "null" does not parse as a URL, so
  // it passes unchanged.
  it.each([
    ["the preview's origin", () => origin, () => upstream.origin],
    ['another origin', () => 'http://other.example:3000', () => 'http://other.example:3000'],
    ['an opaque origin', () => 'null', () => 'null'],
  ])('passes %s on as an origin, for requests and upgrades', async (_case, sent, expected) => {
    await send(`${origin}/entrar`, { method: 'POST', headers: { origin: sent() }, chunks: ['a'] });
    // The POST goes through proxy and the upgrade through tunnel, which rewrite the header
    // separately; both are awaited in turn to fix their order.
    await rawUpgrade(origin, `Origin: ${sent()}\r\n`);
    expect(headersSeen(['origin'])).toEqual([{ origin: expected() }, { origin: expected() }]);
  });

  it('tells the upstream where the request came to, as a reverse proxy does', async () => {
    const host = new URL(origin).host;
    await send(`${origin}/a`);
    await send(`${origin}/b`, { headers: { 'x-forwarded-for': '203.0.113.7' } });
    await rawUpgrade(origin, '');
    const forwarded = { 'x-forwarded-host': host, 'x-forwarded-proto': 'http' };
    expect(
      headersSeen(['host', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for']),
    ).toEqual([
      { host: new URL(upstream.origin).host, ...forwarded, 'x-forwarded-for': '127.0.0.1' },
      {
        host: new URL(upstream.origin).host,
        ...forwarded,
        'x-forwarded-for': '203.0.113.7, 127.0.0.1',
      },
      { host: new URL(upstream.origin).host, ...forwarded, 'x-forwarded-for': '127.0.0.1' },
    ]);
  });

  it("asks the upstream as the device's web view, in the browser's Chrome version", async () => {
    await send(`${origin}/a`, {
      headers: {
        'user-agent':
          'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/153.0.0.0 Safari/537.36',
        'sec-ch-ua-mobile': '?0',
        'sec-ch-ua-platform': '"Linux"',
      },
    });
    await send(`${origin}/b`, { headers: { 'user-agent': 'Mozilla/5.0 Firefox/140.0' } });
    await rawUpgrade(origin, 'User-Agent: HeadlessChrome/150.0.7871.100\r\n');
    const device = (chrome) =>
      `Mozilla/5.0 (Linux; Android 15; Zamu Preview Build/PREVIEW; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;
    expect(headersSeen(['user-agent', 'sec-ch-ua-mobile', 'sec-ch-ua-platform'])).toEqual([
      {
        'user-agent': device('153.0.0.0'),
        'sec-ch-ua-mobile': '?1',
        'sec-ch-ua-platform': '"Android"',
      },
      { 'user-agent': device('130.0.0.0') },
      { 'user-agent': device('150.0.7871.100') },
    ]);
  });

  // What a browser-side client could slip past the upstream's parser.
  const SMUGGLED = 'GET /smuggled HTTP/1.1\r\nHost: upstream\r\n\r\n';

  it.each([
    ['GET', { 'transfer-encoding': 'chunked' }],
    ['DELETE', { 'transfer-encoding': 'chunked' }],
    ['GET', { 'content-length': String(SMUGGLED.length) }],
  ])('passes a %s body sent with %o on as the body it is', async (method, headers) => {
    const answer = await send(`${origin}/eco`, { method, headers, chunks: [SMUGGLED] });
    expect(answer).toEqual({ status: 200, body: `${method} /eco` });
    // The body is itself a well-formed request of 42 bytes. Had its framing been lost on the way,
    // the upstream would have read it as a second request; exactly one entry, holding the text as
    // its body, rules that out.
    expect(upstream.seen.map(({ method: m, url, body }) => ({ m, url, body }))).toEqual([
      { m: method, url: '/eco', body: SMUGGLED },
    ]);
  });

  it('refuses a body in a transfer coding it does not pass on', async () => {
    const answer = await send(`${origin}/eco`, {
      method: 'POST',
      headers: { 'transfer-encoding': 'gzip, chunked' },
      chunks: [SMUGGLED],
    });
    expect(answer).toEqual({
      status: 501,
      body: 'The preview passes a request body on with a Content-Length or chunked only.\n',
    });
    // bodyFraming accepts "chunked" alone, so "gzip, chunked" is answered with 501 before any
    // upstream request is made.
    expect(upstream.seen).toEqual([]);
  });
});
