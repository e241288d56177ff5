import { AssetNotFoundError, type PackagedTextAssets } from '../textAssets';
import { SHELL_BASE } from './shellBase';

// The preview server hands out the texts a device build packs into its bundle;
// a 404 is a build without the file.
export const webTextAssets = {
  async readText(name: string): Promise<string> {
    const response = await fetch(`${SHELL_BASE}/text-assets/${encodeURIComponent(name)}`, {
      cache: 'no-store',
    });
    if (response.status === 404) throw new AssetNotFoundError(name);
    if (!response.ok) throw new Error(`Packaged asset "${name}": HTTP ${response.status}`);
    return response.text();
  },
} satisfies PackagedTextAssets;
