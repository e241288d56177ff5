#!/usr/bin/env node
// npm start: builds the web export and serves the preview on one local port.
// PLATFORM_URL (the environment's, else the project .env's) is the platform to
// wrap; without one the embedded demo platform is shown. PORT picks the port.
// The shell's inspector lines are printed here too, unless `--quiet` is given.
const { portFrom, listenOnPort } = require('./listenPort');
const { upstreamUrlFrom } = require('./platformAddress');
const { probePlatform } = require('./platformProbe');
const { createPreviewServer } = require('./previewServer');
const { envProblem, readProjectEnv } = require('./projectEnv');
const { ensureWebExport, ROOT } = require('./webExport');

const say = (line) => process.stdout.write(`${line}\n`);

async function start() {
  const port = portFrom(process.env);
  const env = readProjectEnv(ROOT);
  const { envText, readError: envReadError } = env;
  const problem = envProblem(env);
  const upstreamUrl = upstreamUrlFrom(process.env, envText);
  const probe = upstreamUrl ? probePlatform(upstreamUrl) : Promise.resolve(null);
  const webDir = await ensureWebExport();
  const quiet = process.argv.includes('--quiet');
  const preview = createPreviewServer({
    webDir,
    envText,
    envReadError,
    upstreamUrl,
    printLine: quiet ? null : say,
  });
  const address = await listenOnPort(preview, port, say);
  say(`\nZamu preview: open ${address}`);
  // The shell stops on a .env it cannot use, whatever the platform.
  if (problem) say(problem);
  else
    say(
      `Platform: ${upstreamUrl ? `${upstreamUrl} (through the preview)` : 'the embedded demo platform'}`,
    );
  const unanswered = await probe;
  if (unanswered) say(unanswered);
  if (!quiet) say("The shell's log follows (npm start -- --quiet for none).");
  say('Press Ctrl-C to stop.');
  const stop = () => {
    say('\nStopping the preview.');
    preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
