/**
 * Checks in tables how the platform address is chosen and how its part after the origin is cut
 * out. Environment and .env text go in as plain arguments, so no case touches the real environment
 * or a file on disk.
 */
const { pathAfterOrigin, upstreamUrlFrom } = require('./platformAddress');

describe('the platform the preview wraps', () => {
  it.each([
    [
      'the environment over the .env',
      { PLATFORM_URL: 'http://localhost:3000' },
      'PLATFORM_URL=https://a.example',
      'http://localhost:3000',
    ],
    [
      "the .env's without one in the environment",
      {},
      '# x\nPLATFORM_URL="https://a.example/app"\n',
      'https://a.example/app',
    ],
    [
      "the .env's when the environment has it empty",
      { PLATFORM_URL: '' },
      'PLATFORM_URL=https://a.example',
      'https://a.example',
    ],
    ['none without either: the demo platform', {}, null, null],
    ['none for an empty .env', {}, '', null],
  ])('is %s', (_case, environment, envText, expected) => {
    expect(upstreamUrlFrom(environment, envText)).toBe(expected);
  });

  // One row per way to fail the pattern: another scheme, no scheme, and nothing after the slashes.
  it.each(['file:///etc/passwd', 'localhost:3000', 'http://'])('refuses %s', (url) => {
    expect(() => upstreamUrlFrom({ PLATFORM_URL: url }, null)).toThrow(
      `PLATFORM_URL must be an http(s) address: ${url}`,
    );
  });
});

describe("the platform address's part the shell opens on the preview's origin", () => {
  // The bare origin gives '' and "/a/../app/" keeps its dots, where a parsed URL would give "/"
  // and "/app/". With ":80" the parsed origin drops the default port, so the parsed path is used.
  it.each([
    ['http://localhost:3000/app/', '/app/'],
    ['http://localhost:3000/app', '/app'],
    ['http://localhost:3000', ''],
    ['http://localhost:3000/', '/'],
    ['HTTP://LocalHost:3000/App/?a=1#b', '/App/?a=1#b'],
    ['http://localhost:3000?a', '?a'],
    ['http://localhost:3000/a/../app/', '/a/../app/'],
    // Written otherwise than its origin reads: the address as a browser reads it.
    ['http://localhost:80/app/', '/app/'],
    ['http://user@localhost:3000/app/', '/app/'],
  ])('of %s is %j', (url, expected) => {
    expect(pathAfterOrigin(url)).toBe(expected);
  });
});
