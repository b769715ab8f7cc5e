/*
 * Runs the browser encoder without a browser: `browser` puts a fake `Image` and a fake `document`
 * on the global object, and the canvases it hands out record what was drawn and how they were
 * encoded. The tests check the resized box, the refusal of an output that is not WebP, the message
 * for a broken picture and the rounding in `scaled`.
 */
import { imageEncoder, scaled } from './imageEncoder.web';

type Drawn = { width: number; height: number; type?: string; quality?: number; drawn?: number[] };

/** A browser whose images decode to a fixed size and whose canvas answers with `dataUrl`. */
function browser(
  natural: { width: number; height: number } | 'broken',
  dataUrl: (type: string, quality: number) => string,
) {
  const canvases: Drawn[] = [];
  class FakeImage {
    naturalWidth = natural === 'broken' ? 0 : natural.width;
    naturalHeight = natural === 'broken' ? 0 : natural.height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_uri: string) {
      // Answers in a microtask, as a real image loads after `src` is set, never during the
      // assignment.
      queueMicrotask(() => (natural === 'broken' ? this.onerror?.() : this.onload?.()));
    }
  }
  const document = {
    createElement: () => {
      const canvas: Drawn & Record<string, unknown> = { width: 0, height: 0 };
      canvases.push(canvas);
      // Keeps the numbers passed after the image: x, y, width and height.
      canvas.getContext = () => ({ drawImage: (_image: unknown, ...box: number[]) => (canvas.drawn = box) });
      canvas.toDataURL = (type: string, quality: number) => {
        canvas.type = type;
        canvas.quality = quality;
        return dataUrl(type, quality);
      };
      return canvas;
    },
  };
  Object.assign(globalThis, { Image: FakeImage, document });
  return canvases;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).Image;
  delete (globalThis as Record<string, unknown>).document;
});

describe('the browser WebP encoder', () => {
  test('draws the picture at the fixed side with the other in proportion and returns the Base64 part', async () => {
    // The quality is appended to the payload, so the expected `QUJD0.6` proves both that the head
    // was cut off and that 0.6 reached the canvas.
    const canvases = browser({ width: 3000, height: 4000 }, (type, quality) => `data:${type};base64,QUJD${quality}`);
    await expect(imageEncoder.measure('blob:a')).resolves.toEqual({ width: 3000, height: 4000 });
    await expect(imageEncoder.webp('blob:a', { height: 650 }, 0.6)).resolves.toBe('QUJD0.6');
    // The width follows from the fixed height: 3000 × 650 / 4000 = 487.5, which rounds to 488.
    expect(canvases.at(-1)).toMatchObject({
      width: 488,
      height: 650,
      drawn: [0, 0, 488, 650],
      type: 'image/webp',
      quality: 0.6,
    });
  });

  test('refuses when the browser hands back a PNG instead of a WebP', async () => {
    browser({ width: 10, height: 10 }, () => 'data:image/png;base64,iVBOR');
    await expect(imageEncoder.webp('blob:a', { width: 650 }, 0.8)).rejects.toThrow(
      'Este navegador não consegue gerar imagens WebP. Use outro navegador para enviar fotos.',
    );
  });

  test('a picture the browser cannot decode fails in Portuguese', async () => {
    browser('broken', () => '');
    await expect(imageEncoder.measure('blob:x')).rejects.toThrow(
      'Não foi possível abrir esta imagem. Escolha outra foto.',
    );
  });

  // The rows cover enlarging (50 × 650 / 100 = 325), the one-pixel minimum (2 × 650 / 5000 = 0.26
  // would round to 0) and rounding down (333 × 650 / 1000 = 216.45).
  test.each([
    [{ width: 100, height: 50 }, { width: 650 }, { width: 650, height: 325 }],
    [{ width: 5000, height: 2 }, { width: 650 }, { width: 650, height: 1 }],
    [{ width: 333, height: 1000 }, { height: 650 }, { width: 216, height: 650 }],
  ])('%p resized by %p is %p', (natural, resize, size) => {
    expect(scaled(natural, resize)).toEqual(size);
  });
});
