// Loads a few of the application's own TypeScript modules (the page script, the
// .env parser) into the preview server, so that it serves exactly what the shell
// builds. Babel comes with the Expo toolchain; only relative and "@/" imports
// inside src/ are followed, and packed text assets come from the bundle's packer.
const babel = require('@babel/core');
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const { PREFIX, resolveTextAsset, textModuleSource } = require('../metro/packagedText');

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

function run(code, file, cache) {
  const module = { exports: {} };
  cache.set(file, module);
  const wrapper = vm.runInThisContext(`(function (require, module, exports) {${code}\n})`, {
    filename: file,
  });
  wrapper((specifier) => load(specifier, file, cache), module, module.exports);
  return module.exports;
}

function load(specifier, fromFile, cache) {
  const asset = specifier.startsWith(PREFIX)
    ? resolveTextAsset(specifier.slice(PREFIX.length))
    : null;
  const file = asset ?? resolveImport(specifier, fromFile);
  const cached = cache.get(file);
  if (cached) return cached.exports;
  if (asset) {
    const source = fs.existsSync(asset) ? fs.readFileSync(asset, 'utf8') : '';
    return run(textModuleSource(asset, source) ?? source, asset, cache);
  }
  return run(babel.transformFileSync(file, options).code, file, cache);
}

// `name` is a path under src/ without its extension, e.g. "pagescript/pageScript".
function loadSourceModule(name) {
  return load(`@/${name}`, path.join(SRC, 'index.ts'), new Map());
}

module.exports = { loadSourceModule };
