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
