import type { ImagePicker, PickedImage } from '@/platform/imagePicker';

const answers: (PickedImage | null | Error)[] = [];
let picks = 0;

/** The image library for tests: answers each pick with the next queued picture, cancellation or failure. */
export const fakePicker = {
  async pickImage() {
    picks += 1;
    const answer = answers.shift();
    if (answer === undefined) throw new Error('No picture queued for this pick');
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies ImagePicker;

export function queuePick(answer: PickedImage | null | Error): void {
  answers.push(answer);
}

export function pickCount(): number {
  return picks;
}

export function clearPicker(): void {
  answers.length = 0;
  picks = 0;
}
