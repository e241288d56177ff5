#!/usr/bin/env node
// The test command: type-check, lint, Jest, then the Android bundle export. Every
// step runs; the command fails when any of them failed.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'test-results');
fs.mkdirSync(results, { recursive: true });

const steps = [
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['jest', 'npx', ['jest', '--json', `--outputFile=${path.join(results, 'jest.json')}`]],
  // The package script holds the export's settings, so both runs stay one.
  ['android bundle', 'npm', ['run', '--silent', 'export:android']],
];

const failed = [];
for (const [name, command, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}

process.stdout.write(failed.length ? `\nFailed: ${failed.join(', ')}\n` : '\nAll steps passed\n');
require('./testSummary').printSummary(path.join(results, 'jest.json'));
process.exit(failed.length ? 1 : 0);
