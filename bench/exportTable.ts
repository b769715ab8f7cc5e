// The stock report of a big shop, the same on every run: generated products (some without a
// barcode, some archived) through the report's own table, amounts and counts typed as exported.

import type { Product } from '@/domain/records';
import { stockHeads, stockRows } from '@/reports/reportTables';
import type { Row } from '@/reports/table';

export const exportHeads: readonly string[] = stockHeads;

const names = ['Café Torrado', 'Açúcar Cristal', 'Feijão Carioca', 'Arroz Agulhinha', 'Óleo de Soja', 'Sabão "Neutro"'];
const sizes = ['500 g', '1 kg', '5 kg', '900 ml', '2 L'];

/** `count` active products' rows (one product in twenty is archived and not counted). */
export function exportRows(count: number): Row[] {
  let seed = 2024;
  const next = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % limit;
  };
  const products: Product[] = [];
  for (let i = 0, active = 0; active < count; i += 1) {
    const price = 100 + next(9_900);
    const product: Product = {
      id: `p${i}`,
      name: `${names[next(names.length)]} ${sizes[next(sizes.length)]} ${i}`,
      sku: `SKU-${String(i).padStart(6, '0')}`,
      barcode: next(7) === 0 ? null : `789${String(i).padStart(10, '0')}`,
      price,
      cost: Math.round(price * 0.6),
      stock: next(40) - 5,
      minimum: next(10),
      active: next(20) !== 0,
      published: true,
      category_id: null,
      supplier_id: null,
    };
    products.push(product);
    if (product.active) active += 1;
  }
  return stockRows(products);
}
