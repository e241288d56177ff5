// Builds the shell's web export into dist-web/, offline, under the preview's
// path prefix. The project's ".env" is never read by the build: the preview
// server hands the shell its configuration at run time.
const { spawn } = require('child_process');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-web');

function buildWebExport({ quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
      {
        cwd: ROOT,
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_DOTENV: '1',
          EXPO_NO_TELEMETRY: '1',
          ZAMU_WEB_BASE_URL: '/_zamu',
        },
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(WEB_DIR)
        : reject(new Error(`The web export failed (${code}):\n${output}`)),
    );
  });
}

module.exports = { buildWebExport, ROOT, WEB_DIR };
