import type { RouteTable } from '../app/workspace';
import { DashboardNative } from './DashboardNative';

export const reportsRoutes: RouteTable<'dashboard' | 'reports'> = {
  dashboard: { screen: DashboardNative, title: 'Visão geral' },
  reports: { screen: null, title: 'Relatórios', menuManagersOnly: true, managersOnly: true },
};
