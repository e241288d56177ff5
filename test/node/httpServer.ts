import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

export type Route = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

export type SeenRequest = { method: string; path: string; headers: IncomingMessage['headers'] };

export type TestHttpServer = {
  origin: string;
  // Every request in the order it came, as the server saw it.
  requests: SeenRequest[];
  url(path: string): string;
  close(): Promise<void>;
};

// An HTTP server on 127.0.0.1, on a port of its own, answering by path (the
// query is not part of it); a path without a route gets 404.
export async function serveHttp(routes: Record<string, Route>): Promise<TestHttpServer> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push({ method: request.method ?? '', path, headers: request.headers });
    const route = routes[new URL(path, 'http://127.0.0.1').pathname];
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    Promise.resolve(route(request, response)).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    requests,
    url: (path) => `${origin}${path}`,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Writes the parts one by one, each after the one before has left and `gapMs`
// has passed, so the client sees them as separate chunks.
export async function writeParts(
  response: ServerResponse,
  parts: readonly (string | Uint8Array)[],
  gapMs = 20,
): Promise<void> {
  for (const part of parts) {
    await new Promise<void>((resolve, reject) =>
      response.write(part, (error) => (error ? reject(error) : resolve())),
    );
    await pause(gapMs);
  }
}
