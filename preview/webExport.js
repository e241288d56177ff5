// Builds the shell's web export into dist-web/, offline, under the preview's
// path prefix. The project's ".env" is never read by the build: the preview
// server hands the shell its configuration at run time. Another Expo project
// of this repository (a benchmark's reference app) is built the same way.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-web');
const STALE_LOCK_MS = 10 * 60 * 1000;
// What the shell's web export is made from.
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

// A project: its folder, the folder its export goes to and what that is made of
// (paths under the folder).
const SHELL = { root: ROOT, outputDir: WEB_DIR, inputs: INPUTS };

function buildWebExport({ quiet = false } = {}, { root, outputDir } = SHELL) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_DOTENV: '1',
        EXPO_NO_TELEMETRY: '1',
        ZAMU_WEB_BASE_URL: '/_zamu',
        ZAMU_WITHOUT_FIREBASE_FILES: '1',
      },
    });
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
        ? resolve(outputDir)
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

const stampOf = (outputDir) => path.join(outputDir, '.preview-export');

function isCurrent({ root, outputDir, inputs }) {
  const built = newestChange(stampOf(outputDir));
  return built > 0 && inputs.every((input) => newestChange(path.join(root, input)) <= built);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The web export, built unless the one in its folder (dist-web/ for the shell)
// is newer than everything it is made from. Test runs in parallel build it once:
// the others wait for the lock.
async function ensureWebExport(options, project = SHELL) {
  const lock = `${project.outputDir}.lock`;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - newestChange(lock) > STALE_LOCK_MS)
        fs.rmSync(lock, { recursive: true, force: true });
      else await pause(250);
    }
  }
  try {
    if (!isCurrent(project)) {
      await buildWebExport(options, project);
      fs.writeFileSync(stampOf(project.outputDir), new Date().toISOString());
    }
    return project.outputDir;
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

module.exports = { buildWebExport, ensureWebExport, ROOT, WEB_DIR };
