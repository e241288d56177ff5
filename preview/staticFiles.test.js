/**
 * Looks up request paths in a small site folder and checks which file, if any, each one names.
 * Files with the same kind of names lie beside the folder, to show that a path cannot reach them.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { fileIn, imageVariantIn } = require('./staticFiles');

describe('files by request path', () => {
  let root;
  let folder;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    folder = path.join(root, 'site');
    fs.mkdirSync(path.join(folder, 'docs'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'index.html'), 'home');
    fs.writeFileSync(path.join(folder, 'docs', 'a b.txt'), 'a');
    fs.writeFileSync(path.join(folder, 'docs', 'logo.5e97@2x.png'), '2x');
    fs.writeFileSync(path.join(folder, 'docs', 'icon@2x.png'), '2x');
    fs.writeFileSync(path.join(folder, 'docs', 'icon@3x.png'), '3x');
    fs.writeFileSync(path.join(root, 'secret@2x.png'), 'no');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'no');
    // Its path begins with the folder's own, `site`, so a prefix check without the separator would
    // take it for a file inside.
    fs.writeFileSync(path.join(root, 'site-other.txt'), 'no');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['/', 'index.html'],
    ['/docs/a%20b.txt', 'docs/a b.txt'],
    ['/docs/../index.html', 'index.html'],
  ])('serves %s', (pathname, file) => {
    expect(fileIn(folder, pathname)).toBe(path.join(folder, file));
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/../site-other.txt',
    '/docs',
    '/missing.txt',
    '/%E0%A4%A',
    '/index.html%00.txt',
  ])('serves nothing for %s', (pathname) => {
    // `/../secret.txt` is normalized to `/secret.txt` and then missed inside the folder. `/docs`
    // leads to an index.html that is not there, and `%00` decodes to a NUL, which is refused
    // before the disk is touched.
    expect(fileIn(folder, pathname)).toBeNull();
  });

  it.each([
    ['/docs/logo.5e97.png', 'docs/logo.5e97@2x.png'],
    ['/docs/icon.png', 'docs/icon@2x.png'],
  ])('serves the density variant of the image %s', (pathname, file) => {
    // The density goes before the last extension only, so the hash in `logo.5e97.png` stays. For
    // the icon both variants exist and 2x is tried first.
    expect(imageVariantIn(folder, pathname)).toBe(path.join(folder, file));
  });

  it.each(['/docs/a b.txt', '/docs/missing.png', '/../secret.png', '/docs/icon@2x'])(
    'serves no variant for %s',
    (pathname) => {
      expect(imageVariantIn(folder, pathname)).toBeNull();
    },
  );
});
