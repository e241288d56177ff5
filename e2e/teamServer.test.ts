/*
 * Puts the preview in front of a team's own HTTP server and checks that both sides see what they
 * would behind a reverse proxy. The first block serves a small site under /app/ whose links and
 * form check depend on the request headers, so a header passed on wrongly shows as a wrong address
 * or a 403. The second block gives the preview an address where nothing listens yet and starts the
 * server later. Each block's upstream hook runs before its preview is created and sets a variable
 * that the journeys and the clean-up read afterwards.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { serveHttp, type Route, type TestHttpServer } from '@test/node/httpServer';
import { describeJourneys, STEP_MS } from './support/journey';

// A team's page under a path-prefixed base, with the addresses its server builds
// from the request: one from its own host, one from the forwarded one.
const page =
  (title: string): Route =>
  (request, response) => {
    // The Host header arriving here is the server's own, so this link leads out of the preview,
    // straight to the server.
    const own = `http://${request.headers.host}/app/outra`;
    const forwarded = `${request.headers['x-forwarded-proto']}://${request.headers['x-forwarded-host']}/app/outra`;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title></head>
<body>
  <h1 id="titulo">${title}</h1>
  <form method="post" action="entrar"><input name="usuario" value="ana"><button id="entrar">Entrar</button></form>
  <a id="proprio" href="${own}">Endereço do servidor</a>
  <a id="encaminhado" href="${forwarded}">Endereço encaminhado</a>
  <button id="registrar">Modo offline</button> <span id="sw"></span>
  <script>
    document.getElementById('registrar').addEventListener('click', function () {
      navigator.serviceWorker.register('/sw.js', { scope: '/' });
      navigator.serviceWorker.ready.then(function () {
        document.getElementById('sw').textContent = 'pronto';
      });
    });
  </script>
</body></html>`);
  };

// The usual offline fallback: every navigation in its scope gets the worker's page.
const WORKER = `'use strict';
self.addEventListener('install', function () { self.skipWaiting(); });
self.addEventListener('activate', function (event) { event.waitUntil(self.clients.claim()); });
self.addEventListener('fetch', function (event) {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(new Response('<!doctype html><h1 id="offline">Sem conexão</h1>', {
    headers: { 'content-type': 'text/html; charset=utf-8' },
  }));
});
`;

/**
 * The origin comes as a function because the port is known only once the server listens, which is
 * after these routes are built; it is asked anew at each form post.
 */
function teamRoutes(origin: () => string): Record<string, Route> {
  return {
    '/app/': page('Aplicativo da equipe'),
    '/app/outra': page('Outra página'),
    // A server that takes a form only from its own origin, compared exactly.
    '/app/entrar': (request, response) => {
      const from = request.headers.origin;
      // The browser posts the form from the preview's origin, so this passes only if the preview
      // puts the server's own origin in its place. Otherwise the 403 page names the origin that
      // arrived.
      if (request.method === 'POST' && from === origin())
        response.writeHead(200, { 'content-type': 'text/html' }).end('<p id="entrou">Entrou</p>');
      else
        response.writeHead(403, { 'content-type': 'text/plain' }).end(`Origem recusada: ${from}`);
    },
    '/app/quebrada': (_request, response) => {
      response.writeHead(500, { 'content-type': 'text/html' }).end('<h1>Erro interno</h1>');
    },
    '/sw.js': (_request, response) => {
      // Served from the root because a worker may by default control nothing above its script's
      // folder: from /app/ the scope "/" would be refused.
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(WORKER);
    },
  };
}

let team: TestHttpServer | undefined;

describeJourneys(
  "a team's server behind the preview, as it would be behind its own reverse proxy",
  (open) => {
    afterAll(async () => {
      await team?.close();
    });

    it('opens the platform at its base as configured, posts its form to a server that checks the origin exactly and names a 500 page', async () => {
      const session = await open();
      await session.frame().getByText('Aplicativo da equipe').waitFor();
      // The base path of the configured address must survive; opening the bare origin would give
      // "/".
      expect(new URL(session.platformFrame().url()).pathname).toBe('/app/');
      await session.frame().locator('#entrar').click();
      await session.frame().locator('#entrou').waitFor();
      await session.platformFrame().evaluate(`location.assign('/app/quebrada')`);
      await session.untilPreviewLine(`The page answered HTTP 500: ${session.origin}/app/quebrada`);
    });

    it("builds its addresses on the preview's host, and a frame sent to the server's own origin is named", async () => {
      const session = await open();
      await session.frame().locator('#encaminhado').click();
      await session.frame().getByText('Outra página').waitFor();
      // The frame's address, not just its text, is checked: the same page would also show if it
      // came directly from the server.
      expect(session.platformFrame().url()).toBe(`${session.origin}/app/outra`);
      await session.frame().locator('#proprio').click();
      await session.untilPreviewLine(
        `The platform's page left the preview for its server's own origin (no bridge, no preview cookies there): ${team?.origin}/app/outra`,
      );
    });

    it('looks like the phone: its user agent, a light scheme on a dark desktop, settings no page clears, no missing icon', async () => {
      const session = await open();
      const { page } = session;
      const missing: string[] = [];
      page.on('response', (response) => {
        // Counts the shell's own requests alone; a 404 inside the platform's frame is not the
        // shell's. The listener joins after the first load, and the reload below puts a full start
        // under it.
        if (response.status() === 404 && response.frame() === page.mainFrame())
          missing.push(response.url());
      });
      // Makes the desktop dark for the shell page, so the light scheme asked of the frame further
      // down cannot simply come from the browser's default.
      await page.emulateMedia({ colorScheme: 'dark' });
      await session.frame().getByText('Aplicativo da equipe').waitFor();
      const frame = session.platformFrame();
      const userAgent = await frame.evaluate('navigator.userAgent');
      expect(userAgent).toMatch(
        /^Mozilla\/5\.0 \(Linux; Android 15; Zamu Preview Build\/PREVIEW; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/[\d.]+ Mobile Safari\/537\.36$/,
      );
      const asked = team?.requests.filter(({ path }) => path === '/app/') ?? [];
      // The agent the script reads and the one sent over the network can differ, so both are
      // compared. The server's log may hold requests of earlier journeys too, hence toContain.
      expect(asked.map(({ headers }) => headers['user-agent'])).toContain(userAgent);
      expect(await page.evaluate("matchMedia('(prefers-color-scheme: dark)').matches")).toBe(true);
      expect(await frame.evaluate("matchMedia('(prefers-color-scheme: light)').matches")).toBe(
        true,
      );

      await page.getByTestId('device-size-pixel').click();
      // The platform's page shares the shell's origin and therefore its localStorage, so this
      // clear reaches for the picked size as well.
      await frame.evaluate('localStorage.clear()');
      // The reload must wait for this: it shows that the setting is in storage again, from where
      // the next start can take it.
      await page.waitForFunction(
        () => localStorage.getItem('zamu-preview.deviceSize') === 'pixel',
        undefined,
        { timeout: STEP_MS },
      );
      await page.reload();
      await session.frame().getByText('Aplicativo da equipe').waitFor();
      expect(await page.getByTestId('device-screen').boundingBox()).toMatchObject({
        width: 412,
        height: 915,
      });
      expect(await page.locator('link[rel=icon]').getAttribute('href')).toMatch(/^data:image\/svg/);
      expect(missing).toEqual([]);
    });

    it("keeps the shell its own after a reload when the platform's service worker answers every navigation", async () => {
      const session = await open();
      await session.frame().locator('#registrar').click();
      // The text appears once navigator.serviceWorker.ready resolves, that is, with an active
      // worker; an earlier reload could pass without one having any say.
      await session.frame().locator('#sw').getByText('pronto').waitFor();
      await session.page.reload();
      // The worker still answers the platform's own pages.
      await session.frame().locator('#offline').waitFor();
      // The shell's address lies in the worker's scope too. Had the worker answered that
      // navigation, its offline page would stand here in place of the shell.
      await session.page.getByTestId('web-view-screen').waitFor();
    });
  },
  {
    upstream: async () => {
      team = await serveHttp(teamRoutes(() => team?.origin ?? ''));
      // The path is part of the address, so the preview has a base below the root to open.
      return `${team.origin}/app/`;
    },
  },
);

// A port that took connections a moment ago and takes none now.
async function closedPort(): Promise<number> {
  const server = http.createServer();
  // Port 0 lets the system choose a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read while the server still listens, as address() gives null after the close.
  const { port } = server.address() as AddressInfo;
  // Awaited so that the port no longer takes connections when the caller gets its number.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Written by the upstream hook, then read by the journey for the expected message and for starting
 * the server on the same port.
 */
let port = 0;
let late: http.Server | undefined;

describeJourneys(
  "a team's server that is not up yet",
  (open) => {
    afterAll(async () => {
      // close() calls back only when the open connections have ended, so one kept alive by the
      // preview would hold up the clean-up.
      late?.closeAllConnections();
      // Without a server, as when the journey failed before creating it, this resolves at once.
      await new Promise((resolve) => (late ? late.close(resolve) : resolve(undefined)));
    });

    it('shows why the platform is missing and its page once the server answers', async () => {
      const session = await open();
      await session
        .frame()
        .getByText(`The platform at http://127.0.0.1:${port} did not answer`, { exact: false })
        .waitFor({ timeout: STEP_MS });
      late = http.createServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' }).end('<h1 id="titulo">No ar</h1>');
      });
      // It must be the very port the preview was given at its start, since that address is not
      // handed over again.
      await new Promise<void>((resolve) => late?.listen(port, '127.0.0.1', resolve));
      // Nothing here reloads the page or the frame, so the change from the notice to the platform
      // has to come from the preview itself.
      await session.frame().locator('#titulo').getByText('No ar').waitFor({ timeout: STEP_MS });
    });
  },
  {
    upstream: async () => {
      port = await closedPort();
      return `http://127.0.0.1:${port}`;
    },
  },
);
