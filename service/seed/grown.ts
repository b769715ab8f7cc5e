import { normalize } from '@/domain/names';
import type { Product } from '@/domain/records';

import { ean13 } from '../rules/documents';
import { stableId } from '../store';

// A large catalogue made up on demand, for the benchmarks and for the journeys that need a shop
// with tens of thousands of products: the same products on every run, shaped as real ones are.

const goods = [
  'Arroz Agulhinha',
  'Feijão Carioca',
  'Feijão Preto',
  'Açúcar Cristal',
  'Café Torrado e Moído',
  'Pão de Forma',
  'Macarrão Espaguete',
  'Óleo de Soja',
  'Sabão em Pó',
  'Maçã Gala',
  'Limão Taiti',
  'Queijo Minas Frescal',
  'Requeijão Cremoso',
  'Pimentão Verde',
  'Farinha de Mandioca',
  'Coxão Mole',
  'Água Mineral',
  'Refrigerante de Guaraná',
  'Biscoito Maisena',
  'Leite Condensado',
  'Manteiga com Sal',
  'Fubá Mimoso',
  'Tapioca Granulada',
  'Castanha de Caju',
  'Rapadura',
  'Cuscuz de Milho',
  'Goiabada Cascão',
  'Doce de Leite',
  'Sabonete Erva-Doce',
  'Detergente Neutro',
];
const kinds = [
  'Tradicional',
  'Integral',
  'Orgânico',
  'Light',
  'Zero Açúcar',
  'Premium',
  'Caseiro',
  'Temperado',
  'Extra',
  'Tipo 1',
];
const makers = [
  'Serra Alta',
  'Boa Safra',
  'Sítio São José',
  'Vale Verde',
  'Dona Célia',
  'Mar Aberto',
  'Sertão Vivo',
  'Três Irmãos',
  'Bom Jesus',
  'Caatinga',
];
const sizes = ['500g', '1kg', '2kg', '5kg', '350ml', '1L', '2L', '12 un', '200g', '90g'];

/** A Brazilian EAN-13: the 789 prefix, the number, and its check digit. */
const ean = (n: number): string => ean13(`789${String(n).padStart(9, '0')}`);

export type CatalogueOptions = {
  /** The identifier of the i-th product. */
  idOf?: (i: number) => string;
  /** Categories and suppliers to spread the products over; none leaves them without. */
  categoryIds?: readonly string[];
  supplierIds?: readonly string[];
};

/**
 * `size` generated products: about 5 % archived, 1 in 7 without a barcode, every one with stock
 * enough for many sales. The i-th product is the same whatever the size.
 */
export function catalogue(size: number, options: CatalogueOptions = {}): Product[] {
  const idOf = options.idOf ?? ((i: number) => `p${i}`);
  const categoryIds = options.categoryIds ?? [];
  const supplierIds = options.supplierIds ?? [];
  let seed = 12345;
  const next = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % limit;
  };
  return Array.from({ length: size }, (_, i) => {
    const good = goods[next(goods.length)]!;
    const name = `${good} ${kinds[next(kinds.length)]} ${makers[next(makers.length)]} ${sizes[next(sizes.length)]}`;
    const price = 100 + next(50_000);
    return {
      id: idOf(i),
      name,
      sku: `${normalize(good).slice(0, 3).toUpperCase()}-${String(i).padStart(6, '0')}`,
      barcode: i % 7 === 3 ? null : ean(i),
      price,
      cost: Math.floor(price * 0.7),
      minimum_price: 0,
      stock: 200 + next(800),
      minimum: 10,
      active: next(20) !== 0,
      image: null,
      published: i % 3 !== 0,
      category_id: categoryIds.length > 0 ? categoryIds[i % categoryIds.length]! : null,
      supplier_id: supplierIds.length > 0 ? supplierIds[i % supplierIds.length]! : null,
    };
  });
}

/** Generated products for a company, with identifiers that name it, so that two never collide. */
export function grownProducts(tenantId: string, size: number, options: Omit<CatalogueOptions, 'idOf'> = {}): Product[] {
  return catalogue(size, { ...options, idOf: (i) => stableId(`${tenantId}:grown:${i}`) });
}
