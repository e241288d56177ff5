import { serveHttp, type Route, type TestHttpServer } from '../node/httpServer';

export type PageServer = TestHttpServer;

const htmlPage =
  (html: string): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  };

// Some Chromium builds ask every origin for its icon; an empty answer keeps
// that request from logging a load error the page never made.
const noIcon: Route = (_request, response) => {
  response.writeHead(204).end();
};

// Serves fixed HTML pages by path on 127.0.0.1, on a port of its own; every
// server is an origin of its own.
export function servePages(pages: Record<string, string>): Promise<PageServer> {
  return serveHttp({
    '/favicon.ico': noIcon,
    ...Object.fromEntries(Object.entries(pages).map(([path, html]) => [path, htmlPage(html)])),
  });
}

export type Pages = Record<string, string>;

// The pages served to the tests of the block that calls this: the server starts
// before its first test and closes after its last. Pages made by a function are
// made as the server starts, so they may name another server of the block by
// its origin (one set up by an earlier call).
export function servePagesInBlock(pages: Pages | (() => Pages)): PageServer {
  let server: PageServer | null = null;
  beforeAll(async () => {
    server = await servePages(typeof pages === 'function' ? pages() : pages);
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  const live = (): PageServer => {
    if (!server) throw new Error('The pages are served only while the tests of their block run');
    return server;
  };
  return {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    url: (path) => live().url(path),
    close: () => live().close(),
  };
}
