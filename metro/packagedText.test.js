/**
 * Checks how packaged text becomes module source, using a temporary root in place of the project
 * folder. Each test gets its own createPackagedText instance, so it can write or omit ".env"
 * freely. Generated source is evaluated and its export compared, which tests the escaping as well
 * as the text.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { createPackagedText } = require('./packagedText');
const { packPageScript } = require('./pageScriptText');

/**
 * Runs the source as a CommonJS body: it assigns to the module object passed in, whose exports are
 * then read back.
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

  const envModule = () => packaged.textModuleSource(packaged.resolveTextAsset('.env'), '');

  it('packs ".env" as its exact text, and as null when the build has none', () => {
    expect(evaluate(envModule())).toBeNull();
    // CRLF, quotes, a hash and ${A} must all survive being written as a string literal.
    const text = 'PLATFORM_URL="https://x"\r\n# "quoted" ${A}\n';
    fs.writeFileSync(path.join(root, '.env'), text);
    expect(evaluate(envModule())).toBe(text);
  });

  it('packs page scripts as text and leaves other modules alone', () => {
    const script = 'window.x = "blobUrlPlaceholder";';
    expect(
      evaluate(packaged.textModuleSource(path.join(root, 'assets/js/base64.js'), script)),
    ).toBe(script);
    expect(packaged.textModuleSource(path.join(root, 'src/main.ts'), 'code')).toBeNull();
  });

  it('packs the page script from its sources, as the preview and Jest get it', () => {
    const source = packaged.textModuleSource(packaged.resolveTextAsset('page-script'), '');
    expect(evaluate(source)).toBe(packPageScript());
  });

  it('resolves a missing page script to the absent stand-in', () => {
    expect(packaged.resolveTextAsset('assets/js/none.js')).toMatch(/absentTextAsset\.js$/);
  });

  // Absent, A=1 and A=2 must give three different fingerprints, so the set keeps all three.
  it('changes the cache key when ".env" changes', () => {
    const absent = packaged.textFingerprint();
    fs.writeFileSync(path.join(root, '.env'), 'A=1');
    const first = packaged.textFingerprint();
    fs.writeFileSync(path.join(root, '.env'), 'A=2');
    expect(new Set([absent, first, packaged.textFingerprint()]).size).toBe(3);
  });
});
