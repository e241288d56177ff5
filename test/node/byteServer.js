// Serves `size` bytes of a repeating pattern at /bytes?size=N on 127.0.0.1, with
// their "content-length", in a process of its own so that the client measured
// does not share its event loop. Prints its origin as the first line.
const { Buffer } = require('buffer');
const http = require('http');
const { Readable } = require('stream');
const { pipeline } = require('stream/promises');

const block = Buffer.alloc(256 * 1024, 'zamu-download-');

function* blocksOf(size) {
  for (let sent = 0; sent < size; sent += block.length) {
    yield sent + block.length <= size ? block : block.subarray(0, size - sent);
  }
}

const server = http.createServer((request, response) => {
  const size = Number(new URL(request.url, 'http://127.0.0.1').searchParams.get('size'));
  response.writeHead(200, { 'content-length': size, 'content-type': 'application/octet-stream' });
  pipeline(Readable.from(blocksOf(size)), response).catch(() => response.destroy());
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`http://127.0.0.1:${server.address().port}\n`);
});
