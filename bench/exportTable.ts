// A report table of generated rows, the same on every run: eight columns of texts, amounts as
// `money` writes them (some negative, which the formula guard marks), counts and absent codes.

import { money } from '@/domain/money';
import type { Row } from '@/reports/table';

export const exportHeads = ['Data', 'Produto', 'Código', 'Categoria', 'Qtd.', 'Preço', 'Total', 'Obs.'];

const products = [
  'Café Torrado 500 g',
  'Açúcar Cristal 1 kg',
  'Feijão Carioca 1 kg',
  'Arroz Agulhinha 5 kg',
  'Óleo de Soja 900 ml',
];
const categories = ['Mercearia', 'Bebidas', 'Limpeza', 'Hortifrúti'];
const notes = ['', 'Troca "sem nota"', 'Cliente; retirada', '=revisar', 'Entrega\nà tarde'];

export function exportRows(count: number): Row[] {
  let seed = 2024;
  const next = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % limit;
  };
  const rows: Row[] = [];
  for (let i = 0; i < count; i += 1) {
    const quantity = 1 + next(12);
    const price = 100 + next(9_900);
    const returned = next(25) === 0;
    rows.push([
      `${String(1 + (i % 28)).padStart(2, '0')}/03/2026`,
      products[next(products.length)]!,
      next(7) === 0 ? null : `789${String(i).padStart(10, '0')}`,
      categories[next(categories.length)]!,
      returned ? -quantity : quantity,
      money(price),
      money((returned ? -1 : 1) * quantity * price),
      notes[next(notes.length)]!,
    ]);
  }
  return rows;
}
