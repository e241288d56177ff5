// Names are set explicitly so they survive minification of class names in release builds.

export { AssetNotFoundError } from '@/platform/textAssets';

/**
 * `options` carries the original failure as `cause`; the store passes the platform's
 * `AssetNotFoundError` there.
 */
export class EnvFileNotFoundError extends Error {
  constructor(fileName: string, options?: ErrorOptions) {
    super(`Environment file "${fileName}" was not found`, options);
    this.name = 'EnvFileNotFoundError';
  }
}

/**
 * Stands for text of length zero only; a file of blank lines and comments loads without entries.
 */
export class EnvFileEmptyError extends Error {
  constructor(fileName: string) {
    super(`Environment file "${fileName}" is empty`);
    this.name = 'EnvFileEmptyError';
  }
}

/**
 * Thrown by `get` until a load has succeeded; a later failed reload does not bring it back.
 */
export class EnvNotLoadedError extends Error {
  constructor() {
    super('Environment configuration read before it was loaded');
    this.name = 'EnvNotLoadedError';
  }
}

/**
 * Raised by `load` before anything is read.
 */
export class EnvReaderMissingError extends Error {
  constructor() {
    super('Environment configuration has no asset reader to load with');
    this.name = 'EnvReaderMissingError';
  }
}
