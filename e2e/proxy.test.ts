/*
 * Checks what the preview changes and what it leaves alone when it stands in front of a platform
 * team's own server. That server answers with fixed pages, headers and echoes; request and upgrade
 * talk to the preview's origin from Node, so raw statuses, headers and bytes can be compared with
 * what the server sent. The last journey uses the browser instead, for the bridge and the
 * downloads. The team variable carries the running server to the assertions and the cleanup, and
 * the upgraded set records the sockets that reached it.
 */
import http from 'http';
import net, { type AddressInfo } from 'net';

import { describeJourneys } from './support/journey';

/**
 * The inline script calls the bridge while the page is still being parsed, without checking for
 * it, so the bridge must exist before the body runs. The doubled backslashes leave \n escapes for
 * the browser's script to read.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Plataforma da equipe</title></head>
<body>
  <h1>Servidor da equipe</h1>
  <pre id="perfil">…</pre>
  <a id="relatorio" href="/relatorio.txt" download>Relatório</a>
  <button id="blob">Blob</button>
  <script>
    window.zamuBridge.callHandler('zamuMessageLogin').then(function (profile) {
      document.getElementById('perfil').textContent = JSON.stringify(profile);
    });
    document.getElementById('blob').addEventListener('click', function () {
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['linha 1\\nlinha 2\\n'], { type: 'text/plain' }));
      link.download = 'notas.txt';
      link.click();
    });
  </script>
</body></html>`;

/**
 * The accented letter takes two bytes in UTF-8: each line is 20 characters but 21 bytes, so the
 * whole is 1000 characters and 1050 bytes. Lengths therefore have to be counted in bytes.
 */
const REPORT = 'relatório da equipe\n'.repeat(50);

/**
 * Sockets handed over by an upgrade are kept for two uses: the set's size tells whether a request
 * got this far, and the cleanup destroys them.
 */
const upgraded = new Set<net.Socket>();

// The platform team's own development server.
function startTeamServer(): Promise<{ origin: string; server: http.Server }> {
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://team');
    if (pathname === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // The page goes out in two pieces 20 ms apart and without a length. The cut at 40 falls
      // inside the meta tag, 12 characters after the head tag ends, so the preview has to handle a
      // page that arrives in parts.
      response.write(PAGE.slice(0, 40));
      setTimeout(() => response.end(PAGE.slice(40)), 20);
    } else if (pathname === '/relatorio.txt') {
      const body = Buffer.from(REPORT);
      response.writeHead(200, {
        'content-type': 'text/plain; charset=utf-8',
        'content-length': body.length,
      });
      response.end(body);
    } else if (pathname === '/antigo') {
      const { port } = server.address() as AddressInfo;
      // The redirect names this server's own address in full, which gives the preview something to
      // translate to its own origin.
      response.writeHead(302, { location: `http://127.0.0.1:${port}/novo?de=antigo` });
      response.end();
    } else if (pathname === '/sessao') {
      response.writeHead(201, {
        'content-type': 'application/json',
        'set-cookie': ['sessao=abc; Domain=127.0.0.1; Path=/; HttpOnly', 'tema=claro; Path=/'],
      });
      response.end(
        JSON.stringify({ cookie: request.headers.cookie ?? null, method: request.method }),
      );
    } else if (pathname === '/eco' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end(`recebido: ${body}`);
      });
    } else {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('não há');
    }
  });
  // A live reload socket: it says who asked, then echoes what it gets.
  server.on('upgrade', (request, socket: net.Socket, head: Buffer) => {
    upgraded.add(socket);
    // On an upgrade Node leaves the bare socket to the handler, so the 101 answer has to be
    // written by hand.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n' +
        `${request.url} ${request.headers.host}\n`,
    );
    // Bytes that arrived together with the request's headers are in head and will not come through
    // the pipe, so they are echoed first.
    socket.write(head);
    socket.pipe(socket);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

let team: { origin: string; server: http.Server } | undefined;

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

// One plain request, redirects not followed.
function request(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk) => (text += chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

// An upgrade request on a raw socket that then sends "olá": what came back by the
// echo of it, or by the time the preview closed the socket.
function upgrade(origin: string, path: string, host: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n`,
      );
      // Sent without waiting for the 101 answer, so it may travel in the same packet as the
      // headers.
      socket.write('olá');
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.endsWith('olá')) {
        socket.end();
        resolve(text);
      }
    });
    // A connection closed before the echo resolves with what came so far, which is an empty string
    // when nothing was answered. After a complete echo this second resolve has no effect.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

afterAll(async () => {
  // The server's close callback waits for open connections to end, so the upgraded ones are
  // destroyed first.
  for (const socket of upgraded) socket.destroy();
  await new Promise((resolve) => (team ? team.server.close(resolve) : resolve(undefined)));
});

describeJourneys(
  'a platform of its own through the preview',
  (open) => {
    it('passes statuses, redirects, cookies, types and bodies through under the preview origin', async () => {
      const session = await open();
      const { origin } = session;
      const redirect = await request(`${origin}/antigo`);
      expect([redirect.status, redirect.headers.location]).toEqual([
        302,
        `${origin}/novo?de=antigo`,
      ]);

      const created = await request(`${origin}/sessao`, { headers: { cookie: 'tema=escuro' } });
      expect(created.status).toBe(201);
      expect(created.headers['content-type']).toBe('application/json');
      expect(created.headers['set-cookie']).toEqual([
        'sessao=abc; Path=/; HttpOnly',
        'tema=claro; Path=/',
      ]);
      expect(JSON.parse(created.body)).toEqual({ cookie: 'tema=escuro', method: 'GET' });

      const echoed = await request(`${origin}/eco`, { method: 'POST', body: 'corpo' });
      expect(echoed.body).toBe('recebido: corpo');

      const missing = await request(`${origin}/nada`);
      expect([missing.status, missing.body]).toEqual([404, 'não há']);

      // The only difference from the team's page is one script tag right after the head tag. It
      // makes the body longer than the one sent, so no content length is expected.
      const page = await request(`${origin}/`);
      expect(page.body).toBe(
        PAGE.replace('<head>', '<head><script src="/_zamu/page-script.js"></script>'),
      );
      expect(page.headers['content-length']).toBeUndefined();

      const report = await request(`${origin}/relatorio.txt`);
      expect(report.headers['content-length']).toBe(String(Buffer.byteLength(REPORT)));
      expect(report.body).toBe(REPORT);

      // The connection reaches the right port, but the Host header names another site, and the
      // answer is 421, Misdirected Request.
      const foreign = await request(`${origin}/`, { headers: { host: 'zamu.example:80' } });
      expect(foreign.status).toBe(421);
    });

    it('passes an upgraded connection through to the platform server', async () => {
      const session = await open();
      const received = await upgrade(session.origin, '/ao-vivo', new URL(session.origin).host);
      // The team server echoes the Host header it received, so this checks that the preview
      // replaced its own host with the team server's.
      const upstreamHost = new URL(team?.origin ?? '').host;
      expect(received).toMatch(/^HTTP\/1\.1 101 Switching Protocols\r\n/);
      expect(received.endsWith(`\r\n\r\n/ao-vivo ${upstreamHost}\nolá`)).toBe(true);
    });

    // The preview's port is known only once it runs, so null stands for its own host. That leaves
    // the path as the sole reason for the second refusal.
    it.each([
      ['for another host', '/ao-vivo', 'zamu.example:80'],
      ["for the shell's own path", '/_zamu/ao-vivo', null],
    ])('closes an upgrade request %s without reaching the platform', async (_case, path, host) => {
      const session = await open();
      // Compared with a count taken now, because sockets from an earlier journey may still be in
      // the set.
      const reached = upgraded.size;
      const received = await upgrade(session.origin, path, host ?? new URL(session.origin).host);
      expect(received).toBe('');
      expect(upgraded.size).toBe(reached);
    });

    it('answers the bridge and takes link and blob downloads as on the demo platform', async () => {
      const session = await open();
      const perfil = session.frame().locator('#perfil');
      // The element starts with a placeholder that is not JSON, so parsing has to wait for the
      // bridge's answer.
      await perfil.filter({ hasText: 'deviceId' }).waitFor();
      expect(Object.keys(JSON.parse((await perfil.textContent()) ?? ''))).toHaveLength(6);

      const opened = session.nextTab();
      await session.frame().locator('#relatorio').click();
      await opened;
      await session.untilLine(`onDownloadStart ${session.origin}/relatorio.txt`);

      await session.frame().locator('#blob').click();
      await session.page.getByTestId('tray-notification').waitFor();
      const stored = await session.storedFiles();
      // Other stored files are allowed. The blob's file is recognised by its size alone: two lines
      // of 8 bytes, 16 in all.
      expect(Object.entries(stored)).toEqual(
        expect.arrayContaining([
          [expect.stringMatching(/\/relatorio\.txt$/), Buffer.byteLength(REPORT)],
          [expect.any(String), Buffer.byteLength('linha 1\nlinha 2\n')],
        ]),
      );
    });
  },
  {
    upstream: async () => {
      team = await startTeamServer();
      return team.origin;
    },
  },
);
