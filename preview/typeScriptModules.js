// Loads a few of the application's own TypeScript modules (the page script, the
// .env parser) into the preview server, so that it serves exactly what the shell
// builds. Babel comes with the Expo toolchain; only relative and "@/" imports
// inside src/ are followed.
const babel = require('@babel/core');
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const SRC = path.resolve(__dirname, '..', 'src');

const options = {
  babelrc: false,
  configFile: false,
  presets: [require.resolve('@babel/preset-typescript')],
  plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
};

function resolveImport(specifier, fromFile) {
  const base = specifier.startsWith('@/')
    ? path.join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(fromFile), specifier)
      : null;
  const file = base && [`${base}.ts`, path.join(base, 'index.ts')].find((f) => fs.existsSync(f));
  if (!file || !file.startsWith(SRC + path.sep)) {
    throw new Error(`${fromFile}: the preview loads only src/ TypeScript, not "${specifier}"`);
  }
  return file;
}

function loadModule(file, cache) {
  const cached = cache.get(file);
  if (cached) return cached.exports;
  const module = { exports: {} };
  cache.set(file, module);
  const { code } = babel.transformFileSync(file, options);
  const wrapper = vm.runInThisContext(`(function (require, module, exports) {${code}\n})`, {
    filename: file,
  });
  wrapper((specifier) => loadModule(resolveImport(specifier, file), cache), module, module.exports);
  return module.exports;
}

// `name` is a path under src/ without its extension, e.g. "pagescript/pageScript".
function loadSourceModule(name) {
  return loadModule(resolveImport(`@/${name}`, path.join(SRC, 'index.ts')), new Map());
}

module.exports = { loadSourceModule };
