// The texts of the code the shell runs in pages, packed from their TypeScript
// sources in src/pagescript/script/: the page script and the blob reader. The
// bundle (through the text transformer), the preview server and Jest all take
// them from packPageScripts, so all three run the same texts. Hermes compiles
// functions to bytecode, so a function's source cannot be read at run time: the
// texts are made here, at build time.
//
// Each script's sources are scope-hoisted into one function: each file's imports
// are removed, its exports become plain declarations, and the files follow one
// another in import order. That holds only while every top-level name of a
// script is unique and imported under its own name; the packer refuses anything
// else.
const fs = require('fs');
const path = require('path');

const { CACHE_ROOT, keyOf, keptText } = require('./keptText');

const SCRIPT_DIR = path.resolve(__dirname, '..', 'src', 'pagescript', 'script');
const CACHE_DIR = path.join(CACHE_ROOT, 'zamu-page-script');
// Each script's entry file and its exported function, called with the settings
// the shell writes.
const SCRIPTS = {
  pageScript: { entry: 'main.ts', entryFunction: 'runPageScript' },
  blobReader: { entry: 'blobReader.ts', entryFunction: 'readBlob' },
};

const isSource = (name) =>
  name.endsWith('.ts') && !name.endsWith('.d.ts') && !name.endsWith('.test.ts');

// What the packed text depends on: every source, this packer and Babel's version.
function pageScriptFingerprint(dir = SCRIPT_DIR) {
  const sources = fs
    .readdirSync(dir)
    .filter(isSource)
    .sort()
    .flatMap((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]);
  return keyOf(
    fs.readFileSync(__filename, 'utf8'),
    require('@babel/core/package.json').version,
    ...sources,
  );
}

function refuse(file, node, problem) {
  const line = node.loc ? `:${node.loc.start.line}` : '';
  throw new Error(`${file}${line}: the page script packer ${problem}`);
}

const isTypeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));

// The files a source imports values from, checked against what hoisting can keep.
function valueImports(file, program, dir) {
  const imports = [];
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration' || node.type === 'ExportAllDeclaration') {
      refuse(file, node, 'takes named exports only');
    }
    if (node.type === 'ExportNamedDeclaration' && !node.declaration && node.exportKind !== 'type') {
      refuse(file, node, 'takes exports written on their declarations only');
    }
    if (node.type !== 'ImportDeclaration' || isTypeOnly(node)) continue;
    const specifier = node.source.value;
    if (!specifier.startsWith('./') || specifier.slice(2).includes('/')) {
      refuse(file, node, `imports only files of its own folder, not "${specifier}"`);
    }
    for (const item of node.specifiers) {
      if (item.type !== 'ImportSpecifier') refuse(file, item, 'takes named imports only');
      if (item.importKind !== 'type' && item.imported.name !== item.local.name) {
        refuse(file, item, `takes imports under their own names, not "${item.local.name}"`);
      }
    }
    imports.push(path.join(dir, `${specifier.slice(2)}.ts`));
  }
  return imports;
}

// Removes imports and keeps exported declarations as plain ones.
const hoistModule = () => ({
  visitor: {
    ImportDeclaration(nodePath) {
      nodePath.remove();
    },
    ExportNamedDeclaration(nodePath) {
      if (nodePath.node.declaration) nodePath.replaceWith(nodePath.node.declaration);
      else nodePath.remove();
    },
  },
});

function topLevelNames(program) {
  const names = [];
  for (const node of program.body) {
    if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
      names.push(node.id.name);
    } else if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations) {
        if (declarator.id.type !== 'Identifier') {
          refuse('page script', declarator, 'takes top-level names one by one');
        }
        names.push(declarator.id.name);
      }
    }
  }
  return names;
}

function pack(dir, { entry, entryFunction }) {
  const babel = require('@babel/core');
  const typescript = [
    require.resolve('@babel/preset-typescript'),
    { onlyRemoveTypeImports: false },
  ];
  const base = { babelrc: false, configFile: false, sourceType: 'module' };
  const ordered = [];
  const state = new Map();
  const visit = (file) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'visiting')
      throw new Error(`${file}: the page script imports in a circle`);
    if (!fs.existsSync(file)) throw new Error(`${file}: no such page script source`);
    state.set(file, 'visiting');
    const source = fs.readFileSync(file, 'utf8');
    const ast = babel.parseSync(source, { ...base, filename: file, presets: [typescript] });
    for (const imported of valueImports(file, ast.program, dir)) visit(imported);
    const { code } = babel.transformSync(source, {
      ...base,
      filename: file,
      presets: [typescript],
      plugins: [hoistModule],
      comments: false,
    });
    ordered.push({ file, code });
    state.set(file, 'done');
  };
  visit(path.join(dir, entry));

  const declared = new Map();
  for (const { file, code } of ordered) {
    const program = babel.parseSync(code, { ...base, filename: file }).program;
    for (const name of topLevelNames(program)) {
      if (declared.has(name)) {
        throw new Error(`${file}: "${name}" is also declared in ${declared.get(name)}`);
      }
      declared.set(name, file);
    }
  }
  if (!declared.has(entryFunction)) {
    throw new Error(`${path.join(dir, entry)}: the page script entry ${entryFunction} is missing`);
  }
  const text = [
    '(function (config) {',
    "'use strict';",
    ...ordered.map(({ code }) => code),
    `${entryFunction}(config);`,
    '})',
  ].join('\n');
  // One expression of plain script, whatever the sources held.
  babel.parseSync(text, { ...base, sourceType: 'script', filename: 'page script' });
  return text;
}

// The packed texts by script, each a function expression to call with that
// script's settings. They are kept in a cache keyed by their sources, so a start
// or a test file that finds them there compiles nothing.
function packPageScripts({ dir = SCRIPT_DIR, cacheDir = CACHE_DIR } = {}) {
  const packed = () =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(SCRIPTS).map(([name, script]) => [name, pack(dir, script)]),
      ),
    );
  return JSON.parse(keptText(cacheDir, pageScriptFingerprint(dir), packed));
}

module.exports = { packPageScripts, pageScriptFingerprint };
