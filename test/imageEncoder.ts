import type { ImageEncoder, ImageSize, Resize } from '@/platform/imageEncoder';

/** A picture the fake encoder knows: its size and the data-URL length each quality would give. */
export type FakePicture = ImageSize & { lengthAt: (quality: number) => number };

export type EncoderCall = { uri: string; resize: Resize; quality: number };

const pictures = new Map<string, FakePicture>();
const calls: EncoderCall[] = [];
const head = 'data:image/webp;base64,';

/**
 * The WebP encoder for tests. Its output is a pure function of the source, the size and the
 * quality, as a real encoder's is: a marker naming the quality, padded to the chosen length.
 */
export const fakeEncoder = {
  async measure(uri: string) {
    const picture = pictures.get(uri);
    if (!picture) throw new Error('Não foi possível preparar esta imagem. Escolha outra foto.');
    return { width: picture.width, height: picture.height };
  },
  async webp(uri: string, resize: Resize, quality: number) {
    calls.push({ uri, resize, quality });
    const picture = pictures.get(uri);
    if (!picture) throw new Error('Não foi possível preparar esta imagem. Escolha outra foto.');
    const marker = `q${Math.round(quality * 10)}`;
    return marker + 'A'.repeat(Math.max(0, picture.lengthAt(quality) - head.length - marker.length));
  },
} satisfies ImageEncoder;

export function addPicture(uri: string, picture: FakePicture): void {
  pictures.set(uri, picture);
}

export function encoderCalls(): readonly EncoderCall[] {
  return [...calls];
}

export function clearEncoder(): void {
  pictures.clear();
  calls.length = 0;
}
