// On the phones the picture is drawn from its own address, through the image view's cache.
import type { UsePrivateImage } from './private_image.types';

export const usePrivateImage = ((uri: string | undefined) => uri) satisfies UsePrivateImage;
