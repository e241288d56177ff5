/**
 * Checks the plugin's key rules in two ways. A table of key and app id pairs goes both to the
 * Intercom mock and to the plugin, and the two must agree on whether each pair is refused. The
 * remaining cases pin the exact messages, their order, and the error that stops the build.
 */
const Intercom = require('@intercom/intercom-react-native').default;

const { assertIntercomKeys, intercomKeyProblems } = require('./intercomKeys');

/**
 * The prefix has 12 characters, so this key is 52 long, exactly the minimum: slicing it to 51
 * gives the longest key that is still too short.
 */
const KEY = `android_sdk-${'k'.repeat(40)}`;
/**
 * A Map, because the plugin reads entries with `get`; a key left out here comes back undefined and
 * counts as empty.
 */
const env = (entries) => new Map(Object.entries(entries));

describe('intercomKeyProblems', () => {
  // The library's own check runs in the Intercom mock: the build refuses exactly
  // what the application would be refused at start-up.
  it.each([
    ['a good key and app id', KEY, 'app'],
    ['no key', '', 'app'],
    ['a blank key', '   ', 'app'],
    ['the old test key', 'android-key', 'app'],
    ['an iOS key', `ios_sdk-${'k'.repeat(44)}`, 'app'],
    ['a key one character short', KEY.slice(0, 51), 'app'],
    ['a key of the least length', KEY.slice(0, 52), 'app'],
    ['no app id', KEY, ''],
    ['a blank app id', KEY, ' '],
  ])('agrees with the Intercom SDK on %s', async (_, key, appId) => {
    // Turns the promise into a flag: false when initialising resolves, true when it rejects.
    const refused = await Intercom.initialize(key, appId).then(
      () => false,
      () => true,
    );
    const problems = intercomKeyProblems(
      env({ INTERCOM_ANDROID_API_KEY: key, INTERCOM_APP_ID: appId }),
    );
    expect(problems.length > 0).toBe(refused);
  });

  it('names every key that fails, without its value', () => {
    expect(intercomKeyProblems(env({}))).toEqual([
      'INTERCOM_ANDROID_API_KEY is empty',
      'INTERCOM_APP_ID is empty',
    ]);
    // This value is also shorter than 52 characters, but the prefix check comes first and each key
    // yields at most one problem.
    expect(
      intercomKeyProblems(env({ INTERCOM_ANDROID_API_KEY: 'android-key', INTERCOM_APP_ID: 'a' })),
    ).toEqual(['INTERCOM_ANDROID_API_KEY must start with "android_sdk-"']);
    expect(
      intercomKeyProblems(
        env({ INTERCOM_ANDROID_API_KEY: 'android_sdk-secret', INTERCOM_APP_ID: 'a' }),
      ),
    ).toEqual(['INTERCOM_ANDROID_API_KEY must be at least 52 characters long (it has 18)']);
  });
});

describe('assertIntercomKeys', () => {
  it('stops with one line per refused key', () => {
    // Given an error object, `toThrow` compares the whole message, so the line order and the
    // two-space indent count too.
    expect(() => assertIntercomKeys(env({ INTERCOM_ANDROID_API_KEY: 'android-key' }))).toThrow(
      new Error(
        '.env: the Intercom SDK would refuse these keys at start-up:\n' +
          '  INTERCOM_ANDROID_API_KEY must start with "android_sdk-"\n' +
          '  INTERCOM_APP_ID is empty',
      ),
    );
  });

  it('lets good keys through', () => {
    expect(() =>
      assertIntercomKeys(env({ INTERCOM_ANDROID_API_KEY: KEY, INTERCOM_APP_ID: 'app' })),
    ).not.toThrow();
  });
});
