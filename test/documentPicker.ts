import type { DocumentPicker, PickedDocument } from '@/platform/documentPicker';

import { putFile } from './files';

const answers: (PickedDocument | null | Error)[] = [];

/** The document picker for tests: answers each pick with the next queued file, cancellation or failure. */
export const fakeDocumentPicker = {
  async pickDocument() {
    const answer = answers.shift();
    if (answer === undefined) throw new Error('No document queued for this pick');
    if (answer instanceof Error) throw answer;
    return answer;
  },
} satisfies DocumentPicker;

/**
 * Queues a file for the next pick, copied into the fake cache as the phone's picker does; `size`
 * is what the picker reports (null for a picker that reports none).
 */
export function queueDocument(name: string, bytes: Uint8Array, size: number | null = bytes.length): void {
  answers.push({ uri: putFile(`picked-${answers.length}-${name}`, bytes), name, size });
}

export function queueCancel(): void {
  answers.push(null);
}

export function clearDocuments(): void {
  answers.length = 0;
}
