/*
 * Checks that partial files cannot be confused with downloaded ones: their names are out of reach
 * of links and captures, each download gets its own, and a later run clears away the leftovers.
 */
import * as fc from 'fast-check';
import fs from 'fs';
import path from 'path';

import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { baseNameAt, getExtension } from './blobCapture';
import { fileNameOfUrl } from './fileName';
import { isPartialName, PartialFiles } from './partialFiles';

describe('partial files', () => {
  it('have names no link and no capture can have', () => {
    // The mark contains a "?", and a link's name is cut before its first one, so no generated
    // string may yield it.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (url) => !isPartialName(fileNameOfUrl(url))),
    );
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), fc.string(), (time, type) => {
        // Builds the name with a dot only when the type gives an extension.
        const extension = getExtension(type);
        return !isPartialName(`${baseNameAt(time)}${extension ? `.${extension}` : ''}`);
      }),
    );
  });

  it('lie beside their file, one of its own for each download', () => {
    // A fixed run label replaces the clock, so the two names end in `run-1` and `run-2`.
    const partials = new PartialFiles(createNodeFiles(makeTempFolder()), 'run');
    const first = partials.pathBeside('/docs/Download/report.pdf');
    const second = partials.pathBeside('/docs/Download/report.pdf');
    expect([path.dirname(first), path.dirname(second)]).toEqual([
      '/docs/Download',
      '/docs/Download',
    ]);
    expect(first).not.toBe(second);
    expect([first, second].map((at) => isPartialName(path.basename(at)))).toEqual([true, true]);
  });

  it('left over by an earlier run are removed, and nothing else', async () => {
    const folder = makeTempFolder();
    const earlier = new PartialFiles(createNodeFiles(folder), 'earlier');
    const partial = earlier.pathBeside(`${folder}/report.pdf`);
    fs.writeFileSync(partial, 'the first half');
    fs.writeFileSync(`${folder}/report.pdf`, 'whole');
    // `isPartialName` accepts this name too, but it belongs to a folder and has to survive the
    // removal.
    fs.mkdirSync(`${folder}/.partial?folder`);

    await new PartialFiles(createNodeFiles(folder), 'now').removeLeftOver(folder);

    expect(fs.readdirSync(folder).sort()).toEqual(['.partial?folder', 'report.pdf']);
  });
});
