// Loads the two typefaces under the family names the styles use (src/theme.ts).
// Each weight is imported on its own so that the bundle carries only these six files.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync } from 'expo-font';
import { fonts } from './theme';

export const fontFiles: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.title]: Lato_400Regular,
  [fonts.titleBold]: Lato_700Bold,
  [fonts.body]: OpenSans_400Regular,
  [fonts.bodyMedium]: OpenSans_500Medium,
  [fonts.bodySemiBold]: OpenSans_600SemiBold,
  [fonts.bodyBold]: OpenSans_700Bold,
};

export function loadFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
