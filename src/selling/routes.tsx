import type { RouteTable, WorkspaceContext } from '../app/workspace';
import { NativeCredit } from './NativeCredit';
import { NativePricing } from './NativePricing';
import { NativeQuotes } from './NativeQuotes';
import { NativeSales } from './NativeSales';
import { Orders } from './Orders';
import { PointOfSale } from './PointOfSale';

export const sellingRoutes: RouteTable<'pdv' | 'sales' | 'quotes' | 'returns' | 'pricing' | 'credit' | 'orders'> = {
  pdv: { screen: PointOfSale, title: 'Frente de caixa' },
  sales: { screen: ({ ctx }) => <NativeSales ctx={ctx} />, title: 'Vendas' },
  quotes: { screen: NativeQuotes, title: 'Orçamentos' },
  returns: {
    screen: ({ ctx }) => <NativeSales ctx={ctx} mode="returns" />,
    title: 'Trocas e devoluções',
    menuManagersOnly: true,
    managersOnly: true,
  },
  pricing: { screen: NativePricing, title: 'Precificação', menuManagersOnly: true, managersOnly: true },
  credit: { screen: NativeCredit, title: 'Limites e parcelas', menuManagersOnly: true, managersOnly: true },
  orders: { screen: Orders, title: 'Pedidos online' },
};

/** The sales history in its report mode, which the reports screen shows as its sales report. */
export const SalesReport = ({ ctx }: { ctx: WorkspaceContext }) => <NativeSales ctx={ctx} mode="report" />;
