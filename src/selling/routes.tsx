import type { RouteTable } from '../app/workspace';
import { NativeSales } from './NativeSales';
import { PointOfSale } from './PointOfSale';

export const sellingRoutes: RouteTable<'pdv' | 'sales' | 'quotes' | 'returns' | 'pricing' | 'credit' | 'orders'> = {
  pdv: { screen: PointOfSale, title: 'Frente de caixa' },
  sales: { screen: ({ ctx }) => <NativeSales ctx={ctx} />, title: 'Vendas' },
  quotes: { screen: null, title: 'Orçamentos' },
  returns: { screen: ({ ctx }) => <NativeSales ctx={ctx} mode="returns" />, title: 'Trocas e devoluções', menuManagersOnly: true, managersOnly: true },
  pricing: { screen: null, title: 'Precificação', menuManagersOnly: true, managersOnly: true },
  credit: { screen: null, title: 'Limites e parcelas', menuManagersOnly: true, managersOnly: true },
  orders: { screen: null, title: 'Pedidos online' },
};
