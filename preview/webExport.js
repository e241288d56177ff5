// Builds the shell's web export into dist-web/, offline, under the preview's
// path prefix. The project's ".env" is never read by the build: the preview
// server hands the shell its configuration at run time.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-web');
const STAMP = path.join(WEB_DIR, '.preview-export');
const LOCK = `${WEB_DIR}.lock`;
const STALE_LOCK_MS = 10 * 60 * 1000;
// What the web export is made from.
const INPUTS = [
  'src',
  'assets',
  'metro',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

// The export names a router root for a router this project does not use.
const UNRELATED_LINE = /Using (src\/)?app as the root directory for Expo Router\./;

function buildWebExport({ quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_DOTENV: '1',
          EXPO_NO_TELEMETRY: '1',
          ZAMU_WEB_BASE_URL: '/_zamu',
          ZAMU_WITHOUT_FIREBASE_FILES: '1',
        },
      },
    );
    let output = '';
    let line = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (quiet) return;
      const lines = (line + chunk).split('\n');
      line = lines.pop();
      for (const shown of lines)
        if (!UNRELATED_LINE.test(shown)) process.stdout.write(`${shown}\n`);
    });
    child.stdout.on('end', () => {
      if (!quiet && line && !UNRELATED_LINE.test(line)) process.stdout.write(line);
    });
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // After its output has all been read, so a failure's text is whole.
    child.on('close', (code) =>
      code === 0
        ? resolve(WEB_DIR)
        : reject(new Error(`The web export failed (${code}):\n${output}`)),
    );
  });
}

function newestChange(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let names;
  try {
    names = fs.readdirSync(file);
  } catch {
    // Gone since it was read, as the lock of another run is once its build is done.
    return stat.mtimeMs;
  }
  let newest = stat.mtimeMs;
  for (const name of names) newest = Math.max(newest, newestChange(path.join(file, name)));
  return newest;
}

function isCurrent() {
  const built = newestChange(STAMP);
  return built > 0 && INPUTS.every((input) => newestChange(path.join(ROOT, input)) <= built);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The web export, built unless the one in dist-web/ is newer than everything it
// is made from. Test runs in parallel build it once: the others wait for the lock.
async function ensureWebExport(options) {
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - newestChange(LOCK) > STALE_LOCK_MS)
        fs.rmSync(LOCK, { recursive: true, force: true });
      else await pause(250);
    }
  }
  try {
    if (!isCurrent()) {
      await buildWebExport(options);
      fs.writeFileSync(STAMP, new Date().toISOString());
    }
    return WEB_DIR;
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

module.exports = { buildWebExport, ensureWebExport, ROOT, WEB_DIR };
