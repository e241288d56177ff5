#!/usr/bin/env node
// npm run pack:client: the page-side bridge client as a package a platform's web
// team installs by path or tarball: src/pagescript/zamuBridgeClient.ts compiled
// to one ES module with its declarations. The folder and the tarball go to
// dist-client/, or to the folder given as the argument.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'src', 'pagescript', 'zamuBridgeClient.ts');
const NAME = 'zamu-bridge-client';

/**
 * The entry names must match what the compiler emits: zamuBridgeClient.ts gives
 * zamuBridgeClient.js and zamuBridgeClient.d.ts, so renaming the source means changing these too.
 * The version follows the project's own package.json.
 */
const MANIFEST = {
  name: NAME,
  version: require('../package.json').version,
  description:
    "Types for the Zamu shell's page bridge (window.zamuBridge) and a helper that waits for it.",
  type: 'module',
  exports: { '.': { types: './zamuBridgeClient.d.ts', default: './zamuBridgeClient.js' } },
  main: './zamuBridgeClient.js',
  types: './zamuBridgeClient.d.ts',
  sideEffects: false,
  license: 'UNLICENSED',
};

const README = `# ${NAME}

What a platform page codes against inside the Zamu shell: \`window.zamuBridge\`,
the \`zamuBridgeReady\` event, the five handlers with their arguments and results.

\`\`\`ts
import { whenBridgeReady } from '${NAME}';
const bridge = await whenBridgeReady();
const device = await bridge.callHandler('zamuMessageLogin'); // UserDevice, or undefined
\`\`\`

A call resolves with \`undefined\` when the shell gives no value. Outside the shell
\`whenBridgeReady()\` never settles: check \`window.zamuBridge\` first where a page
also runs in a plain browser.
`;

/**
 * `outDir` should be absolute: the compiler reads a relative `outDir` against the folder of its
 * config, which is a temporary one here.
 */
function packBridgeClient(outDir = path.join(ROOT, 'dist-client')) {
  const folder = path.join(outDir, NAME);
  // The manifest has no `files` list, so whatever lies in the folder can end up in the tarball;
  // output of an earlier run has to go first.
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  // The page's globals only: the package runs in web pages.
  const config = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-client-')),
    'tsconfig.json',
  );
  fs.writeFileSync(
    config,
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2020',
        module: 'ES2020',
        moduleResolution: 'bundler',
        lib: ['DOM', 'ES2020'],
        types: [],
        declaration: true,
        outDir: folder,
        rootDir: path.dirname(SOURCE),
      },
      files: [SOURCE],
    }),
  );
  try {
    // A type error makes the compiler exit with a non-zero code, so this call throws and nothing
    // is packed; the temporary config is removed either way.
    execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', config], {
      stdio: 'inherit',
    });
  } finally {
    fs.rmSync(path.dirname(config), { recursive: true, force: true });
  }
  fs.writeFileSync(path.join(folder, 'package.json'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  fs.writeFileSync(path.join(folder, 'README.md'), README);
  // npm prints the tarball's file name on standard output; trimmed of its newline and joined to
  // `outDir`, it becomes the returned path.
  const tarball = execFileSync('npm', ['pack', folder, '--pack-destination', outDir, '--silent'], {
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true' },
  }).trim();
  return { folder, tarball: path.join(outDir, tarball) };
}

if (require.main === module) {
  // Without an argument this passes `undefined`, which selects the default folder. A given path is
  // resolved against the caller's working directory.
  const { folder, tarball } = packBridgeClient(process.argv[2] && path.resolve(process.argv[2]));
  process.stdout.write(
    `The bridge client package: ${path.relative(process.cwd(), folder)}/ and ${path.relative(process.cwd(), tarball)}\n` +
      `Install it in a web app: npm install ${tarball}\n`,
  );
}

module.exports = { packBridgeClient };
