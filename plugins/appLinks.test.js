/**
 * @jest-environment node
 */
const { appLinkFilters } = require('./appLinks');

describe('appLinkFilters', () => {
  // Only the origin survives: /inicio?a=1 is dropped, and a port appears, as a string, only when
  // the address states one that is not the scheme's default.
  it.each([
    ['https://platform.example.com', { scheme: 'https', host: 'platform.example.com' }],
    ['https://platform.example.com/inicio?a=1', { scheme: 'https', host: 'platform.example.com' }],
    ['http://10.0.2.2:8080/', { scheme: 'http', host: '10.0.2.2', port: '8080' }],
  ])('declares the origin of %s', (platformUrl, data) => {
    expect(appLinkFilters(platformUrl)).toEqual([
      { action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data: [data] },
    ]);
  });

  // The first two fail to parse as URLs; the others parse but are neither http nor https.
  it.each([
    '',
    'platform.example.com',
    'ftp://platform.example.com',
    'file:///sdcard/x',
    'mailto:a@b',
  ])('declares nothing for %j', (platformUrl) => {
    expect(appLinkFilters(platformUrl)).toEqual([]);
  });
});
