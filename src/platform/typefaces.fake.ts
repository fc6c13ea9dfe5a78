// Test stand-in for the typeface loader: remembers the families it was given; a family
// can be made to fail. Use with jest.mock('<path>/platform/typefaces', () => jest.requireActual('<path>/platform/typefaces.fake')).
import type { TypefaceLoader } from './typefaces.types';

const loaded: string[] = [];
const failing = new Set<string>();

export function loadedTypefaces(): readonly string[] {
  return loaded;
}

export function failTypeface(family: string): void {
  failing.add(family);
}

export function resetTypefaces(): void {
  loaded.length = 0;
  failing.clear();
}

export const typefaceLoader = {
  loadTypefaces: async (faces) => {
    const failed = faces.filter((face) => failing.has(face.family)).map((face) => face.family);
    loaded.push(...faces.filter((face) => !failing.has(face.family)).map((face) => face.family));
    if (failed.length > 0) throw new Error(`could not load ${failed.join(', ')}`);
  },
} satisfies TypefaceLoader;

export const { loadTypefaces } = typefaceLoader;
