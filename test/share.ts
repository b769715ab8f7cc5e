import type { Share } from '@/platform/share';

const texts: string[] = [];
let failing: string | null = null;

/** The share sheet for tests: keeps every text shared, with a switch that makes sharing fail. */
export const recordedShare = {
  async shareText(message: string) {
    if (failing) throw new Error(failing);
    texts.push(message);
  },
} satisfies Share;

export function sharedTexts(): readonly string[] {
  return texts;
}

export function failSharing(message: string | null): void {
  failing = message;
}

export function clearShared(): void {
  texts.length = 0;
  failing = null;
}
