import http from 'http';
import type { AddressInfo } from 'net';

export type PageServer = { origin: string; close(): Promise<void> };

// Serves fixed HTML pages by path on 127.0.0.1, on a port of its own; every
// server is an origin of its own.
export async function servePages(pages: Record<string, string>): Promise<PageServer> {
  const server = http.createServer((request, response) => {
    const page = pages[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    response.writeHead(page === undefined ? 404 : 200, {
      'content-type': 'text/html; charset=utf-8',
    });
    response.end(page ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
