import type { CallRate } from '@/bridge/callRate';
import type { ScriptHandler } from '@/bridge/scriptHandler';

import { baseNameAt, getExtension, type BlobStore } from './blobCapture';

const MIB = 1024 * 1024;

// Any page may hand its blobs over, as often as a user downloads files, not as a
// page could loop them.
export const CAPTURE_RATE: CallRate = {
  calls: { burst: 10, perSecond: 1 },
  bytes: { burst: 128 * MIB, perSecond: 4 * MIB },
};

export type BlobToBase64Dependencies = {
  // Stores a capture for the screen whose page called.
  store: BlobStore;
  clock: () => Date;
};

// The page hands a blob's bytes as Base64 text and its content type; the file is
// named after the time of the call. An empty argument list does nothing.
export function blobToBase64Handler({ store, clock }: BlobToBase64Dependencies): ScriptHandler {
  return async (args) => {
    if (args.length === 0) return undefined;
    const [base64, contentType] = args;
    if (typeof base64 !== 'string' || typeof contentType !== 'string') {
      throw new TypeError(
        'blobToBase64Handler needs the Base64 text and the content type as texts',
      );
    }
    await store({ base64, baseName: baseNameAt(clock()), extension: getExtension(contentType) });
    return undefined;
  };
}
