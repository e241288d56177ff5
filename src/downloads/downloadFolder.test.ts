import fs from 'fs';
import path from 'path';

import { captureLog } from '@/log';
import type { Files } from '@/platform/files';

import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { settleTasks } from '@test/settleTasks';
import { DOWNLOAD_FOLDER_WAIT_MS, DownloadFolder, DownloadRefused } from './downloadFolder';
import { PartialFiles } from './partialFiles';

/**
 * `toThrow` compares only the message of this error, not its class.
 */
const NOT_READY = new DownloadRefused('the download folder is not ready');

// Node files that also note which operations ran.
function countingFiles(files: Files, calls: string[]): Files {
  return {
    ...files,
    // The comma expression notes the call first and then returns the real operation's promise, so
    // a failing operation is recorded too.
    documentsDirectory: () => (calls.push('documentsDirectory'), files.documentsDirectory()),
    directoryExists: (at) => (calls.push(`directoryExists ${at}`), files.directoryExists(at)),
    createDirectory: (at) => (calls.push(`createDirectory ${at}`), files.createDirectory(at)),
  };
}

const folderOver = (files: Files) => new DownloadFolder(files, new PartialFiles(files));

// Starts a preparation as a screen does: not waited for, its failure logged.
function startPreparing(folder: DownloadFolder): void {
  new ErrorPolicy(new RootController()).startDetached(() => folder.prepare());
}

describe('download folder', () => {
  let documents: string;
  let calls: string[];
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    documents = makeTempFolder('zamu-folder-');
    calls = [];
    lines = [];
    restoreLog = captureLog(lines);
  });
  afterEach(() => restoreLog());

  // Functions and not values, because `documents` and `calls` get their values only in
  // `beforeEach`.
  const files = () => countingFiles(createNodeFiles(documents), calls);
  const folder = () => path.join(documents, 'Download');

  it('makes "Download" under the documents directory and only then knows the path', async () => {
    const downloadFolder = folderOver(files());
    const preparing = downloadFolder.prepare();
    expect(downloadFolder.path).toBeUndefined();
    await expect(preparing).resolves.toBe(`${documents}/Download`);
    expect(downloadFolder.path).toBe(`${documents}/Download`);
    expect(fs.statSync(folder()).isDirectory()).toBe(true);
    expect(calls).toEqual([
      'documentsDirectory',
      `directoryExists ${documents}/Download`,
      `createDirectory ${documents}/Download`,
    ]);
  });

  it('reuses a folder left by an earlier run, with its whole files and not its partial ones', async () => {
    fs.mkdirSync(folder());
    fs.writeFileSync(path.join(folder(), 'old.pdf'), 'kept');
    fs.writeFileSync(path.join(folder(), '.partial?run-1'), 'half');
    const downloadFolder = folderOver(files());
    await downloadFolder.prepare();
    expect(downloadFolder.path).toBe(`${documents}/Download`);
    expect(calls.filter((call) => call.startsWith('createDirectory'))).toEqual([]);
    expect(fs.readFileSync(path.join(folder(), 'old.pdf'), 'utf8')).toBe('kept');
    expect(fs.readdirSync(folder())).toEqual(['old.pdf']);
  });

  it('is ready, with one line, when the partial files of an earlier run cannot be read', async () => {
    const unreadable: Files = {
      ...files(),
      fileNames: () => Promise.reject(new Error('EACCES')),
    };
    await expect(folderOver(unreadable).prepare()).resolves.toBe(folder());
    expect(lines).toEqual([
      'Partial files of an earlier run stay in the download folder: Error: EACCES',
    ]);
  });

  it('prepares once for every screen: later preparations, at once or after, ask the files nothing', async () => {
    const downloadFolder = folderOver(files());
    const [first, second] = await Promise.all([downloadFolder.prepare(), downloadFolder.prepare()]);
    const later = await downloadFolder.prepare();
    expect([first, second, later]).toEqual([folder(), folder(), folder()]);
    expect(calls).toEqual([
      'documentsDirectory',
      `directoryExists ${documents}/Download`,
      `createDirectory ${documents}/Download`,
    ]);
  });

  it('takes a folder another user of the files made between its look and its making', async () => {
    const made: Files = {
      ...files(),
      createDirectory: async (at) => {
        fs.mkdirSync(at);
        throw new Error('EEXIST');
      },
    };
    await expect(folderOver(made).prepare()).resolves.toBe(folder());
  });

  it('leaves the path unknown when the documents directory has no "Download" level to make', async () => {
    const downloadFolder = folderOver(createNodeFiles(path.join(documents, 'missing')));
    startPreparing(downloadFolder);
    await expect(downloadFolder.require()).rejects.toThrow(NOT_READY);
    await settleTasks();
    expect(downloadFolder.path).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled failure: Error: ENOENT/)]);
  });

  it('tries a failed preparation again at the next one', async () => {
    let fail = true;
    const flaky: Files = {
      ...files(),
      documentsDirectory: () =>
        fail ? Promise.reject(new Error('no documents yet')) : Promise.resolve(documents),
    };
    const downloadFolder = folderOver(flaky);
    await expect(downloadFolder.prepare()).rejects.toThrow('no documents yet');
    fail = false;
    await expect(downloadFolder.prepare()).resolves.toBe(folder());
    await expect(downloadFolder.require()).resolves.toBe(folder());
  });

  it('lets a download wait for a preparation under way', async () => {
    let answer: (directory: string) => void = () => {};
    const slow: Files = {
      ...files(),
      documentsDirectory: () => new Promise((resolve) => (answer = resolve)),
    };
    const downloadFolder = folderOver(slow);
    startPreparing(downloadFolder);
    const waiting = downloadFolder.require();
    answer(documents);
    await expect(waiting).resolves.toBe(`${documents}/Download`);
    await expect(downloadFolder.require()).resolves.toBe(`${documents}/Download`);
  });

  it('refuses a download when the folder was never prepared', async () => {
    await expect(folderOver(files()).require()).rejects.toThrow(NOT_READY);
  });

  describe('with a preparation that never finishes', () => {
    // Fake timers let the ten seconds pass without real waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('refuses the download once the bound has passed', async () => {
      const stuck: Files = { ...files(), documentsDirectory: () => new Promise(() => {}) };
      const downloadFolder = folderOver(stuck);
      startPreparing(downloadFolder);
      let result: unknown;
      void downloadFolder.require().catch((error: unknown) => (result = error));
      await jest.advanceTimersByTimeAsync(DOWNLOAD_FOLDER_WAIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(NOT_READY);
    });
  });
});
