import type { Clipboard } from '@/platform/clipboard';

const texts: string[] = [];
let failing: string | null = null;

/** The clipboard for tests: keeps every text copied, with a switch that makes copying fail. */
export const recordedClipboard = {
  async copyText(text: string) {
    if (failing) throw new Error(failing);
    texts.push(text);
  },
} satisfies Clipboard;

export function copiedTexts(): readonly string[] {
  return texts;
}

export function failCopying(message: string | null): void {
  failing = message;
}

export function clearClipboard(): void {
  texts.length = 0;
  failing = null;
}
