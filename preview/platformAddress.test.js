/**
 * Checks the order in which the platform address is chosen, environment before .env text before
 * none, and that an address which is not http(s) with a host throws.
 */
const { upstreamUrlFrom } = require('./platformAddress');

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

  it.each(['file:///etc/passwd', 'localhost:3000', 'http://'])('refuses %s', (url) => {
    expect(() => upstreamUrlFrom({ PLATFORM_URL: url }, null)).toThrow(
      `PLATFORM_URL must be an http(s) address: ${url}`,
    );
  });
});
