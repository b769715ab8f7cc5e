import type { Clipboard } from './clipboard';

export const clipboard = {
  async copyText(text: string) {
    try {
      // Undefined outside a secure context (plain http on another host): the catch covers it too.
      await navigator.clipboard.writeText(text);
    } catch {
      throw new Error('Não foi possível copiar o texto. Selecione o código e copie-o à mão.');
    }
  },
} satisfies Clipboard;
