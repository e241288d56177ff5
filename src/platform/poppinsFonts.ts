// Each weight by its own path: the package index would pull every weight and
// italic into the bundle.
import { Poppins_200ExtraLight } from '@expo-google-fonts/poppins/200ExtraLight';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// The packaged fonts the device and the preview load alike. Each weight is its
// own family ("Poppins-200", ...): Android does not pick a custom font's weight
// from fontWeight (see fontFamilyFor).
export const poppinsFonts = {
  Poppins: Poppins_400Regular,
  'Poppins-200': Poppins_200ExtraLight,
  'Poppins-700': Poppins_700Bold,
};
