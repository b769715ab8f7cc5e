import type { RouteTable } from '../app/workspace';
import { Finance } from './Finance';

export const cashFinanceRoutes: RouteTable<'finance'> = {
  finance: { screen: Finance, title: 'Finanças' },
};
