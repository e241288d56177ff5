import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import type { Base64Decoder } from '@/downloads/base64';
import { _createFileFromBase64, type BlobCaptureState } from '@/downloads/blobCapture';
import { _setPath } from '@/downloads/downloadFolder';
import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';
import type { LocalNotifications } from '@/platform/localNotifications';

import { createNodeFiles, makeTempFolder } from '../test/node/nodeFiles';

const MB = 1024 * 1024;
const BASE64_CHARS = 32 * MB;
const RUNS = 3;

const line = (text: string) => process.stdout.write(`${text}\n`);

async function fastest(run: () => Promise<void>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const silentNotifications: LocalNotifications = {
  initialize: async () => {},
  createAndroidChannel: async () => {},
  show: async () => {},
};

it('captures 32 MB of Base64 against Buffer.from and one file write', async () => {
  const documents = makeTempFolder('zamu-bench-');
  const state: BlobCaptureState = {
    pathDownload: undefined,
    progress: 0.5,
    setState: (change) => change(),
    localNotifications: silentNotifications,
    androidDownloadNotification,
    iosDownloadNotification,
    services: {
      platform: { files: createNodeFiles(documents) },
      policy: { startDetached: () => {} },
    },
  };
  await _setPath(state);
  const folder = state.pathDownload ?? '';

  const bytes = crypto.randomBytes((BASE64_CHARS / 4) * 3);
  const text = bytes.toString('base64');
  const nodeDecoder: Base64Decoder = (standard) => Buffer.from(standard, 'base64');

  const reference = await fastest(() =>
    fs.promises.writeFile(path.join(folder, 'reference'), Buffer.from(text, 'base64')),
  );
  const ours = await fastest(() => _createFileFromBase64(state, text, 'ours', 'zip'));
  const oursWithNode = await fastest(() =>
    _createFileFromBase64(state, text, 'node', 'zip', nodeDecoder),
  );

  expect(fs.readFileSync(path.join(folder, 'ours.zip')).equals(bytes)).toBe(true);
  line(`blob capture of ${BASE64_CHARS / MB} MB of Base64 (normalise, decode, write):`);
  line(`  Buffer.from + one write: ${reference.toFixed(0)} ms`);
  line(
    `  portable decoder: ${ours.toFixed(0)} ms, ratio ${(reference / ours).toFixed(2)} (goal >= 0.5)`,
  );
  line(
    `  Node's decoder injected: ${oursWithNode.toFixed(0)} ms, ratio ${(reference / oursWithNode).toFixed(2)}`,
  );
  fs.rmSync(documents, { recursive: true, force: true });
});
