/**
 * Posts batches of inspector lines to a running preview and checks which of them reach its
 * printer. One preview serves all the tests; its `printLine` pushes into `printed`, which is
 * emptied before each test. The last test joins the real relay of the shell page to the server, so
 * that the relay's limits on a batch and the server's bound on a body are held to fit each other.
 */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const {
  createTerminalRelay,
  MAX_HELD,
  MAX_HELD_CHARS,
} = require('../src/platform/web/terminalRelay');
const { createPreviewServer } = require('./previewServer');
const { MAX_BODY_BYTES } = require('./shellLog');

function post(url, body, headers) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      // The body is not needed, but it must be drained or `end` would never fire and the promise
      // would stay open.
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    });
    // The server may answer and close before a too large body is sent.
    request.on('error', (error) => (error.code === 'EPIPE' ? resolve(413) : reject(error)));
    request.end(body);
  });
}

describe("the preview server's log of the shell", () => {
  let webDir;
  let preview;
  let url;
  let origin;
  const printed = [];
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    preview = createPreviewServer({ webDir, printLine: (line) => printed.push(line) });
    // The address ends in a slash, so the log's path is appended directly.
    url = `${await preview.listen()}log`;
    origin = new URL(url).origin;
  });
  afterAll(async () => {
    await preview.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    printed.length = 0;
  });

  it('prints each line the shell page posts, with control characters blanked', async () => {
    const lines = ['12:00:00.000 shell   debug    um', '\u001b[2Jdois\r\ntrês', 42];
    const status = await post(url, JSON.stringify(lines), {
      origin,
      'content-type': 'application/json',
    });
    expect(status).toBe(204);
    // The number 42 is dropped without failing the batch. Escape becomes one blank before `[2J`,
    // and `\r\n` becomes two, one for each character.
    expect(printed).toEqual(['12:00:00.000 shell   debug    um', ' [2Jdois  três']);
  });

  // The oversized body is `MAX_BODY_BYTES` letters plus `["` and `"]`: 262144 + 4 = 262148 bytes,
  // just over the bound.
  it.each([
    [
      'another origin',
      JSON.stringify(['x']),
      { origin: 'http://other.example', 'content-type': 'application/json' },
      403,
    ],
    ['no origin', JSON.stringify(['x']), { 'content-type': 'application/json' }, 403],
    ['a form body', JSON.stringify(['x']), { origin: 'ORIGIN', 'content-type': 'text/plain' }, 403],
    ['no JSON', 'x', { origin: 'ORIGIN', 'content-type': 'application/json' }, 400],
    ['no list', '{"a":1}', { origin: 'ORIGIN', 'content-type': 'application/json' }, 400],
    [
      'a body over the bound',
      JSON.stringify(['x'.repeat(MAX_BODY_BYTES)]),
      { origin: 'ORIGIN', 'content-type': 'application/json' },
      413,
    ],
  ])('prints nothing for %s', async (_case, body, headers, expected) => {
    // The table is built before the preview listens, so ORIGIN is exchanged here for the real
    // origin.
    const sent = { ...headers, ...(headers.origin === 'ORIGIN' ? { origin } : {}) };
    expect(await post(url, body, sent)).toBe(expected);
    expect(printed).toEqual([]);
  });

  it('closes the connection of a post over the bound, so the next post is printed', async () => {
    const headers = { origin, 'content-type': 'application/json' };
    const statuses = [];
    // Sent one after the other: a client that keeps connections alive could otherwise put the
    // second post on the socket of the first.
    for (const body of [JSON.stringify(['x'.repeat(MAX_BODY_BYTES)]), '["depois"]'])
      statuses.push(await post(url, body, headers));
    expect(statuses).toEqual([413, 204]);
    expect(printed).toEqual(['depois']);
  });

  it("prints the fullest batch the shell page's relay sends, with what it left out", async () => {
    let posted;
    const answered = new Promise((resolve) => (posted = resolve));
    const sends = [];
    // The second function stands in for the relay's timer: it only collects the send, which the
    // test then runs by hand once the relay is full.
    const relay = createTerminalRelay(
      async (lines) =>
        posted(
          await post(url, JSON.stringify(lines), { origin, 'content-type': 'application/json' }),
        ),
      (run) => sends.push(run),
    );
    // About the longest inspector line (its text is cut to 2000 characters), of
    // the characters that take the most bytes as JSON.
    const line = '\ud800'.repeat(2040);
    // `JSON.stringify` writes a lone surrogate as a six-byte escape, so one line takes 2040 × 6 =
    // 12240 bytes, plus its quotes.
    for (let i = 0; i < MAX_HELD; i++) relay.add(line);
    sends[0]();
    expect(await answered).toBe(204);
    // The relay is bounded in characters as well as in lines, so just the lines that fit whole are
    // printed and the closing line counts the rest.
    const held = Math.floor(MAX_HELD_CHARS / line.length);
    expect(printed).toEqual([
      ...Array(held).fill(line),
      `(${MAX_HELD - held} inspector lines left out)`,
    ]);
  });
});
