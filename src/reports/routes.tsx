import type { ComponentType } from 'react';

import type { RouteTable, WorkspaceContext } from '@/workspace/workspace';

import { Dashboard } from './Dashboard';
import { Reports } from './Reports';

/**
 * The reports' routes. The sales report is the sales history in its report mode, which belongs to
 * the selling feature; the shell, which puts the features together, hands it over here.
 */
export function reportsRoutes(
  salesReport: ComponentType<{ ctx: WorkspaceContext }>,
): RouteTable<'dashboard' | 'reports'> {
  return {
    dashboard: { screen: Dashboard, title: 'Visão geral' },
    reports: {
      screen: (props) => <Reports {...props} salesReport={salesReport} />,
      title: 'Relatórios',
      menuManagersOnly: true,
      managersOnly: true,
    },
  };
}
