/**
 * Packs small made-up sources from one temporary folder, with a second one as the cache, and
 * judges the texts mostly by running them. A call that finds nothing kept packs both scripts, so
 * the source folder needs a sound entry file for each, even when a test looks at one. Tests
 * therefore start from the same working set and overwrite single files in it.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { packPageScripts } = require('./pageScriptText');

describe('page script packer', () => {
  let dir;
  let cacheDir;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-script-src-'));
    cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-script-cache-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(cacheDir, { recursive: true, force: true });
  });

  const write = (files) => {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  };
  // Both folders are passed: without cacheDir, these made-up texts would be kept in the project's
  // own cache.
  const packedScripts = () => packPageScripts({ dir, cacheDir });
  const packed = () => packedScripts().pageScript;
  // What the entry left in its settings.
  const run = (text, config) => {
    // The packed text is a function expression in parentheses, so adding a call runs it. The
    // wrapper returns nothing, which is why results travel through the config object.
    new Function('config', `${text}(config);`)(config);
    return config.result;
  };

  // twice.ts is shared by both scripts. settings.ts is imported only as a type, so the packer
  // never visits it.
  const SOURCES = {
    'main.ts': `import { twice, type Doubled } from './twice';
      import type { Settings } from './settings';
      export function runPageScript(config: Settings): void {
        const result: Doubled = twice(config.value);
        config.result = result;
      }`,
    'twice.ts': `export type Doubled = number;
      export const twice = (value: number): Doubled => value * 2;`,
    'settings.ts': 'export type Settings = { value: number; result?: number };',
    // A script of its own, packed from its own entry.
    'blobReader.ts': `import { twice } from './twice';
      import type { Settings } from './settings';
      export function readBlob(config: Settings): void {
        config.result = twice(config.value) + 1;
      }`,
  };

  it('hoists the sources into one function of the settings, imports before importers', () => {
    write(SOURCES);
    const text = packed();
    expect(text).toMatch(/^\(function \(config\) \{\n'use strict';\n/);
    expect(text).not.toMatch(/\bimport\b|\bexport\b|: number/);
    // A file is added to the output only after the files it imports, which puts twice.ts ahead of
    // main.ts.
    expect(text.indexOf('const twice')).toBeLessThan(text.indexOf('function runPageScript'));
    expect(run(text, { value: 21 })).toBe(42);
  });

  it('packs each script from its own entry, with the sources it imports', () => {
    write(SOURCES);
    const { pageScript, blobReader } = packedScripts();
    // twice(20) is 40, and readBlob adds 1.
    expect(run(blobReader, { value: 20 })).toBe(41);
    expect(blobReader).not.toMatch(/runPageScript/);
    expect(pageScript).not.toMatch(/readBlob/);
  });

  it('keeps the texts keyed by their sources and packs again when one changes', () => {
    write(SOURCES);
    const first = packed();
    // Both scripts are kept as one JSON text under one key, so the folder holds a single file.
    const [kept] = fs.readdirSync(cacheDir);
    // A start that finds its key compiles nothing: it reads what was kept.
    const stale = '(function (config) { config.result = "kept"; })';
    // The planted text sits under the unchanged key. Getting "kept" back proves that nothing was
    // packed, as the real script would have computed a number.
    fs.writeFileSync(
      path.join(cacheDir, kept),
      JSON.stringify({ pageScript: stale, blobReader: stale }),
    );
    expect(run(packed(), {})).toBe('kept');
    // The source text is part of the key, so this edit leads to a new key and passes over the
    // planted file: 2 * 3 gives 6.
    write({ 'twice.ts': 'export const twice = (value: number) => value * 3;' });
    expect(run(packed(), { value: 2 })).toBe(6);
    expect(first).not.toBe(packed());
  });

  // Each row spoils the working set in one way. In the row with a name declared twice, twice.ts is
  // hoisted first, so the error is raised at main.ts and names twice.ts as the earlier place.
  it.each([
    [
      'a renamed import',
      {
        'main.ts': `import { twice as double } from './twice'; export function runPageScript() { return double(1); }`,
      },
      'takes imports under their own names, not "double"',
    ],
    ['a default export', { 'twice.ts': 'export default 2;' }, 'takes named exports only'],
    [
      'a list of exports',
      { 'twice.ts': 'const twice = 2; export { twice };' },
      'takes exports written on their declarations only',
    ],
    [
      'an import from elsewhere',
      {
        'main.ts': `import { x } from '../outside'; export function runPageScript() { return x; }`,
      },
      'imports only files of its own folder, not "../outside"',
    ],
    [
      'a name declared twice',
      {
        'main.ts': `import { twice } from './twice'; const Doubled = 1; export function twice2() {} export function runPageScript() { return twice(Doubled); }`,
        'twice.ts': 'export const twice = (v: number) => v; export const Doubled = 2;',
      },
      '"Doubled" is also declared in',
    ],
    [
      'no entry function',
      { 'main.ts': `import { twice } from './twice'; export const start = () => twice(1);` },
      'the page script entry runPageScript is missing',
    ],
    [
      'a blob reader without its entry function',
      { 'blobReader.ts': 'export const read = 1;' },
      'the page script entry readBlob is missing',
    ],
  ])('refuses %s', (_, files, problem) => {
    // A spoiled file is only noticed if an entry reaches it: twice.ts is checked because main.ts
    // imports it.
    write({ ...SOURCES, ...files });
    expect(packed).toThrow(problem);
    // The text is written only once both scripts are packed, so a refusal leaves no file behind,
    // even when pageScript succeeded and blobReader failed.
    expect(fs.readdirSync(cacheDir)).toEqual([]);
  });
});
