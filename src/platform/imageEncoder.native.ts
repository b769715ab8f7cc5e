/*
 * Measures a picture and re-encodes it as WebP on the phone through expo-image-manipulator. Both
 * functions render a manipulation context to a bitmap, take plain values from it and release both
 * objects. A failure while rendering or saving is replaced by one Portuguese message.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageEncoder, ImageSize, Resize } from './imageEncoder';

const UNREADABLE = 'Não foi possível preparar esta imagem. Escolha outra foto.';

// Decoded bitmaps are large; releasing the shared objects frees them before the next attempt.
async function measure(uri: string): Promise<ImageSize> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } catch {
    throw new Error(UNREADABLE);
  } finally {
    context.release();
  }
}

async function webp(uri: string, resize: Resize, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri).resize(resize);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: quality, base64: true });
      // Thrown inside both try blocks, so the bitmap is released first, the outer catch rethrows
      // the same text, and the context goes last.
      if (!saved.base64) throw new Error(UNREADABLE);
      return saved.base64;
    } finally {
      image.release();
    }
  } catch {
    throw new Error(UNREADABLE);
  } finally {
    context.release();
  }
}

export const imageEncoder = { measure, webp } satisfies ImageEncoder;
