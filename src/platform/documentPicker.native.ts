import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker, PickedDocument } from './documentPicker';

const FAILED = 'Não foi possível abrir o arquivo escolhido.';

async function pickDocument(): Promise<PickedDocument | null> {
  let result: ExpoDocumentPicker.DocumentPickerResult;
  try {
    // Copied to the cache: a content URI of another app may stop being readable once the picker closes.
    result = await ExpoDocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  } catch {
    throw new Error(FAILED);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, size: typeof asset.size === 'number' ? asset.size : null };
}

export const documentPicker = { pickDocument } satisfies DocumentPicker;
