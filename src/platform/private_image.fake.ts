// Test stand-in: the picture is drawn from its own address.
// Use with jest.mock('<path>/platform/private_image', () => jest.requireActual('<path>/platform/private_image.fake')).
import type { UsePrivateImage } from './private_image.types';

export const usePrivateImage = ((uri: string | undefined) => uri) satisfies UsePrivateImage;
