/**
 * Starts the benchmark runner as a child process on small bench sources and checks the two things
 * a caller sees: the exit status and the printed line naming what went wrong. A helper writes the
 * source into a temporary folder, points the runner at it and removes the folder afterwards, even
 * if the start throws. Sources that must fail come first, then one that ends well.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const RUNNER = path.join(__dirname, 'run.js');

// One bench file run as the runner runs each of its files, in a process of its own.
function runBenchFile(source) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zamu-bench-run-'));
  const file = path.join(folder, 'sample.bench.ts');
  fs.writeFileSync(file, source);
  try {
    const run = spawnSync(process.execPath, [RUNNER, '--file', file], { encoding: 'utf8' });
    return { status: run.status, output: run.stdout };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe('the bench runner', () => {
  // The first source throws, which the runner catches and counts. The other two await promises
  // that never settle, so Node runs out of work and the runner's beforeExit handler names the step
  // and sets status 1.
  it.each([
    [
      'a test that fails',
      "describe('figures', () => { it('fails', () => { throw new Error('no'); }); });",
      '✗ figures › fails',
    ],
    [
      'a test awaiting what can no longer come, as after its server process died',
      "describe('figures', () => { it('waits', () => new Promise(() => {})); });",
      '✗ figures › waits: stopped before its end, awaiting what can no longer come',
    ],
    [
      'a hook awaiting what can no longer come',
      "describe('figures', () => { beforeAll(() => new Promise(() => {})); it('runs', () => {}); });",
      '✗ figures: before all: stopped before its end, awaiting what can no longer come',
    ],
  ])('fails a file with %s, naming it', (_, source, named) => {
    const { status, output } = runBenchFile(source);
    expect(status).toBe(1);
    expect(output).toContain(named);
  });

  it('passes a file whose tests all end', () => {
    const { status, output } = runBenchFile(
      "describe('figures', () => { it('ends', async () => { await Promise.resolve(); }); });",
    );
    expect(status).toBe(0);
    expect(output).toMatch(/✓ figures › ends/);
  });
});
