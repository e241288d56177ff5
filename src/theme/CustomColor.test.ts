/*
 * Pins the palette to exact ARGB numbers, then walks the shade map to check that only the alpha
 * channel changes from step to step.
 */
import { CustomColor } from './CustomColor';

describe('CustomColor', () => {
  it('keeps the exact palette values', () => {
    expect(CustomColor.primaryColor.value).toBe(0xff189ad3);
    expect(CustomColor.secondaryColor.value).toBe(0xffffffff);
    expect(CustomColor.errorColor.value).toBe(0xffff5252);
    expect(CustomColor.errorColor.css).toBe('rgba(255, 82, 82, 1)');
  });

  it('gives each shade the primary blue with alpha = opacity x 255, fraction cut off', () => {
    const alphas = [...CustomColor.color].map(([step, shade]) => [step, shade.alpha]);
    // Step 200 has opacity 0.3, and 0.3 x 255 = 76.5 is cut to 76; rounding would give 77 and
    // fail.
    expect(alphas).toEqual([
      [50, 25],
      [100, 51],
      [200, 76],
      [300, 102],
      [400, 127],
      [500, 153],
      [600, 178],
      [700, 204],
      [800, 229],
      [900, 255],
    ]);
    for (const shade of CustomColor.color.values()) {
      expect([shade.red, shade.green, shade.blue]).toEqual([24, 154, 211]);
    }
    // Shade 500 has alpha 153 against the primary's 255; at step 900 the opacity is 1, so both
    // values are equal.
    expect(CustomColor.primaryColor.shade(500).value).not.toBe(CustomColor.primaryColor.value);
    expect(CustomColor.primaryColor.shade(900).value).toBe(CustomColor.primaryColor.value);
  });
});
