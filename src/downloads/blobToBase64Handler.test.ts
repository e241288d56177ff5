/*
 * Runs the capture handler against a download screen record on a fake platform with real files,
 * and checks what ends up on disk, in the progress bar, among the notifications and in the log.
 * Arguments go to the handler, which names the file from the clock and passes the capture to the
 * screen's downloads for storing. Each call of captureScreen wires a separate screen, while the
 * log lines are shared state renewed before each test. The download folder is prepared by work
 * that captureScreen starts without waiting, so tests go through the folder's require before they
 * look into it.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { InvalidBase64Error } from '@/downloads/base64';
import { dispatchCall } from '@/bridge/dispatchCall';
import { captureLog, log } from '@/log';
import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';
import type { Files } from '@/platform/files';
import { _initWithDownloadState } from '@/screens/webview/downloadPath';

import { DownloadScreenRecord } from '@test/downloadScreen';
import { createFakePlatform, type FakePlatform } from '@test/fakePlatform';
import { blobToBase64Handler } from './blobToBase64Handler';

/**
 * Months count from 0, so 2 is March. The names below join the parts without padding: 2024, 3, 5,
 * 9, 7 and 3 give 202435973.
 */
const MARCH_5 = new Date(2024, 2, 5, 9, 7, 3);

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog(lines);
});
afterEach(() => restoreLog());

// The part of a web view screen a capture uses, on the fake platform with real
// files, after a blob download has set the bar to 0.5.
function captureScreen(files?: Files) {
  const platform: FakePlatform = createFakePlatform();
  if (files) platform.files = files;
  const state = new DownloadScreenRecord(platform);
  // Set before the subscription below, so this assignment is not counted as a build.
  state.progress = 0.5;
  let builds = 0;
  state.subscribe(() => (builds += 1));
  void _initWithDownloadState(state);
  // The handler asks the clock at each call, so setClock changes the name of later captures on the
  // same screen without building a new handler.
  let now = MARCH_5;
  const handler = blobToBase64Handler({
    store: (capture) => state.downloads._createFileFromBase64(capture, state.report),
    clock: () => now,
  });
  return {
    platform,
    state,
    builds: () => builds,
    setClock: (time: Date) => (now = time),
    // Calls the handler directly, so a rejection reaches the test as it is; through answer the
    // same rejection comes back as a result of kind "failed".
    capture: (...args: unknown[]) => handler(args),
    // Dispatched as the page bridge dispatches the page's call.
    answer: (...args: unknown[]) =>
      dispatchCall(
        { id: '1', name: 'blobToBase64Handler', args: JSON.stringify(args) },
        handler,
        log,
      ),
    folder: () => state.downloads.folder.require(),
    stored: async () => fs.readdirSync(await state.downloads.folder.require()),
  };
}

describe('blobToBase64Handler', () => {
  // The third argument shows that values after the first two are dropped. One build means the bar
  // went from 0.5 to 1 in a single notification of its listeners.
  it('stores the bytes under the time of the call, completes the bar and announces the file', async () => {
    const screen = captureScreen();
    const folder = await screen.folder();

    await expect(screen.capture('JVBERi0xLjQ=', 'application/pdf', 'ignored')).resolves.toBe(
      undefined,
    );

    const file = `${folder}/202435973.pdf`;
    expect(fs.readFileSync(file, 'latin1')).toBe('%PDF-1.4');
    expect([screen.state.progress, screen.builds()]).toEqual([1, 1]);
    expect(screen.platform.notifications.shown).toEqual([
      {
        id: 0,
        title: '202435973.pdf',
        body: 'Download concluído',
        details: { android: androidDownloadNotification, ios: iosDownloadNotification },
        payload: `openFile: ${file}`,
      },
    ]);
    expect(lines).toEqual([]);
  });

  // Without padding, 2024, 1, 11, 8, 30, 0 and 2024, 11, 1, 8, 30, 0 both join to 20241118300. The
  // differing contents tell which capture survived.
  it('gives 11 January and 1 November the same name: the later capture replaces the file and its notification', async () => {
    const screen = captureScreen();
    const folder = await screen.folder();
    screen.setClock(new Date(2024, 0, 11, 8, 30, 0));
    await screen.capture(Buffer.from('January').toString('base64'), 'image/png');
    screen.setClock(new Date(2024, 10, 1, 8, 30, 0));
    await screen.capture(Buffer.from('November').toString('base64'), 'image/png');

    expect(await screen.stored()).toEqual(['20241118300.png']);
    expect(fs.readFileSync(`${folder}/20241118300.png`, 'utf8')).toBe('November');
    const shown = screen.platform.notifications.shown;
    expect(shown.map(({ id, title }) => [id, title])).toEqual([
      [0, '20241118300.png'],
      [0, '20241118300.png'],
    ]);
  });

  // The type is matched without regard to case, several types can share one extension, and a type
  // without a known extension yields the bare time as the name, with no trailing dot.
  it.each([
    ['IMAGE/PNG', '202435973.png'],
    ['image/jpeg', '202435973.jpeg'],
    ['image/jpg', '202435973.jpg'],
    ['application/gzip', '202435973.zip'],
    ['application/x-zip-compressed', '202435973.zip'],
    ['image/bmp', '202435973.bmp'],
    ['image/gif', '202435973.gif'],
    ['image/svg+xml', '202435973'],
    ['text/plain', '202435973'],
    ['', '202435973'],
  ])('names a capture of content type %j "%s"', async (contentType, name) => {
    const screen = captureScreen();
    await screen.capture('AAEC', contentType);
    expect(await screen.stored()).toEqual([name]);
    expect(screen.platform.notifications.shown[0].title).toBe(name);
  });

  // An empty string is still a string, so it passes the handler's type check and counts as a
  // capture of zero bytes, unlike an empty argument list.
  it('stores and announces an empty file for empty Base64', async () => {
    const screen = captureScreen();
    const folder = await screen.folder();
    await screen.capture('', 'application/pdf');
    expect(fs.statSync(path.join(folder, '202435973.pdf')).size).toBe(0);
    expect(screen.platform.notifications.shown).toHaveLength(1);
    expect(screen.state.progress).toBe(1);
  });

  it('stores the same bytes for URL-safe, unpadded text as for its standard, padded form', async () => {
    // Five bytes chosen so that the standard text holds both "+" and "/", which the URL-safe
    // alphabet replaces by "-" and "_", and ends in one "=", which the unpadded form leaves out.
    const bytes = Buffer.from([0xfb, 0xff, 0xbf, 0x3e, 0xff]);
    const stored = async (text: string) => {
      const screen = captureScreen();
      await screen.capture(text, 'application/zip');
      return fs.readFileSync(path.join(await screen.folder(), '202435973.zip'));
    };
    expect(bytes.toString('base64')).toBe('+/+/Pv8=');
    expect((await stored('-_-_Pv8')).equals(bytes)).toBe(true);
    expect((await stored('+/+/Pv8=')).equals(bytes)).toBe(true);
  });

  it('stores a capture larger than one write whole', async () => {
    const screen = captureScreen();
    // 2,621,440 bytes, one more than a multiple of three, so the unpadded text also ends in an
    // incomplete group of two characters.
    const bytes = crypto.randomBytes(2.5 * 1024 * 1024);
    await screen.capture(bytes.toString('base64url'), 'application/octet-stream');
    const stored = fs.readFileSync(path.join(await screen.folder(), '202435973'));
    expect(stored.equals(bytes)).toBe(true);
  });

  // The handler checks only that its arguments are strings, so such text gets as far as the store.
  // In "QUJDQ" the fifth character carries 6 bits, too few for a byte, and "QQ=" lacks the second
  // "=" its group needs.
  it.each([
    ['broken into lines', 'QUJD\nQUJD'],
    ['with a data-URL prefix', 'data:application/pdf;base64,QUJD'],
    ['with blanks', 'QUJD QUJD'],
    ['one character past a multiple of four', 'QUJDQ'],
    ['with wrong padding', 'QQ='],
    ['with "=" inside', 'QU=J'],
    ['with a percent escape of another character', 'QUJD%0A'],
    ['with characters outside ASCII', 'QUJDé'],
  ])('refuses Base64 %s and stores nothing', async (_, text) => {
    const screen = captureScreen();
    // Waiting for the folder first makes sure the refusal comes from the text and not from an
    // unready folder.
    await screen.folder();
    await expect(screen.capture(text, 'application/pdf')).rejects.toThrow(InvalidBase64Error);
    expect(await screen.stored()).toEqual([]);
    expect(screen.platform.notifications.shown).toEqual([]);
    expect([screen.state.progress, screen.builds()]).toEqual([0.5, 0]);
  });

  // A missing content type arrives as undefined and null has the type "object", so one typeof
  // check turns both away.
  it.each([
    ['a number as the Base64 text', [12, 'application/pdf']],
    ['a missing content type', ['QUJD']],
    ['a null content type', ['QUJD', null]],
  ])('fails on %s before anything is stored', async (_, args) => {
    const screen = captureScreen();
    await screen.folder();
    await expect(screen.capture(...args)).rejects.toThrow(
      new TypeError('blobToBase64Handler needs the Base64 text and the content type as texts'),
    );
    expect(await screen.stored()).toEqual([]);
  });

  // The handler returns before it reads the clock or calls the store, so this counts as success
  // and not as a missing argument.
  it('does nothing at all for an empty argument list', async () => {
    const screen = captureScreen();
    await expect(screen.capture()).resolves.toBeUndefined();
    expect(await screen.stored()).toEqual([]);
    expect([screen.state.progress, screen.builds()]).toEqual([0.5, 0]);
    expect(screen.platform.notifications.shown).toEqual([]);
  });

  it('answers a capture refused for an unready folder with no value and one line', async () => {
    const screen = captureScreen({
      ...createFakePlatform().files,
      // Makes the preparation of the folder fail. That failure gives the first log line below, and
      // the capture refused because of it gives the second.
      documentsDirectory: () => Promise.reject(new Error('no documents directory')),
    });
    await expect(screen.answer('QUJD', 'application/pdf')).resolves.toEqual({ kind: 'failed' });
    expect(lines).toEqual([
      'Unhandled failure: Error: no documents directory',
      'Download refused: the download folder is not ready',
    ]);
    expect(screen.platform.notifications.shown).toEqual([]);
    expect(screen.state.progress).toBe(0.5);
  });

  it('leaves the bar, an earlier file of the name and nothing else when a write fails', async () => {
    const files = createFakePlatform().files;
    const screen = captureScreen({
      ...files,
      async openForWriting(at) {
        const file = await files.openForWriting(at);
        // Only the write is replaced: the file still opens and closes for real, so the failure
        // strikes once a file is already open. The listing below then shows that no partial file
        // stays beside the earlier one.
        return { ...file, write: () => Promise.reject(new Error('disk full')) };
      },
    });
    const folder = await screen.folder();
    fs.writeFileSync(`${folder}/202435973.pdf`, 'earlier');
    await expect(screen.capture('QUJD', 'application/pdf')).rejects.toThrow('disk full');
    expect(screen.state.progress).toBe(0.5);
    expect(screen.platform.notifications.shown).toEqual([]);
    expect(await screen.stored()).toEqual(['202435973.pdf']);
    expect(fs.readFileSync(`${folder}/202435973.pdf`, 'utf8')).toBe('earlier');
  });

  // The notification comes last, after the file is stored and the bar completed. Its failure still
  // rejects the call but undoes neither.
  it('keeps the file and the full bar when the notification fails', async () => {
    const screen = captureScreen();
    screen.platform.recorder.fail('notifications.show');
    await expect(screen.capture('QUJD', 'text/plain')).rejects.toThrow('notifications.show failed');
    expect(await screen.stored()).toEqual(['202435973']);
    expect(screen.state.progress).toBe(1);
  });
});
