// The phone's gallery through expo-image-picker; pictures are compressed to quality 0.25.
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { lastPathSegment } from './image_picker.types';
import type { ImagePicker, PickOutcome } from './image_picker.types';

export const imagePicker = {
  pickFromGallery: async (): Promise<PickOutcome> => {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.25, allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { uri: asset.uri, fileName: lastPathSegment(asset.uri), readBytes: () => new File(asset.uri).bytes() };
  },
} satisfies ImagePicker;
