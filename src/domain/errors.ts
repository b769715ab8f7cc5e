/** The general failure text, for a failure that brings no words of its own. */
export const REQUEST_FAILED = 'Não foi possível concluir a solicitação.';

/**
 * The text a screen shows for a caught failure. Every rule and the client fail with the user's own
 * words; anything else (a library's bare throw, an empty message) gets the general failure text
 * rather than a blank line or an English stack message.
 */
export function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : REQUEST_FAILED;
}
