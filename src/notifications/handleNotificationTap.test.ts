/*
 * Checks which notification payloads may open a file: the path after the marker has to lead to a
 * file directly in the download folder. Each test builds its own opener, download folder and log
 * capture, sends one payload through the tap handler, then compares the opened paths and the log
 * lines. The order of the lines matters: it shows what happened before the payload itself was
 * logged.
 */
import { Downloads } from '@/downloads/downloads';
import { captureLog, log } from '@/log';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform } from '@test/fakePlatform';
import { createFakeFileOpener, type FakeFileOpener } from '@test/fakes/fakeFileOpener';
import { Recorder } from '@test/fakes/recorder';
import { settleTasks } from '@test/settleTasks';
import { handleNotificationTap, openFilePayload } from './handleNotificationTap';

let lines: string[];
let restoreLog: () => void;
let opener: FakeFileOpener;
let downloads: Downloads;
let documents: string;
let folder: string;

beforeEach(async () => {
  lines = [];
  // Log lines go into this test's array until afterEach gives the console back; otherwise they
  // would keep going to a finished test's array.
  restoreLog = captureLog(lines);
  opener = createFakeFileOpener(new Recorder());
  const platform = createFakePlatform();
  downloads = new Downloads(platform, new ErrorPolicy(new RootController()));
  documents = await platform.files.documentsDirectory();
  // The folder is derived from the fake's documents directory, so the paths in the tables follow
  // it wherever it lies.
  folder = `${documents}/Download`;
});
afterEach(() => restoreLog());

const refused = (path: string) => `Notification tap refused: ${path} is no downloaded file`;

describe('handleNotificationTap', () => {
  // The path starts after the first marker and runs to the end, so a second marker is part of the
  // file name. Empty and '.' steps are removed before opening: '//./a.pdf' opens as '/a.pdf'.
  it.each([
    ['a download payload', (at: string) => openFilePayload(`${at}/a.pdf`), '/a.pdf'],
    ['blanks in the name', (at: string) => `openFile: ${at}/my report .pdf`, '/my report .pdf'],
    ['text before the marker', (at: string) => `tap openFile: ${at}/a.pdf`, '/a.pdf'],
    ['a second marker', (at: string) => `openFile: ${at}/openFile: b.pdf`, '/openFile: b.pdf'],
    ['empty and "." steps', (at: string) => `openFile: ${at}//./a.pdf`, '/a.pdf'],
  ])('opens the file of %s', async (_, payloadIn, name) => {
    const payload = payloadIn(folder);
    await handleNotificationTap(opener, payload, downloads);
    expect(opener.opened).toEqual([`${folder}${name}`]);
    expect(lines).toEqual([`notification payload: ${payload}`]);
  });

  // A '..' step is refused even where it leads back into the folder. The two longer folder names
  // would pass a plain comparison of the path's start, so the folder name has to end where it is
  // expected to.
  it.each([
    ['a relative path', () => '  /a.pdf'],
    ['nothing', () => ''],
    ['a step up out of the folder', () => `${folder}/../shared_prefs/tokens.xml`],
    ['a step up and back in', () => `${folder}/../Download/a.pdf`],
    ['another folder', () => `${documents}/a.pdf`],
    ['a folder named like the download folder and longer', () => `${folder}s/a.pdf`],
    ['a folder whose name starts like it', () => `${folder}-copy/a.pdf`],
    ['a folder inside it', () => `${folder}/inner/a.pdf`],
    ['the folder itself', () => folder],
    ['a file:// address', () => `file://${folder}/a.pdf`],
    ['a partial file', () => `${folder}/.partial?run-1`],
  ])('refuses %s, with one line', async (_, pathOf) => {
    const path = pathOf();
    await handleNotificationTap(opener, `openFile: ${path}`, downloads);
    expect(opener.opened).toEqual([]);
    // The refusal names the path as it came, leading blanks included, and is written before the
    // payload line.
    expect(lines).toEqual([refused(path), `notification payload: openFile: ${path}`]);
  });

  // The marker includes the blank after its colon. These payloads are not open requests at all, so
  // they get the payload line without a refusal.
  it.each([
    ['the marker without its blank', 'openFile:/a.pdf'],
    ['a push notification payload', 'item x'],
    ['the empty payload', ''],
  ])('opens nothing for %s', async (_, payload) => {
    await handleNotificationTap(opener, payload, downloads);
    expect(opener.opened).toEqual([]);
    expect(lines).toEqual([`notification payload: ${payload}`]);
  });

  it('does nothing for an absent payload', async () => {
    await handleNotificationTap(opener, null, downloads);
    expect(opener.opened).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('starts the opening before its log line and does not wait for it', async () => {
    let finish = () => {};
    await handleNotificationTap(
      {
        // Logs from inside the opener to show when it is called, and returns a promise that stays
        // pending. A handler that waited for it would never finish this test.
        open: () => {
          log('opening');
          return new Promise<void>((resolve) => (finish = resolve));
        },
      },
      `openFile: ${folder}/a.pdf`,
      downloads,
    );
    expect(lines).toEqual(['opening', `notification payload: openFile: ${folder}/a.pdf`]);
    finish();
  });

  it('logs a failing opener as unhandled and completes', async () => {
    await expect(
      handleNotificationTap(
        { open: () => Promise.reject(new Error('no viewer')) },
        `openFile: ${folder}/a.pdf`,
        downloads,
      ),
    ).resolves.toBeUndefined();
    // The rejection is handled apart from the tap, so its line may come after the tap has
    // completed; this wait lets it arrive.
    await settleTasks();
    expect(lines).toEqual([
      `notification payload: openFile: ${folder}/a.pdf`,
      'Unhandled failure: Error: no viewer',
    ]);
  });

  it('refuses every path while the download folder cannot be made, with its failure', async () => {
    const platform = createFakePlatform();
    // Only the directory lookup is replaced, the other file calls stay. It has to be in place
    // before Downloads is built on this platform.
    platform.files = {
      ...platform.files,
      documentsDirectory: () => Promise.reject(new Error('no documents directory')),
    };
    const broken = new Downloads(platform, new ErrorPolicy(new RootController()));
    // The path looks like a downloaded file, but with no known folder to compare it with, it is
    // refused. The lookup's failure is logged first, then the refusal, then the payload.
    await handleNotificationTap(opener, 'openFile: /docs/Download/a.pdf', broken);
    expect(opener.opened).toEqual([]);
    expect(lines).toEqual([
      'Unhandled failure: Error: no documents directory',
      refused('/docs/Download/a.pdf'),
      'notification payload: openFile: /docs/Download/a.pdf',
    ]);
  });
});
