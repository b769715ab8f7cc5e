/*
 * Asks for access to the phone's photos, then opens the library for one image and returns its
 * address with the size, if known. A refusal and a failed launch each throw their own message,
 * while cancelling gives null.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './imagePicker';

const DENIED = 'Permita o acesso às fotos do aparelho para escolher uma imagem.';
const FAILED = 'Não foi possível abrir as fotos do aparelho.';

async function pickImage(): Promise<PickedImage | null> {
  // A request that itself fails becomes null and so ends as a refusal.
  const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync().catch(() => null);
  if (!permission?.granted) throw new Error(DENIED);
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
  } catch {
    // The library's own failure texts are English and technical; the form shows one of ours.
    throw new Error(FAILED);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // A reported size of 0 becomes undefined, the contract's sign for unknown.
  return { uri: asset.uri, width: asset.width || undefined, height: asset.height || undefined };
}

export const imagePicker = { pickImage } satisfies ImagePicker;
