// The blob reader, a script of its own that the shell injects for one blob
// download: it reads the blob at the address the page reported and hands its
// bytes, as Base64 without a data-URL prefix, and its content type to the shell
// through the page bridge. It runs in whatever document is shown when it arrives,
// so it reads nothing unless that document still has the origin that reported.
import type { ZamuBridge } from '../zamuBridgeClient';
import type { BlobReaderSettings } from './settings';

// A multiple of 3 bytes, so the encoded pieces join without padding inside,
// and few enough to pass as the arguments of one call.
const CHUNK_BYTES = 3 * 8192;

export function readBlob(config: BlobReaderSettings): void {
  try {
    if (location.origin !== config.origin) return;
  } catch {
    return;
  }
  const blobUrl = config.blobUrl;
  const fetchBlob = window.fetch;
  const encodeBinary = window.btoa;
  const fromCharCode = String.fromCharCode;
  const logError = console.error;

  function report(error: unknown) {
    logError.call(console, 'blobToBase64: ' + String(error));
  }

  function base64Of(buffer: ArrayBuffer) {
    const bytes = new Uint8Array(buffer);
    const pieces: string[] = [];
    for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
      const chunk = bytes.subarray(start, start + CHUNK_BYTES);
      // apply takes any array-like; its type asks for an array.
      const codes = chunk as unknown as number[];
      pieces.push(encodeBinary.call(window, fromCharCode.apply(null, codes)));
    }
    return pieces.join('');
  }

  function read() {
    return fetchBlob
      .call(window, blobUrl)
      .then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.blob();
      })
      .then(function (blob) {
        return blob.arrayBuffer().then(function (buffer) {
          return { base64: base64Of(buffer), contentType: blob.type };
        });
      });
  }

  try {
    read()
      .then(
        function (blob) {
          // The contract: the platform's typed client says what the handler takes.
          const bridge: ZamuBridge | undefined = window.zamuBridge;
          if (!bridge) throw new Error('the page bridge is missing');
          return bridge.callHandler('blobToBase64Handler', blob.base64, blob.contentType);
        },
        function (error) {
          report('cannot read ' + blobUrl + ': ' + String(error));
        },
      )
      .catch(report);
  } catch (error) {
    report('cannot read ' + blobUrl + ': ' + String(error));
  }
}
