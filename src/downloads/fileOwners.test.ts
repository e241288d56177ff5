/*
 * Runs the shared one-writer-per-file cases over Node files in a temporary folder, reading the
 * results back through `fs` directly.
 */
import fs from 'fs';

import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { describeOneWriterPerFile } from '@test/oneWriterPerFile';

describeOneWriterPerFile({
  name: 'Node files',
  files: async () => createNodeFiles(makeTempFolder('zamu-owners-')),
  read: (at) => fs.readFileSync(at),
  list: (folder) => fs.readdirSync(folder).sort(),
});
