const entities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A value made safe to place in generated HTML, as text or inside a quoted attribute: the five
 * characters that could close or open markup are replaced. An absent value is the empty text.
 */
export function escapeHtml(value: string | number | null | undefined): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => entities[ch]!);
}
