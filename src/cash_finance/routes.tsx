import type { RouteTable } from '../app/workspace';
import { Cash } from './Cash';

export const cashFinanceRoutes: RouteTable<'finance'> = {
  finance: { screen: Cash, title: 'Finanças' },
};
