/*
 * Lets the user choose one image file through expo-image-picker in the browser, giving null when
 * nothing was chosen and a Portuguese error when the picker fails.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './imagePicker';

const FAILED = 'Não foi possível abrir o arquivo escolhido.';

// The browser needs no permission: the module opens a file input limited to images.
async function pickImage(): Promise<PickedImage | null> {
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
  } catch {
    throw new Error(FAILED);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // `||` rather than `??`, so that a size of 0 also counts as unknown.
  return { uri: asset.uri, width: asset.width || undefined, height: asset.height || undefined };
}

export const imagePicker = { pickImage } satisfies ImagePicker;
