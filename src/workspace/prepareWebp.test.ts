/*
 * Exercises the quality steps and the resize choice of prepareWebp through a fake encoder. A test
 * registers a picture's dimensions and its length at each quality, runs prepareWebp, then reads
 * back the recorded encoder calls. The returned URL shows which attempt won, and the recorded
 * calls show how it was reached.
 */
import { prepareWebp, webpHead } from './prepareWebp';
import { addPicture, encoderCalls, fakeEncoder } from '../../test/imageEncoder';

const failure = 'A foto é muito detalhada. Escolha uma imagem menor.';
/** Data-URL lengths by quality: the sizes the fake encoder gives for each attempt. */
const sized = (lengths: Record<number, number>) => (quality: number) => lengths[quality] ?? 0;

describe('prepareWebp', () => {
  test('tries 0.8, 0.6, 0.4 from the source each time and takes the first below 85000 characters', async () => {
    // The limit is exclusive: 120000 and exactly 85000 are refused, and 84999 is the first to
    // pass. The 0.2 entry would fit too, but the loop has returned before reaching it.
    addPicture('file:///big.jpg', {
      width: 4000,
      height: 3000,
      lengthAt: sized({ 0.8: 120000, 0.6: 85000, 0.4: 84999, 0.2: 40000 }),
    });
    const url = await prepareWebp('file:///big.jpg', { longerSide: 650 }, failure, fakeEncoder);
    expect(url.startsWith(`${webpHead}q4`)).toBe(true);
    expect(url).toHaveLength(84999);
    expect(encoderCalls()).toEqual(
      [0.8, 0.6, 0.4].map((quality) => ({ uri: 'file:///big.jpg', resize: { width: 650 }, quality })),
    );
  });

  // The comparison is width >= height, so a square is sized by its width. Nothing skips small
  // pictures: 100 by 200 becomes 650 high.
  test.each([
    ['landscape', 4000, 3000, { width: 650 }],
    ['square', 800, 800, { width: 650 }],
    ['portrait', 3000, 4000, { height: 650 }],
    ['a small portrait, enlarged', 100, 200, { height: 650 }],
  ])('a %s picture has its longer side set to 650', async (_case, width, height, resize) => {
    addPicture('file:///p.png', { width, height, lengthAt: () => 1000 });
    await prepareWebp('file:///p.png', { longerSide: 650 }, failure, fakeEncoder);
    expect(encoderCalls().map((call) => call.resize)).toEqual([resize]);
  });

  test('the width rule fixes the width whatever the orientation', async () => {
    addPicture('file:///tall.png', { width: 300, height: 900, lengthAt: () => 1000 });
    await prepareWebp('file:///tall.png', { width: 650 }, failure, fakeEncoder);
    expect(encoderCalls()[0]!.resize).toEqual({ width: 650 });
  });

  test('a picture still too large at 0.2 fails with the caller’s message after four attempts', async () => {
    // The length is 85000 at each quality, so the loop runs out and throws the text passed in.
    addPicture('file:///noise.png', { width: 650, height: 650, lengthAt: () => 85000 });
    await expect(
      prepareWebp('file:///noise.png', { longerSide: 350 }, 'Escolha uma imagem mais leve.', fakeEncoder),
    ).rejects.toThrow('Escolha uma imagem mais leve.');
    expect(encoderCalls().map((call) => call.quality)).toEqual([0.8, 0.6, 0.4, 0.2]);
  });

  test('the same picture gives the same data URL by the same attempts', async () => {
    addPicture('file:///same.jpg', { width: 1200, height: 900, lengthAt: sized({ 0.8: 90000, 0.6: 70000 }) });
    const first = await prepareWebp('file:///same.jpg', { longerSide: 650 }, failure, fakeEncoder);
    // Two calls are held here, 0.8 refused at 90000 and 0.6 kept at 70000; the slice below is what
    // the second run added.
    const calls = encoderCalls();
    const second = await prepareWebp('file:///same.jpg', { longerSide: 650 }, failure, fakeEncoder);
    expect(second).toBe(first);
    expect(encoderCalls().slice(calls.length)).toEqual(calls);
  });

  test('an encoder failure reaches the caller as it is', async () => {
    // prepareWebp catches nothing, so this text arrives instead of `failure`, which is kept for
    // pictures that stay too large.
    await expect(prepareWebp('file:///missing.jpg', { longerSide: 650 }, failure, fakeEncoder)).rejects.toThrow(
      'Não foi possível preparar esta imagem. Escolha outra foto.',
    );
  });
});
