// Runs the benchmarks (bench/*.bench.ts) in plain Node, each file in a child
// process of its own, one after another. Jest's module sandbox, its preset's
// globals and its heap settings slow the very loops being measured, so the
// benches get only what they use of it: describe/it blocks, hooks and `expect`.
// TypeScript is compiled on load with Babel and "@/" resolves to src/ as in
// tsconfig (Jest's other module names too). Arguments keep the files whose path
// contains one of them.
// `--script <file> <args>` runs one TypeScript file the same way, as a program
// (a bench that needs a fresh process starts one so).
const { spawnSync } = require('child_process');
const fs = require('fs');
const Module = require('module');
const path = require('path');

const ROOT = path.join(__dirname, '..');

function main(filters) {
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => path.join(__dirname, name))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)));
  if (files.length === 0) {
    process.stderr.write(`No benchmark matches ${filters.join(' ')}\n`);
    return 1;
  }
  const failed = [];
  for (const file of files) {
    const relative = path.relative(ROOT, file);
    process.stdout.write(`\n${relative}\n`);
    // The collector is exposed for benches that collect between runs.
    const run = spawnSync(
      process.execPath,
      ['--enable-source-maps', '--expose-gc', __filename, '--file', file],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) failed.push(relative);
  }
  process.stdout.write(
    failed.length === 0
      ? `\n${files.length} benchmark files passed\n`
      : `\nFailed: ${failed.join(', ')}\n`,
  );
  return failed.length === 0 ? 0 : 1;
}

function compileTypeScriptOnLoad() {
  const babel = require('@babel/core');
  const compile = (module, filename) => {
    const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
      filename,
      babelrc: false,
      configFile: false,
      sourceMaps: 'inline',
      presets: ['@babel/preset-typescript'],
      plugins: [
        '@babel/plugin-transform-modules-commonjs',
        ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
      ],
    });
    module._compile(code, filename);
  };
  Module._extensions['.ts'] = compile;
  Module._extensions['.tsx'] = compile;

  // Jest's module names ("@/", the packaged texts...), from its own settings.
  const names = Object.entries(require('../jest.config').moduleNameMapper).map(
    ([pattern, target]) => [new RegExp(pattern), target.replace('<rootDir>', ROOT)],
  );
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    const name = names.find(([pattern]) => pattern.test(request));
    const aliased = name ? request.replace(name[0], name[1]) : request;
    return resolve.call(this, aliased, ...rest);
  };
}

// What the file is running now, to name it if the file stops there.
let running = 'the file';

// The block tree the bench file declares, run in declaration order.
function block(name, skip) {
  return { name, skip, children: [], beforeAll: [], afterAll: [] };
}

function declareGlobals(root) {
  let current = root;
  const describe = (name, body, skip = false) => {
    const child = block(name, skip || current.skip);
    current.children.push(child);
    const parent = current;
    current = child;
    try {
      body();
    } finally {
      current = parent;
    }
  };
  describe.skip = (name, body) => describe(name, body, true);

  const it = (name, run, skip = false) =>
    current.children.push({ name, run, skip: skip || current.skip });
  it.skip = (name, run) => it(name, run, true);
  // Jest's table form: each row's values fill the name's %-placeholders in turn.
  it.each = (table) => (name, run) => {
    for (const row of table) {
      const values = Array.isArray(row) ? row : [row];
      let next = 0;
      const title = name.replace(/%[sdifjop]/g, () => String(values[next++]));
      it(title, () => run(...values));
    }
  };

  Object.assign(globalThis, {
    describe,
    it,
    test: it,
    beforeAll: (hook) => current.beforeAll.push(hook),
    afterAll: (hook) => current.afterAll.push(hook),
    expect: require('expect').expect,
  });
}

async function runBlock(node, names, results) {
  const title = [...names, node.name].filter(Boolean).join(' › ');
  if (!node.children) {
    if (node.skip) {
      process.stdout.write(`  skipped ${title}\n`);
      return;
    }
    const started = performance.now();
    running = title;
    try {
      await node.run();
      process.stdout.write(
        `  ✓ ${title} (${((performance.now() - started) / 1000).toFixed(1)} s)\n`,
      );
    } catch (error) {
      results.failed += 1;
      process.stdout.write(`  ✗ ${title}\n${error?.stack ?? error}\n`);
    }
    return;
  }
  const inner = node.name ? [...names, node.name] : names;
  let ready = !node.skip;
  if (ready) {
    running = `${title}: before all`;
    try {
      for (const hook of node.beforeAll) await hook();
    } catch (error) {
      ready = false;
      results.failed += 1;
      process.stdout.write(`  ✗ ${title}: before all\n${error?.stack ?? error}\n`);
    }
  }
  for (const child of node.children) {
    if (ready || node.skip) await runBlock(child, inner, results);
  }
  if (node.skip) return;
  running = `${title}: after all`;
  for (const hook of node.afterAll) {
    try {
      await hook();
    } catch (error) {
      results.failed += 1;
      process.stdout.write(`  ✗ ${title}: after all\n${error?.stack ?? error}\n`);
    }
  }
}

async function runFile(file) {
  compileTypeScriptOnLoad();
  const root = block('', false);
  declareGlobals(root);
  require(file);
  const results = { failed: 0 };
  await runBlock(root, [], results);
  return results.failed === 0 ? 0 : 1;
}

const args = process.argv.slice(2);
if (args[0] === '--script') {
  compileTypeScriptOnLoad();
  process.argv = [process.argv[0], ...args.slice(1)];
  require(path.resolve(args[1]));
} else if (args[0] === '--file') {
  // Nothing is left to run while the file's work is still unsettled: what it
  // awaits (a child process that died, an answer that never comes) cannot settle
  // any more, and Node would end the process with success.
  process.once('beforeExit', () => {
    process.stdout.write(
      `  ✗ ${running}: stopped before its end, awaiting what can no longer come\n`,
    );
    process.exitCode = 1;
  });
  runFile(args[1]).then(
    (code) => process.exit(code),
    (error) => {
      process.stderr.write(`${error?.stack ?? error}\n`);
      process.exit(1);
    },
  );
} else {
  process.exitCode = main(args);
}
