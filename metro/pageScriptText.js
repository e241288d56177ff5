// The page script's one text, packed from its TypeScript sources in
// src/pagescript/script/: the bundle (through the text transformer), the preview
// server and Jest all take it from packPageScript, so all three run the same text.
// Hermes compiles functions to bytecode, so a function's source cannot be read at
// run time: the text is made here, at build time.
//
// The sources are scope-hoisted into one function: each file's imports are
// removed, its exports become plain declarations, and the files follow one
// another in import order. That holds only while every top-level name is unique
// and imported under its own name; the packer refuses anything else.
const fs = require('fs');
const path = require('path');

const { CACHE_ROOT, keyOf, keptText } = require('./keptText');

const SCRIPT_DIR = path.resolve(__dirname, '..', 'src', 'pagescript', 'script');
const CACHE_DIR = path.join(CACHE_ROOT, 'zamu-page-script');
const ENTRY = 'main.ts';
// The entry's exported function, called with the settings the shell writes.
const ENTRY_FUNCTION = 'runPageScript';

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

function pack(dir) {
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
  visit(path.join(dir, ENTRY));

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
  if (!declared.has(ENTRY_FUNCTION)) {
    throw new Error(`${path.join(dir, ENTRY)}: the page script entry ${ENTRY_FUNCTION} is missing`);
  }
  const text = [
    '(function (config) {',
    "'use strict';",
    ...ordered.map(({ code }) => code),
    `${ENTRY_FUNCTION}(config);`,
    '})',
  ].join('\n');
  // One expression of plain script, whatever the sources held.
  babel.parseSync(text, { ...base, sourceType: 'script', filename: 'page script' });
  return text;
}

// The packed text, a function expression to call with the page script's settings.
// It is kept in a cache keyed by its sources, so a start or a test file that finds
// it there compiles nothing.
function packPageScript({ dir = SCRIPT_DIR, cacheDir = CACHE_DIR } = {}) {
  return keptText(cacheDir, pageScriptFingerprint(dir), () => pack(dir));
}

module.exports = { packPageScript, pageScriptFingerprint };
