// The phone's gallery through expo-image-picker; pictures are compressed to quality 0.25.
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerResult } from 'expo-image-picker';
import { lastPathSegment } from './image_picker.types';
import type { ImagePicker, PickOutcome } from './image_picker.types';

export const imagePicker = {
  pickFromGallery: async (): Promise<PickOutcome> => {
    // A gallery that cannot be opened (access to the photos refused) leaves no photo chosen, as a cancel does.
    const result: ImagePickerResult | undefined = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.25, allowsMultipleSelection: false }).catch(
      () => undefined,
    );
    const asset = result === undefined || result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { uri: asset.uri, fileName: lastPathSegment(asset.uri), readBytes: () => new File(asset.uri).bytes() };
  },
} satisfies ImagePicker;
