#!/usr/bin/env node
// npm start: builds the web export and serves the preview on one local port.
// PLATFORM_URL (the environment's, else the project .env's) is the platform to
// wrap; without one the embedded demo platform is shown. PORT picks the port.
// The shell's inspector lines are printed here too, unless `--quiet` is given.
const fs = require('fs');
const path = require('path');

const { createPreviewServer } = require('./previewServer');
const { upstreamUrlFrom } = require('./platformAddress');
const { ensureWebExport, ROOT } = require('./webExport');

function readProjectEnv() {
  try {
    return fs.readFileSync(path.join(ROOT, '.env'), 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

async function start() {
  const envText = readProjectEnv();
  const upstreamUrl = upstreamUrlFrom(process.env, envText);
  const webDir = await ensureWebExport();
  const quiet = process.argv.includes('--quiet');
  const printLine = quiet ? null : (line) => process.stdout.write(`${line}\n`);
  const preview = createPreviewServer({ webDir, envText, upstreamUrl, printLine });
  const address = await preview.listen(Number(process.env.PORT ?? 8080));
  process.stdout.write(
    `\nZamu preview: open ${address}\n` +
      `Platform: ${upstreamUrl ? `${upstreamUrl} (through the preview)` : 'the embedded demo platform'}\n` +
      `${quiet ? '' : "The shell's log follows (npm start -- --quiet for none).\n"}` +
      'Press Ctrl-C to stop.\n',
  );
  const stop = () => {
    process.stdout.write('\nStopping the preview.\n');
    preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
