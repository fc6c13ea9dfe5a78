// The app's shared look: colours and the two typefaces (Lato for titles and names,
// Open Sans for body text and labels). Font families are the names loaded at start-up.

export const colours = {
  /** The organisation's blue: for what is not text and is not the only mark of a state (spinners, pictures). */
  brand: '#05A1D1',
  /**
   * The same blue, darker: text and icons in it, and the fills that hold white text, read at
   * 4.5:1 or more on white (the brand colour reaches 2.99:1). Also the selected tab's mark
   * and the focus ring.
   */
  brandStrong: '#027AA0',
  /** A failed field's border (3.77:1 on white, enough for a border). */
  error: '#F5365C',
  /** The same red, darker: the messages under failed fields and the fills that hold white text (5.39:1). */
  errorStrong: '#D0193F',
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
