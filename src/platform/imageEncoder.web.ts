/*
 * Measures a picture and re-encodes it as WebP with the browser's own image element and canvas.
 * `webp` loads the picture, asks `scaled` for the target box, draws into a canvas of that size and
 * returns the Base64 part of its data URL. Each failure handled here carries a Portuguese message.
 */
import type { ImageEncoder, ImageSize, Resize } from './imageEncoder';

const UNREADABLE = 'Não foi possível abrir esta imagem. Escolha outra foto.';
const NO_WEBP = 'Este navegador não consegue gerar imagens WebP. Use outro navegador para enviar fotos.';
const WEBP_HEAD = 'data:image/webp;base64,';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE));
    image.src = uri;
  });
}

/** The whole-pixel size of the picture with one side fixed and the other in proportion. */
export function scaled(natural: ImageSize, resize: Resize): ImageSize {
  // A picture can load and still report no size of its own; the divisions below need both sides
  // above zero.
  if (natural.width <= 0 || natural.height <= 0) throw new Error(UNREADABLE);
  if ('width' in resize) {
    // For 3000 × 4000 at width 650 the height is 866.67, rounded to 867. The minimum of 1 keeps a
    // very flat picture from getting a canvas with no pixels.
    return { width: resize.width, height: Math.max(1, Math.round((natural.height * resize.width) / natural.width)) };
  }
  return { width: Math.max(1, Math.round((natural.width * resize.height) / natural.height)), height: resize.height };
}

async function measure(uri: string): Promise<ImageSize> {
  const image = await load(uri);
  return { width: image.naturalWidth, height: image.naturalHeight };
}

async function webp(uri: string, resize: Resize, quality: number): Promise<string> {
  const image = await load(uri);
  const size = scaled({ width: image.naturalWidth, height: image.naturalHeight }, resize);
  const canvas = document.createElement('canvas');
  // Setting a canvas's size resets its context state, so this comes before the smoothing settings.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNREADABLE);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/webp', quality);
  // A browser without a WebP encoder quietly answers with a PNG, which the service would store as WebP.
  if (!url.startsWith(WEBP_HEAD)) throw new Error(NO_WEBP);
  return url.slice(WEBP_HEAD.length);
}

export const imageEncoder = { measure, webp } satisfies ImageEncoder;
