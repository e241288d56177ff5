/*
 * Checks the packed bridge client from the outside, as an app that installs it would use it. The
 * setup packs the client, installs the tarball in an empty app under a temporary directory and
 * gives that app a strict compiler configuration. Both tests then share the app: one writes page
 * modules into it and reads the compiler's errors, the other imports the installed package in a
 * separate Node process. Neither relies on what the other leaves behind, so they can run in either
 * order.
 */
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { packBridgeClient } from '../scripts/packBridgeClient';

const TSC = require.resolve('typescript/bin/tsc');

// A web team's scratch app, with the packed client installed from its tarball and
// no registry in reach.
describe('the page-side bridge client as a package', () => {
  // The parent of both the tarball and the app, so removing this one directory at the end clears
  // everything the setup made.
  let work: string;
  let app: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-client-'));
    const { tarball } = packBridgeClient(path.join(work, 'packed'));
    app = path.join(work, 'app');
    fs.mkdirSync(app);
    fs.writeFileSync(
      path.join(app, 'package.json'),
      JSON.stringify({ name: 'scratch-web-app', private: true, type: 'module' }),
    );
    // A dependency that had to be fetched would fail the install here. execFileSync throws on a
    // non-zero exit, so the setup fails before either test runs.
    execFileSync(
      'npm',
      [
        'install',
        tarball,
        '--offline',
        '--no-audit',
        '--no-fund',
        '--registry',
        'http://127.0.0.1:9/',
      ],
      { cwd: app, stdio: 'pipe' },
    );
    // The empty types list keeps ambient type packages out, and the include pattern takes only
    // files at the app's root, so page.ts has to get its types from its import.
    fs.writeFileSync(
      path.join(app, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          strict: true,
          target: 'ES2022',
          module: 'ESNext',
          moduleResolution: 'bundler',
          lib: ['DOM', 'ES2022'],
          types: [],
          noEmit: true,
        },
        include: ['*.ts'],
      }),
    );
  }, 120_000);
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  // The type errors of one page module, by line.
  function typeErrors(source: string): string[] {
    // The configuration compiles each .ts file at the root, so one left by an earlier call would
    // add its errors to this result.
    for (const name of fs.readdirSync(app))
      if (name.endsWith('.ts')) fs.rmSync(path.join(app, name));
    fs.writeFileSync(path.join(app, 'page.ts'), source);
    // spawnSync returns instead of throwing when the compiler exits non-zero, which it does
    // whenever it finds errors. Turning pretty off gives the plain one-line form that the pattern
    // below expects.
    const run = spawnSync(process.execPath, [TSC, '-p', '.', '--pretty', 'false'], {
      cwd: app,
      encoding: 'utf8',
    });
    return run.stdout
      .split('\n')
      .filter((line) => line.includes('error TS'))
      .map((line) => line.replace(/^page\.ts\((\d+),\d+\): error (TS\d+).*$/, 'line $1 $2'));
  }

  it('type-checks the three-line use and the global, and refuses wrong calls', () => {
    expect(
      typeErrors(`import { whenBridgeReady, type UserDevice } from 'zamu-bridge-client';
const bridge = await whenBridgeReady();
const device: UserDevice | undefined = await bridge.callHandler('zamuMessageLogin');
await window.zamuBridge?.callHandler('zamuIdentifyUser', { userId: device?.id ?? 42 });
window.addEventListener('zamuBridgeReady', (event: Event) => event.type);
`),
    ).toEqual([]);
    expect(
      typeErrors(`import { whenBridgeReady } from 'zamu-bridge-client';
const bridge = await whenBridgeReady();
await bridge.callHandler('zamuIdentifyUser', { user: 42 });
await bridge.callHandler('zamuUnknown');
const token: string = (await bridge.callHandler('zamuMessageLogin')).notificationToken;
`),
    ).toEqual(['line 3 TS2353', 'line 4 TS2345', 'line 5 TS2322', 'line 5 TS2532']);
  });

  it('runs as an ES module: resolves with the bridge once the page script defines it', () => {
    // The working directory makes the bare package name resolve from the app's node_modules. The
    // import is dynamic because a static one would run before the fake window exists.
    // whenBridgeReady is called while the bridge is still undefined, so it has to wait for the
    // listener that the loop fires.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const listeners = [];
globalThis.window = { addEventListener: (type, listener) => listeners.push([type, listener]) };
const { whenBridgeReady, BRIDGE_READY_EVENT } = await import('zamu-bridge-client');
const ready = whenBridgeReady();
window.zamuBridge = { callHandler: async () => 'answer' };
for (const [type, listener] of listeners) if (type === BRIDGE_READY_EVENT) listener();
process.stdout.write(await (await ready).callHandler('zamuLogout'));`,
      ],
      { cwd: app, encoding: 'utf8' },
    );
    // Comparing stderr along with stdout puts the child's own error in the failure message.
    expect([run.stderr, run.stdout]).toEqual(['', 'answer']);
  });
});
