#!/usr/bin/env node
// The test command: type-check, lint, Jest and the Android bundle export, all at
// once (none reads what another writes). Each step's output is held and printed
// whole when the step ends, so the steps' lines never mix. Every step runs; the
// command fails when any of them failed.
const { spawn } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'test-results');
fs.mkdirSync(results, { recursive: true });
const jestReport = path.join(results, 'jest.json');
// A report left by an earlier run must not stand in for this one's.
fs.rmSync(jestReport, { force: true });

// Keyed by content, not by time stamps, so a rebase or a fresh checkout that
// touches every file still finds the unchanged ones; and by the installed
// packages, since a file's import errors depend on them and not on its text.
const installed = crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(root, 'package-lock.json')))
  .digest('hex')
  .slice(0, 16);
const lintCache = path.join(root, 'node_modules', '.cache', 'eslint', installed, '');
// Earlier versions kept one cache file where the folder of caches now lives.
const lintCaches = path.dirname(lintCache);
if (fs.existsSync(lintCaches) && !fs.statSync(lintCaches).isDirectory()) fs.rmSync(lintCaches);

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  [
    'lint',
    'npx',
    [
      'eslint',
      '.',
      '--max-warnings',
      '0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      lintCache,
    ],
  ],
  ['jest', 'npx', ['jest', '--json', `--outputFile=${jestReport}`]],
  // The package script holds the export's settings, so both runs stay one.
  ['android bundle', 'npm', ['run', '--silent', 'export:android']],
];

// Jest's browser tests wait on real time; the other steps only take longer.
const YIELDING = process.platform === 'win32' ? [] : ['nice', '-n', '10'];

function run([name, command, args]) {
  const started = Date.now();
  const [program, ...rest] = name === 'jest' ? [command, ...args] : [...YIELDING, command, ...args];
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(program, rest, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (data) => output.push(data));
    child.stderr.on('data', (data) => output.push(data));
    let done = false;
    const finish = (ok, tail = '') => {
      if (done) return;
      done = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n== ${name} (${seconds} s${ok ? '' : ', failed'})\n`);
      process.stdout.write(Buffer.concat(output));
      if (tail) process.stdout.write(tail);
      resolve(ok ? null : name);
    };
    child.on('error', (error) => finish(false, `${error.message}\n`));
    child.on('close', (code) => finish(code === 0));
  });
}

Promise.all(steps.map(run)).then((outcomes) => {
  const failed = outcomes.filter(Boolean);
  process.stdout.write(failed.length ? `\nFailed: ${failed.join(', ')}\n` : '\nAll steps passed\n');
  require('./testSummary').printSummary(jestReport);
  process.exit(failed.length ? 1 : 0);
});
