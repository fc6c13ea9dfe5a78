// Stand-ins for the native modules behind expo-font ("ExpoFontLoader") and the bundled asset
// it loads from ("ExpoAsset"), so that expo-font's own JavaScript and our typeface loader run
// in Jest. A face is registered under its family name from the asset's local file; a face can
// be made to fail as a damaged font file does.
export const nativeFonts = {
  /** Family name → the local file it was registered from. */
  registered: new Map<string, string>(),
  failing: new Set<string>(),
  reset(): void {
    this.registered.clear();
    this.failing.clear();
  },
};

export const nativeFontLoader = {
  getLoadedFonts: () => [...nativeFonts.registered.keys()],
  loadAsync: async (family: string, localUri: string): Promise<void> => {
    if (nativeFonts.failing.has(family)) throw Object.assign(new Error(`Font '${family}' could not be created`), { code: 'ERR_FONT_CREATION' });
    nativeFonts.registered.set(family, localUri);
  },
};

export const nativeAsset = {
  downloadAsync: async (url: string, _hash: string | null, type: string): Promise<string> => `file:///data/app/bundle/${url.split('/').pop() ?? 'asset'}.${type}`,
};
