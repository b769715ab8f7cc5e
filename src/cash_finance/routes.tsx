/*
 * Ties the finance route to its screen and title.
 */
import type { RouteTable } from '@/workspace/workspace';

import { Finance } from './Finance';

export const cashFinanceRoutes: RouteTable<'finance'> = {
  finance: { screen: Finance, title: 'Finanças' },
};
