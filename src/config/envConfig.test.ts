/*
 * Runs the environment store against readers held in memory, following a load from the reader's
 * text or failure to what `get`, `loaded` and the rejected promise show. The first group gives
 * each test a store of its own, built directly or through `loadedStore`, so nothing carries over
 * between tests. The last group works on the exported `EnvConfig`, which the whole module shares,
 * and therefore resets it after each test.
 */
import {
  AssetNotFoundError,
  EnvConfig,
  EnvConfigStore,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  EnvNotLoadedError,
  EnvReaderMissingError,
  type AssetReader,
} from './envConfig';

// A reader over a fixed set of assets; any other name is reported as missing.
function assets(files: Record<string, string>): jest.MockedFunction<AssetReader> {
  // The table is looked up at call time, not copied, so a test that changes `files` between two
  // loads changes what the second load reads.
  return jest.fn(async (name: string) => {
    // Membership is tested rather than the text itself: an asset holding '' must count as present,
    // or the empty-file case would be reported as a missing file.
    if (!(name in files)) {
      throw new AssetNotFoundError(name);
    }
    return files[name];
  });
}

/**
 * Hands the store out only once its load has finished; a failing load rejects here and the test
 * never gets a store.
 */
function loadedStore(text: string): Promise<EnvConfigStore> {
  const store = new EnvConfigStore(assets({ '.env': text }));
  return store.load().then(() => store);
}

describe('EnvConfigStore', () => {
  it('refuses reads before a load', () => {
    const store = new EnvConfigStore(assets({ '.env': 'A=1' }));
    expect(store.loaded).toBe(false);
    expect(() => store.get('A')).toThrow(EnvNotLoadedError);
    expect(() => store.get('A')).toThrow('Environment configuration read before it was loaded');
  });

  it('loads the ".env" asset and serves its values', async () => {
    const read = assets({ '.env': 'A=1\nB="two words"' });
    const store = new EnvConfigStore(read);
    await store.load();
    expect(read).toHaveBeenCalledWith('.env');
    expect(store.loaded).toBe(true);
    expect(store.get('A')).toBe('1');
    expect(store.get('B')).toBe('two words');
  });

  it('gives the empty text for a missing key', async () => {
    const store = await loadedStore('A=1');
    expect(store.get('MISSING')).toBe('');
  });

  // Both texts have a length above zero, so they pass the empty-file check and simply parse to no
  // entries. The store then counts as loaded, and `get` answers with the empty text instead of
  // throwing.
  it.each([
    ['one blank line', '\n'],
    ['blank lines and comments', '  \r\n# PLATFORM_URL=x\r\n\t\r\n'],
  ])('loads a file of %s with no entries', async (_name, text) => {
    const store = await loadedStore(text);
    expect(store.loaded).toBe(true);
    expect(store.get('PLATFORM_URL')).toBe('');
  });

  describe('failed loads', () => {
    it('reports a missing asset as a missing environment file', async () => {
      const store = new EnvConfigStore(assets({}));
      // The promise is kept so that both expectations look at the same load; calling `load` twice
      // would read the asset twice.
      const failure = store.load();
      await expect(failure).rejects.toThrow(EnvFileNotFoundError);
      await expect(failure).rejects.toThrow('Environment file ".env" was not found');
      expect(store.loaded).toBe(false);
    });

    it('reports text of length zero as an empty file', async () => {
      const store = new EnvConfigStore(assets({ '.env': '' }));
      const failure = store.load();
      await expect(failure).rejects.toThrow(EnvFileEmptyError);
      await expect(failure).rejects.toThrow('Environment file ".env" is empty');
      expect(store.loaded).toBe(false);
    });

    it('passes any other read failure on unchanged', async () => {
      const cause = new Error('disk on fire');
      const store = new EnvConfigStore(() => Promise.reject(cause));
      // `toBe` compares identity, so wrapping the error or building a new one with the same
      // message would fail here.
      await expect(store.load()).rejects.toBe(cause);
    });

    it('fails when no reader was installed', async () => {
      await expect(new EnvConfigStore().load()).rejects.toThrow(EnvReaderMissingError);
    });

    it('empties a loaded store but keeps it loaded', async () => {
      const files: Record<string, string> = { '.env': 'A=1' };
      const store = new EnvConfigStore(assets(files));
      await store.load();
      // The second load empties the map before it reads and then rejects, while the loaded flag
      // stays set from the first load. `get('A')` therefore gives '' rather than '1' or an
      // `EnvNotLoadedError`.
      delete files['.env'];
      await expect(store.load()).rejects.toThrow(EnvFileNotFoundError);
      expect(store.loaded).toBe(true);
      expect(store.get('A')).toBe('');
    });
  });

  it('replaces the content on a second load', async () => {
    const files: Record<string, string> = { '.env': 'A=1\nB=2' };
    const store = new EnvConfigStore(assets(files));
    await store.load();
    files['.env'] = 'B=3\nC=4';
    await store.load();
    // A is gone because a load starts from an empty map; were the new entries merely added to the
    // old ones, A would still be '1'.
    expect([store.get('A'), store.get('B'), store.get('C')]).toEqual(['', '3', '4']);
  });

  it('reads with a reader installed after construction', async () => {
    const store = new EnvConfigStore();
    store.setReader(assets({ '.env': 'A=1' }));
    await store.load();
    expect(store.get('A')).toBe('1');
  });

  it('returns to the unloaded, empty state on reset', async () => {
    const store = await loadedStore('A=1');
    store.resetForTests();
    expect(store.loaded).toBe(false);
    expect(() => store.get('A')).toThrow(EnvNotLoadedError);
    // No reader is installed again before this load: a reset clears the values and the flag but
    // keeps the reader.
    await store.load();
    expect(store.get('A')).toBe('1');
  });
});

describe('errors', () => {
  it.each([
    [new AssetNotFoundError('.env'), 'AssetNotFoundError'],
    [new EnvFileNotFoundError('.env'), 'EnvFileNotFoundError'],
    [new EnvFileEmptyError('.env'), 'EnvFileEmptyError'],
    [new EnvNotLoadedError(), 'EnvNotLoadedError'],
    [new EnvReaderMissingError(), 'EnvReaderMissingError'],
  ])('%s is an Error named %s', (error, name) => {
    expect(error).toBeInstanceOf(Error);
    // A subclass that does not set its name inherits 'Error', so this fails for a class whose
    // constructor leaves the assignment out.
    expect(error.name).toBe(name);
  });

  it('keeps the platform failure as the cause of a missing file', async () => {
    const missing = new AssetNotFoundError('.env');
    const store = new EnvConfigStore(() => Promise.reject(missing));
    await expect(store.load()).rejects.toHaveProperty('cause', missing);
  });
});

describe('EnvConfig', () => {
  // Without the reset, a loaded state and its values would reach the next test through the shared
  // instance. The installed reader outlives it.
  afterEach(() => EnvConfig.resetForTests());

  it('is one process-wide store', async () => {
    expect(EnvConfig).toBeInstanceOf(EnvConfigStore);
    EnvConfig.setReader(assets({ '.env': 'PLATFORM_URL=https://example.test' }));
    await EnvConfig.load();
    expect(EnvConfig.get('PLATFORM_URL')).toBe('https://example.test');
  });
});
