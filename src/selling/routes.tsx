/*
 * Binds seven route names of the selling area to their screens and Portuguese titles, as a table
 * for the workspace. One sales history component serves three uses, told apart by its `mode`:
 * plain sales, returns and the report. The report is exported on its own, not as a route.
 */
import type { RouteTable, WorkspaceContext } from '@/workspace/workspace';

import { CreditLimits } from './CreditLimits';
import { Orders } from './Orders';
import { PointOfSale } from './PointOfSale';
import { Pricing } from './Pricing';
import { Quotes } from './Quotes';
import { SalesHistory } from './SalesHistory';

export const sellingRoutes: RouteTable<'pdv' | 'sales' | 'quotes' | 'returns' | 'pricing' | 'credit' | 'orders'> = {
  pdv: { screen: PointOfSale, title: 'Frente de caixa' },
  sales: { screen: ({ ctx }) => <SalesHistory ctx={ctx} />, title: 'Vendas' },
  quotes: { screen: Quotes, title: 'Orçamentos' },
  returns: {
    // The table passes only `ctx` here, so a small wrapper adds the fixed mode. Both manager flags
    // are set together, as on pricing and credit.
    screen: ({ ctx }) => <SalesHistory ctx={ctx} mode="returns" />,
    title: 'Trocas e devoluções',
    menuManagersOnly: true,
    managersOnly: true,
  },
  pricing: { screen: Pricing, title: 'Precificação', menuManagersOnly: true, managersOnly: true },
  credit: { screen: CreditLimits, title: 'Limites e parcelas', menuManagersOnly: true, managersOnly: true },
  orders: { screen: Orders, title: 'Pedidos online' },
};

/** The sales history in its report mode, which the reports screen shows as its sales report. */
export const SalesReport = ({ ctx }: { ctx: WorkspaceContext }) => <SalesHistory ctx={ctx} mode="report" />;
