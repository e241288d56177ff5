import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { normaliseBase64 } from '@/downloads/base64';

import { DownloadScreenRecord } from '@test/downloadScreen';
import { createNodeFiles, makeTempFolder } from '@test/node/nodeFiles';
import { benchPlatform } from './benchPlatform';
import { figureLine, line, longestHold, timeRounds } from './measure';

const MB = 1024 * 1024;
const BASE64_CHARS = 32 * MB;
const ROUNDS = 7;

it('captures 32 MB of Base64 against Buffer.from and one file write', async () => {
  const documents = makeTempFolder('zamu-bench-');
  const state = new DownloadScreenRecord(benchPlatform(), {
    platform: { files: createNodeFiles(documents) },
    policy: { startDetached: () => {} },
  });
  const folder = await state.downloads.folder.prepare();

  const bytes = crypto.randomBytes((BASE64_CHARS / 4) * 3);
  const text = bytes.toString('base64');

  const capture = () =>
    state.downloads._createFileFromBase64(
      { base64: text, baseName: 'ours', extension: 'zip' },
      state.report,
    );
  const holds: number[] = [];
  const ways = {
    reference: () =>
      fs.promises.writeFile(path.join(folder, 'reference'), Buffer.from(text, 'base64')),
    ours: async () => holds.push((await longestHold(capture)).ms),
    // Our normalising, then Node's decoder and one write.
    oursWithNode: async () =>
      fs.promises.writeFile(
        path.join(folder, 'node.zip'),
        Buffer.from(await normaliseBase64(text), 'base64'),
      ),
  };
  const rounds = await timeRounds(ways, ROUNDS);
  holds.shift();

  expect(fs.readFileSync(path.join(folder, 'ours.zip')).equals(bytes)).toBe(true);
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
  line(figureLine('blob capture longest hold (ms)', holds, '< 50', ms));
  fs.rmSync(documents, { recursive: true, force: true });
});
