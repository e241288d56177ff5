import packed from 'packaged-text:page-script';

import { scriptLiteral } from './scriptLiteral';
import type { BlobReaderSettings } from './script/settings';

// The script that reads one blob out of the page and hands it to the page bridge's
// blobToBase64Handler, as text to inject. The address travels as data, so nothing
// in it can end a literal or add code; the script reads nothing in a document of
// any origin but the one that reported the download.
export function blobReaderScript(blobUrl: string, origin: string): string {
  const settings: BlobReaderSettings = { blobUrl, origin };
  return `${packed.blobReader}(${scriptLiteral(settings)});\n`;
}
