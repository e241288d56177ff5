/*
 * Follows the platform address from the text of an environment file through `EnvConfig` to
 * `AppConstant`, which keeps the first value it reads. Both hold module-level state, so each test
 * loads its own text and both are reset afterwards.
 */
import { AssetNotFoundError, EnvConfig } from '../config/envConfig';
import { AppConstant, resetAppConstantForTests } from './App';

async function loadEnv(text: string): Promise<void> {
  EnvConfig.setReader(async (name) => {
    if (name !== '.env') {
      throw new AssetNotFoundError(name);
    }
    return text;
  });
  await EnvConfig.load();
}

describe('AppConstant.platformUrl', () => {
  afterEach(() => {
    EnvConfig.resetForTests();
    // Resetting `EnvConfig` alone would not do: the kept address would still answer in the next
    // test.
    resetAppConstantForTests();
  });

  it('is the configured platform address', async () => {
    await loadEnv('PLATFORM_URL=https://platform.example.test');
    expect(AppConstant.platformUrl).toBe('https://platform.example.test');
  });

  it('stays fixed after its first read', async () => {
    await loadEnv('PLATFORM_URL=https://first.example.test');
    expect(AppConstant.platformUrl).toBe('https://first.example.test');
    await loadEnv('PLATFORM_URL=https://second.example.test');
    // The second load does replace the value in `EnvConfig`; only the kept copy stays.
    expect(AppConstant.platformUrl).toBe('https://first.example.test');
  });

  it('is the empty text when the key is missing', async () => {
    await loadEnv('OTHER=x');
    expect(AppConstant.platformUrl).toBe('');
  });

  it('fails before the configuration is loaded and is read once it is', async () => {
    // The exception leaves the getter before anything is kept, so the read after the load starts
    // afresh.
    expect(() => AppConstant.platformUrl).toThrow(
      'Environment configuration read before it was loaded',
    );
    await loadEnv('PLATFORM_URL=https://late.example.test');
    expect(AppConstant.platformUrl).toBe('https://late.example.test');
  });
});
