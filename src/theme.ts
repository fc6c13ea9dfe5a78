// The app's shared look: colours and the two typefaces (Lato for titles and names,
// Open Sans for body text and labels). Font families are the names loaded at start-up.

export const colours = {
  brand: '#05A1D1',
  error: '#F5365C',
  fieldBorder: '#CAD1D7',
  fieldFill: '#F7FAFC',
  text: '#2E3033',
  cursor: '#8898AA',
  avatarBackground: '#EBEDEF',
  divider: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const fonts = {
  title: 'Lato_400Regular',
  titleBold: 'Lato_700Bold',
  body: 'OpenSans_400Regular',
  bodyMedium: 'OpenSans_500Medium',
  bodySemiBold: 'OpenSans_600SemiBold',
} as const;
