import { fiscalNumbers, type FiscalNumberKey, type FiscalSettings } from '@/domain/fiscal';

/** The numbering fields' texts as typed; a field not typed in shows and sends the stored member. */
export type NumberDrafts = Partial<Record<FiscalNumberKey, string>>;

/** What a field shows of a member: absent and null show as an empty field. */
export const memberText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** What a number field keeps of what was typed: an emptied field holds 0, and shows it. */
export const numberDraft = (text: string): string => (text.trim() === '' ? '0' : text);

/**
 * A typed number, or null when the text reads as none. The decimal keypad gives a comma or a
 * point by the phone's language, so both read as the decimal separator; whether the number
 * suits the field is the service's to judge.
 */
export function readFiscalNumber(text: string): number | null {
  const typed = text.trim();
  if (typed === '') return 0;
  if (!/^-?\d+(?:[.,]\d+)?$/.test(typed)) return null;
  return Number(typed.replace(',', '.'));
}

/**
 * The record to save: the one held, whole, with each typed number read. A text that reads as no
 * number stops the save with a message naming its field, so nothing goes out that would wipe
 * the stored series or next number.
 */
export function fiscalBody(settings: FiscalSettings, drafts: NumberDrafts): FiscalSettings {
  const body: FiscalSettings = { ...settings };
  for (const { key, named } of fiscalNumbers) {
    const draft = drafts[key];
    if (draft === undefined) continue;
    const value = readFiscalNumber(draft);
    if (value === null) throw new Error(`Informe um número válido em ${named}.`);
    body[key] = value;
  }
  return body;
}
