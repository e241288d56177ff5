import {
  AssetNotFoundError,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotLoadedError,
  EnvReaderMissingError,
} from './errors';
import { parseEnv } from './envParser';

export {
  AssetNotFoundError,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotLoadedError,
  EnvReaderMissingError,
} from './errors';

/** Reads a packaged asset as text; rejects with `AssetNotFoundError` when it does not exist. */
export type AssetReader = (name: string) => Promise<string>;

const ENV_FILE = '.env';

export class EnvConfigStore {
  private readonly values = new Map<string, string>();
  private isLoaded = false;

  // The process-wide store exists before start-up has a platform to read with, so the
  // reader can also be installed later.
  constructor(private read: AssetReader | null = null) {}

  setReader(read: AssetReader): void {
    this.read = read;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  async load(): Promise<void> {
    // A failed reload leaves the store empty but still counted as loaded.
    this.values.clear();
    if (this.read === null) {
      throw new EnvReaderMissingError();
    }
    let text: string;
    try {
      text = await this.read(ENV_FILE);
    } catch (error) {
      if (error instanceof AssetNotFoundError) {
        throw new EnvFileNotFoundError(ENV_FILE, { cause: error });
      }
      throw error;
    }
    if (text.length === 0) {
      throw new EnvFileEmptyError(ENV_FILE);
    }
    for (const [key, value] of parseEnv(text)) {
      this.values.set(key, value);
    }
    this.isLoaded = true;
  }

  /** The key's value, or the empty text for a key the file does not define. */
  get(key: string): string {
    if (!this.isLoaded) {
      throw new EnvNotLoadedError();
    }
    return this.values.get(key) ?? '';
  }

  resetForTests(): void {
    this.values.clear();
    this.isLoaded = false;
  }
}

export const EnvConfig = new EnvConfigStore();
