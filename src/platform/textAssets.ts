// Text files packaged with the application (".env"), read at run time.
export interface PackagedTextAssets {
  // Rejects with AssetNotFoundError when the build has no such file.
  readText(name: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly assetName: string) {
    super(`Packaged asset "${assetName}" does not exist`);
    this.name = 'AssetNotFoundError';
  }
}
