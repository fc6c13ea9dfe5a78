// The phone's typefaces: the bundled font files, loaded by Expo's font module.
import { loadAsync } from 'expo-font';
import type { TypefaceLoader } from './typefaces.types';

export const typefaceLoader = {
  loadTypefaces: (faces) => loadAsync(Object.fromEntries(faces.map((face) => [face.family, face.file]))),
} satisfies TypefaceLoader;

export const { loadTypefaces } = typefaceLoader;
