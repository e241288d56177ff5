const fs = require('fs');
const os = require('os');
const path = require('path');

const { createPackagedText } = require('./packagedText');
const { packPageScripts } = require('./pageScriptText');

/**
 * The generated source only assigns module.exports, so a function with a module parameter is
 * enough to run it.
 */
const evaluate = (source) => {
  const module = { exports: undefined };
  new Function('module', source)(module);
  return module.exports;
};

describe('packaged text assets', () => {
  let root;
  let packaged;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'packaged-text-'));
    packaged = createPackagedText(root);
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const envModule = () => packaged.textModuleSource(packaged.resolveTextAsset('.env'));

  it('packs ".env" as its exact text, and as null when the build has none', () => {
    expect(evaluate(envModule())).toBeNull();
    // Quotes, CRLF and ${A} would each break or change if the text were pasted into the source
    // unescaped.
    const text = 'PLATFORM_URL="https://x"\r\n# "quoted" ${A}\n';
    fs.writeFileSync(path.join(root, '.env'), text);
    expect(evaluate(envModule())).toBe(text);
  });

  it('leaves ordinary modules alone', () => {
    expect(packaged.textModuleSource(path.join(root, 'src/main.ts'))).toBeNull();
  });

  it('packs the page scripts from their sources, as the preview and Jest get them', () => {
    const source = packaged.textModuleSource(packaged.resolveTextAsset('page-script'));
    expect(evaluate(source)).toEqual(packPageScripts());
  });

  it('resolves any other name to the absent stand-in, files that exist included', () => {
    fs.mkdirSync(path.join(root, 'assets', 'js'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', 'js', 'base64.js'), 'window.x = 1;');
    for (const name of ['assets/js/base64.js', 'assets/js/none.js', 'package.json']) {
      expect(packaged.resolveTextAsset(name)).toMatch(/absentTextAsset\.js$/);
    }
  });

  it('changes the cache key when ".env" changes', () => {
    const absent = packaged.textFingerprint();
    fs.writeFileSync(path.join(root, '.env'), 'A=1');
    const first = packaged.textFingerprint();
    fs.writeFileSync(path.join(root, '.env'), 'A=2');
    // Size 3 means all three digests differ, the one without a file included.
    expect(new Set([absent, first, packaged.textFingerprint()]).size).toBe(3);
  });
});
