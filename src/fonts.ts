// The app's typefaces under the family names the styles use (src/theme.ts): only the
// faces some text is drawn in. Each weight is imported on its own so that the bundle
// carries only these files.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { loadTypefaces } from './platform/typefaces';
import type { Typeface } from './platform/typefaces.types';
import { fonts } from './theme';

export const typefaces = [
  { family: fonts.title, file: Lato_400Regular, weight: 400 },
  { family: fonts.titleBold, file: Lato_700Bold, weight: 700 },
  { family: fonts.body, file: OpenSans_400Regular, weight: 400 },
  { family: fonts.bodyMedium, file: OpenSans_500Medium, weight: 500 },
  { family: fonts.bodySemiBold, file: OpenSans_600SemiBold, weight: 600 },
] as const satisfies readonly (Typeface & { family: (typeof fonts)[keyof typeof fonts] })[];

export function loadFonts(): Promise<void> {
  return loadTypefaces(typefaces);
}
