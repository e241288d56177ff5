import { CustomColor } from './CustomColor';

export type FontWeight = 200 | 400 | 700;

// The application theme: the Poppins family and the primary swatch, light.
export const appTheme = {
  fontFamily: 'Poppins',
  primarySwatch: CustomColor.primaryColor,
  brightness: 'light',
} as const;

// Android picks a custom font's weight by family name, so each packaged weight is
// its own family ("Poppins-200", ...); 400 is the plain family.
export function fontFamilyFor(weight: FontWeight): string {
  return weight === 400 ? appTheme.fontFamily : `${appTheme.fontFamily}-${weight}`;
}
