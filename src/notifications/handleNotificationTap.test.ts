import { captureLog, log } from '@/log';

import { Recorder } from '@test/fakes/recorder';
import { createFakeFileOpener, type FakeFileOpener } from '@test/fakes/fakeFileOpener';
import { handleNotificationTap, openFilePayload } from './handleNotificationTap';

let lines: string[];
let restoreLog: () => void;
let opener: FakeFileOpener;

beforeEach(() => {
  lines = [];
  restoreLog = captureLog(lines);
  opener = createFakeFileOpener(new Recorder());
});
afterEach(() => restoreLog());

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handleNotificationTap', () => {
  it.each([
    ['a download payload', openFilePayload('/files/Download/a.pdf'), ['/files/Download/a.pdf']],
    [
      'blanks in the path',
      'openFile: /files/Download/my report .pdf',
      ['/files/Download/my report .pdf'],
    ],
    ['blanks right after the marker', 'openFile:   /a.pdf', ['  /a.pdf']],
    ['text before the marker', 'tap openFile: /a.pdf', ['/a.pdf']],
    ['a second marker', 'openFile: /a/openFile: b.pdf', ['/a/openFile: b.pdf']],
    ['nothing after the marker', 'openFile: ', ['']],
    ['the marker without its blank', 'openFile:/a.pdf', []],
    ['a push notification payload', 'item x', []],
    ['the empty payload', '', []],
  ])('%s', async (_, payload, opened) => {
    await handleNotificationTap(opener, payload);
    expect(opener.opened).toEqual(opened);
    expect(lines).toEqual([`notification payload: ${payload}`]);
  });

  it('does nothing for an absent payload', async () => {
    await handleNotificationTap(opener, null);
    expect(opener.opened).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('starts the opening before its log line and does not wait for it', async () => {
    let finish = () => {};
    await handleNotificationTap(
      {
        open: () => {
          log('opening');
          return new Promise<void>((resolve) => (finish = resolve));
        },
      },
      'openFile: /a.pdf',
    );
    expect(lines).toEqual(['opening', 'notification payload: openFile: /a.pdf']);
    finish();
  });

  it('logs a failing opener as unhandled and completes', async () => {
    await expect(
      handleNotificationTap(
        { open: () => Promise.reject(new Error('no viewer')) },
        'openFile: /a.pdf',
      ),
    ).resolves.toBeUndefined();
    await flush();
    expect(lines).toEqual([
      'notification payload: openFile: /a.pdf',
      'Unhandled failure: Error: no viewer',
    ]);
  });
});
