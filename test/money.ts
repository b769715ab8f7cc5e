/** A text with its amounts as the app writes them: "R$ 1,00" typed with a plain space, shown with a no-break one. */
export const brl = (text: string) => text.replace(/R\$ /g, 'R$\u00a0');
