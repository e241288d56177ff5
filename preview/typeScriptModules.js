// Loads a few of the application's own TypeScript modules (the page script, the
// .env parser) into the preview server, so that it serves exactly what the shell
// builds. Babel comes with the Expo toolchain; only relative and "@/" imports
// inside src/ are followed, and packed text assets come from the bundle's packer.
// Each module is compiled once and kept under a key of its source, so a start
// that finds them all kept does not even load Babel.
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const { CACHE_ROOT, keyOf, keptText } = require('../metro/keptText');
const { PREFIX, resolveTextAsset, textModuleSource } = require('../metro/packagedText');

const SRC = path.resolve(__dirname, '..', 'src');
const CACHE_DIR = path.join(CACHE_ROOT, 'zamu-preview-modules');
// What else the compiled text depends on: this loader (its options) and Babel.
const COMPILER = keyOf(
  fs.readFileSync(__filename, 'utf8'),
  require('@babel/core/package.json').version,
);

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
    return run(textModuleSource(asset) ?? source, asset, cache);
  }
  const source = fs.readFileSync(file, 'utf8');
  const code = keptText(
    CACHE_DIR,
    keyOf(COMPILER, file, source),
    () => require('@babel/core').transformSync(source, { ...options, filename: file }).code,
  );
  return run(code, file, cache);
}

// `name` is a path under src/ without its extension, e.g. "pagescript/pageScript".
function loadSourceModule(name) {
  return load(`@/${name}`, path.join(SRC, 'index.ts'), new Map());
}

module.exports = { loadSourceModule };
