/*
 * Pins the two text rules behind a link's stored name: how it is cut from the URL, and which names
 * are refused.
 */
import { fileNameOfUrl, isStorableFileName } from './fileName';

describe('fileNameOfUrl', () => {
  // The cut is at the last "/" of the whole text, query included:
  // "export?path=docs/report.pdf?v=2" leaves "report.pdf?v=2", then "report.pdf". Nothing is
  // percent-decoded.
  it.each([
    ['https://a.test/files/report.pdf?token=1', 'report.pdf'],
    ['https://a.test/files/report.pdf', 'report.pdf'],
    ['https://a.test/files/', ''],
    ['https://a.test/export?path=docs/report.pdf', 'report.pdf'],
    ['https://a.test/export?path=docs/report.pdf?v=2', 'report.pdf'],
    ['https://a.test/a%20b.pdf', 'a%20b.pdf'],
    ['report.pdf?x', 'report.pdf'],
    ['', ''],
  ])('names %j %j', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name);
  });
});

describe('isStorableFileName', () => {
  it.each(['report.pdf', 'a%2Fb', '...', '.hidden', 'a b', 'relatório.pdf'])('keeps %j', (name) => {
    expect(isStorableFileName(name)).toBe(true);
  });

  it.each(['', '.', '..', 'a\\b', '..\\x', 'a\0b'])('refuses %j', (name) => {
    expect(isStorableFileName(name)).toBe(false);
  });
});
