import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { normaliseBase64 } from '@/downloads/base64';

import { DownloadScreenRecord } from '@test/downloadScreen';
import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { benchPlatform } from './benchPlatform';
import { collectGarbage, figureLine, line, timeRounds, watchedWays } from './measure';

const MB = 1024 * 1024;
const BASE64_CHARS = 32 * MB;
const ROUNDS = 15;

it('captures 32 MB of Base64 against Buffer.from and one file write', async () => {
  const documents = makeTempFolder('zamu-bench-');
  const state = new DownloadScreenRecord(benchPlatform(), {
    platform: { files: createNodeFiles(documents) },
    policy: { startDetached: () => {} },
  });
  const folder = await state.downloads.folder.prepare();

  const bytes = crypto.randomBytes((BASE64_CHARS / 4) * 3);
  const text = bytes.toString('base64');

  const outputs = {
    reference: path.join(folder, 'reference'),
    ours: path.join(folder, 'ours.zip'),
    oursWithNode: path.join(folder, 'node.zip'),
  };
  const { ways, holds } = watchedWays({
    reference: () => fs.promises.writeFile(outputs.reference, Buffer.from(text, 'base64')),
    ours: () =>
      state.downloads._createFileFromBase64(
        { base64: text, baseName: 'ours', extension: 'zip' },
        state.report,
      ),
    // Our normalising, then Node's decoder and one write.
    oursWithNode: async () =>
      fs.promises.writeFile(
        outputs.oursWithNode,
        Buffer.from(await normaliseBase64(text), 'base64'),
      ),
  });
  // Each file is checked and deleted after its run: a capture's name is new,
  // and a file written over another costs more on ext4 (its blocks are
  // allocated at once when a rename or a truncation replaces the old one). The
  // garbage is collected too: otherwise whether a way's 24 MB lands on pages
  // already mapped or on fresh ones (about 15 ms of faults, on either side)
  // depends on what the ways before it left.
  const rounds = await timeRounds(ways, ROUNDS, (name) => {
    expect(fs.readFileSync(outputs[name]).equals(bytes)).toBe(true);
    fs.rmSync(outputs[name]);
    collectGarbage();
  });

  const ms = (value: number) => value.toFixed(1);
  line(
    figureLine(
      `blob capture ratio to Buffer.from + one write (throughput, ${BASE64_CHARS / MB} MB of Base64)`,
      rounds.map((round) => round.reference / round.ours),
      '>= 0.5',
    ),
  );
  line(
    figureLine(
      'blob capture with Node’s decoder, ratio to Buffer.from + one write',
      rounds.map((round) => round.reference / round.oursWithNode),
    ),
  );
  line(figureLine('blob capture longest hold (ms)', holds('ours'), '< 50', ms));
  fs.rmSync(documents, { recursive: true, force: true });
});
