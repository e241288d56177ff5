/*
 * Checks the settings tables and the records built from them: group sizes, names unique across
 * groups, and values copied afresh on each call, so that changing one screen's list cannot reach
 * another's.
 */
import {
  ANDROID_SETTINGS,
  createWebViewOptions,
  CROSS_PLATFORM_SETTINGS,
  IOS_SETTINGS,
} from './webViewSettings';

const groups = {
  crossPlatform: CROSS_PLATFORM_SETTINGS,
  android: ANDROID_SETTINGS,
  ios: IOS_SETTINGS,
};

describe('the web view settings', () => {
  it('hold the three groups, no name in two of them', () => {
    const names = Object.values(groups).flatMap((group) => Object.keys(group));
    expect(Object.values(groups).map((group) => Object.keys(group).length)).toEqual([25, 55, 32]);
    // The set drops repeats, so it reaches 25 + 55 + 32 = 112 only when no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
  });

  it('make a record of their values for each screen, sharing no list', () => {
    const first = createWebViewOptions();
    const second = createWebViewOptions();
    expect(first).toEqual(second);
    expect(first.android.textZoom).toBe(ANDROID_SETTINGS.textZoom.value);
    expect(first.crossPlatform.resourceCustomSchemes).not.toBe(
      second.crossPlatform.resourceCustomSchemes,
    );
  });
});
