const fs = require('fs');
const os = require('os');
const path = require('path');

const { fileIn } = require('./staticFiles');

describe('files by request path', () => {
  let root;
  let folder;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    folder = path.join(root, 'site');
    fs.mkdirSync(path.join(folder, 'docs'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'index.html'), 'home');
    fs.writeFileSync(path.join(folder, 'docs', 'a b.txt'), 'a');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'no');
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
    expect(fileIn(folder, pathname)).toBeNull();
  });
});
