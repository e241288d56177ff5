import { transformSync } from '@babel/core';
import fs from 'fs';
import path from 'path';

// A bench's own page code, bundled for a browser from the application's sources:
// TypeScript through Babel as the bench runner compiles it, "@/" as src/, packages
// as Node resolves them (their CommonJS builds), in one script that runs the
// entry. The packages a preview stand-in uses run in production mode.

const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

function sourceFile(base: string): string | null {
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  const file = SOURCE_EXTENSIONS.map((extension) => base + extension).find((candidate) =>
    fs.existsSync(candidate),
  );
  return file ?? null;
}

function resolveFrom(specifier: string, from: string): string {
  const local = specifier.startsWith('@/')
    ? sourceFile(path.join(SRC, specifier.slice(2)))
    : specifier.startsWith('.')
      ? sourceFile(path.resolve(path.dirname(from), specifier))
      : require.resolve(specifier, { paths: [path.dirname(from)] });
  if (!local) throw new Error(`${from}: cannot find "${specifier}" for the bench page`);
  return local;
}

function compiled(file: string): string {
  const source = fs.readFileSync(file, 'utf8');
  if (!/\.tsx?$/.test(file)) return source;
  const output = transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: [
      '@babel/plugin-transform-modules-commonjs',
      ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
    ],
  });
  if (!output?.code) throw new Error(`${file}: Babel gave no code for the bench page`);
  return output.code;
}

const REQUIRE = /\brequire\((["'])([^"']+)\1\)/g;

// The script text: every module the entry reaches, each as a function of its
// require, module and exports, and a call of the entry.
export function browserBundle(entry: string): string {
  const ids = new Map<string, number>();
  const modules: string[] = [];
  const visit = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = modules.length;
    ids.set(file, id);
    modules.push('');
    const code = compiled(file);
    const imports: Record<string, number> = {};
    for (const [, , specifier] of code.matchAll(REQUIRE)) {
      imports[specifier] = visit(resolveFrom(specifier, file));
    }
    modules[id] = `[function (require, module, exports) {\n${code}\n}, ${JSON.stringify(imports)}]`;
    return id;
  };
  const start = visit(path.resolve(entry));
  return `(function () {
var process = { env: { NODE_ENV: 'production' } };
var modules = [${modules.join(',\n')}];
var cache = [];
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = (cache[id] = { exports: {} });
  var imports = modules[id][1];
  modules[id][0](function (specifier) {
    if (!(specifier in imports)) throw new Error('not bundled: ' + specifier);
    return load(imports[specifier]);
  }, module, module.exports);
  return module.exports;
}
load(${start});
})();
`;
}
