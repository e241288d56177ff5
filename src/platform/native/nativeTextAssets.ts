import envText from 'packaged-text:.env';

import { AssetNotFoundError, type PackagedTextAssets } from '../textAssets';

// Texts are packed into the bundle by the Metro set-up in metro/; a file that the
// build did not have arrives as null.
const packaged: Record<string, string | null> = {
  '.env': envText,
};

export const nativeTextAssets = {
  async readText(name: string): Promise<string> {
    const text = packaged[name];
    if (text === undefined || text === null) throw new AssetNotFoundError(name);
    return text;
  },
} satisfies PackagedTextAssets;
