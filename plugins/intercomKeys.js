// What the Intercom SDK checks before it initialises on Android
// (`Intercom.initialize` in @intercom/intercom-react-native): a ".env" that fails
// these would stop the application at start-up on every launch, so the device
// build stops first. Values are never printed: the key is a secret.
const ANDROID_KEY = 'INTERCOM_ANDROID_API_KEY';
const APP_ID = 'INTERCOM_APP_ID';
const ANDROID_KEY_PREFIX = 'android_sdk-';
const ANDROID_KEY_MIN_LENGTH = 52;

const isBlank = (value) => value.trim() === '';

// One line per key that the SDK would refuse.
function intercomKeyProblems(env) {
  const value = (key) => env.get(key) ?? '';
  const problems = [];
  const androidKey = value(ANDROID_KEY);
  if (isBlank(androidKey)) {
    problems.push(`${ANDROID_KEY} is empty`);
  } else if (!androidKey.startsWith(ANDROID_KEY_PREFIX)) {
    problems.push(`${ANDROID_KEY} must start with "${ANDROID_KEY_PREFIX}"`);
  } else if (androidKey.length < ANDROID_KEY_MIN_LENGTH) {
    problems.push(
      `${ANDROID_KEY} must be at least ${ANDROID_KEY_MIN_LENGTH} characters long (it has ${androidKey.length})`,
    );
  }
  if (isBlank(value(APP_ID))) problems.push(`${APP_ID} is empty`);
  return problems;
}

function assertIntercomKeys(env) {
  const problems = intercomKeyProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `.env: the Intercom SDK would refuse these keys at start-up:\n${problems.map((line) => `  ${line}`).join('\n')}`,
    );
  }
}

module.exports = { assertIntercomKeys, intercomKeyProblems };
