import { Color, MaterialColor } from './color';

const SHADE_STEPS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

// The primary blue (24, 154, 211) with one tenth more opacity per shade step.
const color: ReadonlyMap<number, Color> = new Map(
  SHADE_STEPS.map((step, index) => [step, Color.fromRgbo(24, 154, 211, (index + 1) / 10)]),
);

export const CustomColor = {
  color,
  primaryColor: new MaterialColor(0xff189ad3, color),
  secondaryColor: new Color(0xffffffff),
  // The Material red accent.
  errorColor: new Color(0xffff5252),
} as const;
