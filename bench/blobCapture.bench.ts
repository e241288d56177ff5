import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { normaliseBase64 } from '@/downloads/base64';
import { _createFileFromBase64 } from '@/downloads/blobCapture';
import { _setPath } from '@/downloads/downloadFolder';

import { DownloadScreenRecord } from '../test/downloadScreen';
import { createFakePlatform } from '../test/fakePlatform';
import { createNodeFiles, makeTempFolder } from '../test/node/nodeFiles';

const MB = 1024 * 1024;
const BASE64_CHARS = 32 * MB;
const ROUNDS = 5;

const line = (text: string) => process.stdout.write(`${text}\n`);

// The fastest of each way over rounds that take every way in turn, so that other
// load on the machine falls on all of them alike.
async function fastest<Name extends string>(
  ways: Record<Name, () => Promise<void>>,
): Promise<Record<Name, number>> {
  const names = Object.keys(ways) as Name[];
  const best = Object.fromEntries(names.map((name) => [name, Infinity])) as Record<Name, number>;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const name of names) {
      const started = performance.now();
      await ways[name]();
      best[name] = Math.min(best[name], performance.now() - started);
    }
  }
  return best;
}

// The longest stretch `run` holds the thread: the largest gap between the turns
// of a timer chain that goes on beside it.
async function longestHold(run: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  try {
    await run();
  } finally {
    ticking = false;
  }
  return Math.max(longest, performance.now() - last);
}

it('captures 32 MB of Base64 against Buffer.from and one file write', async () => {
  const documents = makeTempFolder('zamu-bench-');
  const state = new DownloadScreenRecord(createFakePlatform(), {
    platform: { files: createNodeFiles(documents) },
    policy: { startDetached: () => {} },
  });
  await _setPath(state);
  const folder = state.pathDownload ?? '';

  const bytes = crypto.randomBytes((BASE64_CHARS / 4) * 3);
  const text = bytes.toString('base64');

  const ways = {
    reference: () =>
      fs.promises.writeFile(path.join(folder, 'reference'), Buffer.from(text, 'base64')),
    ours: () => _createFileFromBase64(state, text, 'ours', 'zip'),
    // Our normalising, then Node's decoder and one write.
    oursWithNode: async () =>
      fs.promises.writeFile(
        path.join(folder, 'node.zip'),
        Buffer.from(await normaliseBase64(text), 'base64'),
      ),
  };
  const { reference, ours, oursWithNode } = await fastest(ways);

  expect(fs.readFileSync(path.join(folder, 'ours.zip')).equals(bytes)).toBe(true);
  line(`blob capture of ${BASE64_CHARS / MB} MB of Base64 (normalise, decode, write):`);
  line(`  Buffer.from + one write: ${reference.toFixed(0)} ms`);
  line(
    `  portable decoder: ${ours.toFixed(0)} ms, ratio ${(reference / ours).toFixed(2)} (goal >= 0.5)`,
  );
  line(
    `  our normalising + Node's decoder: ${oursWithNode.toFixed(0)} ms, ratio ${(reference / oursWithNode).toFixed(2)}`,
  );
  const referenceHold = await longestHold(ways.reference);
  const oursHold = await longestHold(ways.ours);
  line(
    `  longest hold of the thread: portable decoder ${oursHold.toFixed(0)} ms against ` +
      `${referenceHold.toFixed(0)} ms for Buffer.from + one write (goal: runs of about 16 ms)`,
  );
  fs.rmSync(documents, { recursive: true, force: true });
});
