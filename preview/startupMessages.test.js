/**
 * Checks what a user is told when `npm start` meets a bad or busy port, an unusable .env or a
 * platform that does not answer. Most tests call the helpers behind `start.js` directly; one runs
 * the script itself in a child process. `takenPort` provides a port that is really in use, and a
 * test must release it before it ends. Previews and project folders are gathered under `previews`
 * and `root` for `afterAll` to clear.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const { listenOnPort, portFrom } = require('./listenPort');
const { probePlatform } = require('./platformProbe');
const { createPreviewServer } = require('./previewServer');
const { envProblem, readProjectEnv } = require('./projectEnv');

/**
 * Repeats the text of `envProblem` word for word, so the two have to change together.
 */
const EMPTY_ENV =
  "The project's .env is empty, so the shell stops at start-up as it would on a device. " +
  "Add PLATFORM_URL and the Intercom keys to it, or delete it to use the preview's own configuration.";

// A port something else listens on, until `release`.
async function takenPort() {
  const blocker = net.createServer();
  // Port 0 lets the system pick a free port, so tests do not depend on a fixed number being
  // available.
  await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  return {
    port: blocker.address().port,
    release: () => new Promise((resolve) => blocker.close(resolve)),
  };
}

describe('start-up messages', () => {
  let root;
  const previews = [];
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-start-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>shell</html>');
  });
  afterAll(async () => {
    await Promise.all(previews.map((preview) => preview.close()));
    fs.rmSync(root, { recursive: true, force: true });
  });
  // Records the preview before it listens. One that is refused its port is therefore closed in
  // `afterAll` too, so `close` has to settle for a server that never started.
  const newPreview = () => {
    const preview = createPreviewServer({ webDir: root });
    previews.push(preview);
    return preview;
  };

  // `chosen` tells whether the user named the port, which later decides between failing and moving
  // on to another one. An empty PORT counts as not set.
  it.each([
    [undefined, { port: 8080, chosen: false }],
    ['', { port: 8080, chosen: false }],
    ['3000', { port: 3000, chosen: true }],
    ['65535', { port: 65535, chosen: true }],
  ])('takes PORT=%s', (text, expected) => {
    expect(portFrom({ PORT: text })).toEqual(expected);
  });

  // 0 and 65536 lie just outside the range, while `80.5` and `8080abc` begin with a valid number,
  // so a parser that stops at the first odd character would accept them.
  it.each(['abc', '0', '65536', '-1', '80.5', '8080abc'])('names PORT when it is %s', (text) => {
    expect(() => portFrom({ PORT: text })).toThrow(
      new Error(`PORT must be a port number from 1 to 65535, not "${text}".`),
    );
  });

  it('names PORT when npm start is given a bad one, before building anything', () => {
    const run = spawnSync(process.execPath, [path.join(__dirname, 'start.js')], {
      env: { ...process.env, PORT: 'abc' },
      encoding: 'utf8',
    });
    // The empty stdout shows that the script stopped at the port, its first step, before the
    // export or the server could print anything. The message alone, without a stack, goes to
    // stderr.
    expect([run.status, run.stdout, run.stderr]).toEqual([
      1,
      '',
      'PORT must be a port number from 1 to 65535, not "abc".\n',
    ]);
  });

  it('says what to do when the port PORT names is in use', async () => {
    const taken = await takenPort();
    try {
      // A port the user chose is never exchanged for another: the call rejects, and the message
      // proposes the following number, so 50000 in use suggests `PORT=50001`.
      await expect(
        listenOnPort(newPreview(), { port: taken.port, chosen: true }, () => {}),
      ).rejects.toThrow(
        new Error(
          `Port ${taken.port} (from PORT) is in use. Stop what uses it, or choose another port: PORT=${taken.port + 1} npm start`,
        ),
      );
    } finally {
      // Released in `finally`, since a blocker left listening after a failed expectation would
      // outlive the test.
      await taken.release();
    }
  });

  it('takes the next free port when the default one is in use, and says so', async () => {
    const taken = await takenPort();
    const said = [];
    try {
      const address = await listenOnPort(
        newPreview(),
        { port: taken.port, chosen: false },
        (line) => said.push(line),
      );
      const port = Number(new URL(address).port);
      // Not compared with `taken.port + 1`, because that port may be in use as well and be
      // skipped.
      expect(port).toBeGreaterThan(taken.port);
      expect(said).toEqual([
        `Port ${taken.port} is in use, so the preview takes port ${port} (set PORT to choose one).`,
      ]);
    } finally {
      await taken.release();
    }
  });

  it('says nothing when the default port is free', async () => {
    const taken = await takenPort();
    // Taking a port and giving it back yields a number that was free a moment ago, so the test
    // does not need the real default port.
    await taken.release();
    const said = [];
    const address = await listenOnPort(newPreview(), { port: taken.port, chosen: false }, (line) =>
      said.push(line),
    );
    expect([new URL(address).port, said]).toEqual([String(taken.port), []]);
  });

  it.each([
    ['no .env', null, { envText: null, problem: null }],
    [
      'a .env with keys',
      'PLATFORM_URL=http://x\n',
      { envText: 'PLATFORM_URL=http://x\n', problem: null },
    ],
    ['an empty .env', '', { envText: '', problem: EMPTY_ENV }],
    [
      'a .env that is a folder',
      { folder: true },
      {
        envText: null,
        problem:
          "The project's .env cannot be read (EISDIR), so the shell stops at start-up. " +
          "Make it a readable file, or delete it to use the preview's own configuration.",
      },
    ],
  ])('reads %s', (_case, content, expected) => {
    const project = fs.mkdtempSync(path.join(root, 'project-'));
    const file = path.join(project, '.env');
    // The case's content picks what lies at `.env`: a string is written, even an empty one, an
    // object makes a folder, and `null` leaves nothing there. Reading a folder as a file fails
    // with EISDIR.
    if (typeof content === 'string') fs.writeFileSync(file, content);
    else if (content) fs.mkdirSync(file);
    const env = readProjectEnv(project);
    // `envText` is null both for a missing and for an unreadable file; the problem text is what
    // tells them apart.
    expect({ envText: env.envText, problem: envProblem(env) }).toEqual(expected);
  });

  it('says when PLATFORM_URL takes no connection, and nothing when it does', async () => {
    const taken = await takenPort();
    // The blocker accepts connections but speaks no HTTP, so an open connection is enough for the
    // probe to report nothing.
    await expect(probePlatform(`http://127.0.0.1:${taken.port}/app`)).resolves.toBeNull();
    // `close` calls back once the open connections have ended, so this also waits for the probe to
    // have dropped its own. After it the same address refuses connections.
    await taken.release();
    await expect(probePlatform(`http://127.0.0.1:${taken.port}/app`)).resolves.toBe(
      `PLATFORM_URL http://127.0.0.1:${taken.port}/app does not answer (connect ECONNREFUSED 127.0.0.1:${taken.port}). ` +
        "Start the platform's server: the preview passes its pages on as soon as it answers.",
    );
  });
});
