/*
 * Runs the handler with a mocked startDownload, first with addresses it must pass on, then with
 * arguments it must reject. Both tables check the returned promise together with the mock, so a
 * call that fails after it has started a download would show.
 */
import { zamuUrlDownload } from './zamuUrlDownload';

describe('zamuUrlDownload', () => {
  it.each([
    ['https://files.test/a.pdf'],
    ['HTTP://files.test/report?id=1'],
    ['https://files.test/100%.pdf'],
  ])('hands %p to the download dispatch and completes with no result', async (url) => {
    const startDownload = jest.fn();
    const handler = zamuUrlDownload({ startDownload });
    await expect(handler([{ linkDownload: url }, 'ignored'])).resolves.toBeUndefined();
    expect(startDownload.mock.calls).toEqual([[url]]);
  });

  // The inherited address is valid, yet it fails: the handler reads only the argument's own
  // property.
  it.each([
    ['no argument', []],
    ['a text argument', ['https://files.test/a.pdf']],
    ['no linkDownload', [{}]],
    ['a null linkDownload', [{ linkDownload: null }]],
    ['a numeric linkDownload', [{ linkDownload: 42 }]],
    ['a list', [{ linkDownload: ['https://files.test/a.pdf'] }]],
    ['another scheme', [{ linkDownload: 'javascript:alert(1)' }]],
    ['a file address', [{ linkDownload: 'file:///data/secret' }]],
    ['a blob address', [{ linkDownload: 'blob:https://platform.test/1' }]],
    ['an address without host', [{ linkDownload: 'https://' }]],
    ['a relative address', [{ linkDownload: '/a.pdf' }]],
    ['text that is no address', [{ linkDownload: 'https://bad host/a.pdf' }]],
    ['an inherited linkDownload', [Object.create({ linkDownload: 'https://files.test/a.pdf' })]],
  ])('fails with %s and starts nothing', async (_, args) => {
    const startDownload = jest.fn();
    await expect(zamuUrlDownload({ startDownload })(args)).rejects.toThrow(
      'zamuUrlDownload needs an http or https address in linkDownload',
    );
    expect(startDownload).not.toHaveBeenCalled();
  });
});
