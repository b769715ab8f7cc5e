const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A value ready to be placed into generated HTML, as text or inside a quoted attribute: the five
 * characters that could open markup or close the attribute become entities. Absent is empty.
 */
export function escapeHtml(value: string | null | undefined): string {
  return (value ?? '').replace(/[&<>"']/g, (char) => entities[char]!);
}
