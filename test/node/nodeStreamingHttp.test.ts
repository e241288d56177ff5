import { nodeStreamingHttp } from './nodeStreamingHttp';
import { serveHttp, type TestHttpServer } from './httpServer';

const MB = 1024 * 1024;

// Every 4 bytes hold their own offset, so a lost, doubled or moved piece shows.
function numberedBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let offset = 0; offset < size; offset += 4) bytes.writeUInt32LE(offset, offset);
  return bytes;
}

describe('nodeStreamingHttp', () => {
  let server: TestHttpServer;
  const body = numberedBytes(24 * MB);

  beforeAll(async () => {
    server = await serveHttp({
      '/big': (_request, response) => {
        response.writeHead(200, { 'content-length': body.length });
        response.end(body);
      },
    });
  });

  afterAll(() => server.close());

  it('hands on a body many times its read-ahead whole and in order to a slow reader', async () => {
    const response = await nodeStreamingHttp.get(server.url('/big'), {});
    const chunks: Uint8Array[] = [];
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
      chunks.push(Uint8Array.prototype.slice.call(chunk));
      // The network gets ahead while the reader is away, up to the bound.
      if (chunks.length % 16 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(Buffer.concat(chunks).equals(body)).toBe(true);
  });
});
