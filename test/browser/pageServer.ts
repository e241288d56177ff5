import { serveHttp, type Route } from '../node/httpServer';

export type PageServer = { origin: string; close(): Promise<void> };

const htmlPage =
  (html: string): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  };

// Serves fixed HTML pages by path on 127.0.0.1, on a port of its own; every
// server is an origin of its own.
export function servePages(pages: Record<string, string>): Promise<PageServer> {
  return serveHttp(
    Object.fromEntries(Object.entries(pages).map(([path, html]) => [path, htmlPage(html)])),
  );
}
