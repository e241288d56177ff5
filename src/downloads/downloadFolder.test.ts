import fs from 'fs';
import path from 'path';

import { captureLog } from '@/log';
import type { Files } from '@/platform/files';

import { DownloadScreenRecord } from '@test/downloadScreen';
import { createFakePlatform } from '@test/fakePlatform';
import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { settleTasks } from '@test/settleTasks';
import {
  _initWithDownloadState,
  _setPath,
  DOWNLOAD_FOLDER_WAIT_MS,
  DownloadRefused,
  requireDownloadFolder,
} from './downloadFolder';

const NOT_READY = new DownloadRefused('the download folder is not ready');

// Node files that also note which operations ran.
function countingFiles(files: Files, calls: string[]): Files {
  return {
    ...files,
    documentsDirectory: () => (calls.push('documentsDirectory'), files.documentsDirectory()),
    directoryExists: (at) => (calls.push(`directoryExists ${at}`), files.directoryExists(at)),
    createDirectory: (at) => (calls.push(`createDirectory ${at}`), files.createDirectory(at)),
  };
}

function folderState(files: Files): DownloadScreenRecord {
  return new DownloadScreenRecord(createFakePlatform(), { platform: { files } });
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

  const files = () => countingFiles(createNodeFiles(documents), calls);
  const folder = () => path.join(documents, 'Download');

  it('makes "Download" under the documents directory and only then sets the path', async () => {
    const state = folderState(files());
    const preparing = _setPath(state);
    expect(state.pathDownload).toBeUndefined();
    await preparing;
    expect(state.pathDownload).toBe(`${documents}/Download`);
    expect(fs.statSync(folder()).isDirectory()).toBe(true);
    expect(calls).toEqual([
      'documentsDirectory',
      `directoryExists ${documents}/Download`,
      `createDirectory ${documents}/Download`,
    ]);
  });

  it('reuses a folder left by an earlier run, with its files', async () => {
    fs.mkdirSync(folder());
    fs.writeFileSync(path.join(folder(), 'old.pdf'), 'kept');
    const state = folderState(files());
    await _setPath(state);
    expect(state.pathDownload).toBe(`${documents}/Download`);
    expect(calls.filter((call) => call.startsWith('createDirectory'))).toEqual([]);
    expect(fs.readFileSync(path.join(folder(), 'old.pdf'), 'utf8')).toBe('kept');
  });

  it('gives two screens preparing at once the same folder', async () => {
    const first = folderState(files());
    const second = folderState(files());
    await Promise.all([_setPath(first), _setPath(second)]);
    expect([first.pathDownload, second.pathDownload]).toEqual([folder(), folder()]);
  });

  it('leaves the path unset when the documents directory has no "Download" level to make', async () => {
    const state = folderState(createNodeFiles(path.join(documents, 'missing')));
    await _initWithDownloadState(state);
    await expect(requireDownloadFolder(state)).rejects.toThrow(NOT_READY);
    await settleTasks();
    expect(state.pathDownload).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled failure: Error: ENOENT/)]);
  });

  it('lets a download wait for a preparation under way', async () => {
    let answer: (directory: string) => void = () => {};
    const slow: Files = {
      ...files(),
      documentsDirectory: () => new Promise((resolve) => (answer = resolve)),
    };
    const state = folderState(slow);
    await _initWithDownloadState(state);
    const waiting = requireDownloadFolder(state);
    answer(documents);
    await expect(waiting).resolves.toBe(`${documents}/Download`);
    await expect(requireDownloadFolder(state)).resolves.toBe(`${documents}/Download`);
  });

  it('refuses a download when the folder was never prepared', async () => {
    await expect(requireDownloadFolder(folderState(files()))).rejects.toThrow(NOT_READY);
  });

  describe('with a preparation that never finishes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('refuses the download once the bound has passed', async () => {
      const stuck: Files = { ...files(), documentsDirectory: () => new Promise(() => {}) };
      const state = folderState(stuck);
      await _initWithDownloadState(state);
      let result: unknown;
      void requireDownloadFolder(state).catch((error: unknown) => (result = error));
      await jest.advanceTimersByTimeAsync(DOWNLOAD_FOLDER_WAIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(NOT_READY);
    });
  });
});
