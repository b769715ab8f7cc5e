import { imageEncoder, type ImageEncoder, type Resize } from '@/platform/imageEncoder';

/** How a caller wants its pictures sized. */
export type ResizeRule = { longerSide: number } | { width: number };

export const webpHead = 'data:image/webp;base64,';

/** The service refuses data URLs from this length on. */
export const webpLimit = 85000;

export const webpQualities = [0.8, 0.6, 0.4, 0.2] as const;

async function resizeOf(uri: string, rule: ResizeRule, encoder: ImageEncoder): Promise<Resize> {
  if ('width' in rule) return { width: rule.width };
  // Measured by the encoder rather than taken from the picker: the library may report the stored
  // size before the file's orientation is applied, and the encoder resizes what it decodes.
  const size = await encoder.measure(uri);
  return size.width >= size.height ? { width: rule.longerSide } : { height: rule.longerSide };
}

/**
 * Turns a picture into a WebP data URL the service accepts, lowering the quality until it fits.
 * Every attempt encodes the source again: re-encoding the previous attempt would stack the losses
 * and make the result depend on how many attempts were needed.
 */
export async function prepareWebp(
  uri: string,
  rule: ResizeRule,
  failure: string,
  encoder: ImageEncoder = imageEncoder,
): Promise<string> {
  const resize = await resizeOf(uri, rule, encoder);
  for (const quality of webpQualities) {
    const url = webpHead + (await encoder.webp(uri, resize, quality));
    if (url.length < webpLimit) return url;
  }
  throw new Error(failure);
}
