import { createElement, type ReactElement } from 'react';

import { backOfficeRoutes } from '@/back_office/routes';
import { cashFinanceRoutes } from '@/cash_finance/routes';
import { importRoutes } from '@/import/routes';
import { printRoutes } from '@/print/routes';
import { ReportExport } from '@/reports/ReportExport';
import { reportsRoutes } from '@/reports/routes';
import { SalesReport, sellingRoutes } from '@/selling/routes';
import type { TabIconName } from '@/ui';
import { ExportBlock, type ExportTable } from '@/workspace/ExportSlot';
import type { Route, RouteEntry, RouteTable, ScreenProps } from '@/workspace/workspace';

import { More, type MenuEntry } from './More';
import { SettingsPage } from './SettingsPage';

const shellRoutes: RouteTable<'settings' | 'more'> = {
  settings: { screen: SettingsPage, title: 'Configurações', menuManagersOnly: true },
  more: { screen: (props) => <More {...props} entries={menuFor(props.ctx.manage)} /> },
};

/** Every route with its screen; a route left out is a type error. */
export const routeTable: Readonly<Record<Route, RouteEntry>> = {
  ...sellingRoutes,
  ...reportsRoutes(SalesReport),
  ...cashFinanceRoutes,
  ...backOfficeRoutes,
  ...importRoutes,
  ...printRoutes,
  ...shellRoutes,
} satisfies Record<Route, RouteEntry>;

/** The order of the "Seu sistema" menu; titles and flags come from the route table. */
const menuOrder: readonly Route[] = [
  'dashboard',
  'pdv',
  'products',
  'imports',
  'fiscal',
  'labels',
  'finance',
  'sales',
  'quotes',
  'returns',
  'pricing',
  'credit',
  'reports',
  'orders',
  'customer',
  'supplier',
  'category',
  'stock',
  'devices',
  'users',
  'catalog',
  'settings',
];

/** The "Seu sistema" menu, in the order it is shown. */
export const menu: readonly MenuEntry[] = menuOrder.map((route) => ({
  route,
  title: routeTable[route].title ?? route,
  managersOnly: routeTable[route].menuManagersOnly === true,
}));

export const menuFor = (manage: boolean) => menu.filter((entry) => manage || !entry.managersOnly);

export const tabs: readonly { key: Route; title: string; icon: TabIconName }[] = [
  { key: 'dashboard', title: 'Início', icon: 'home' },
  { key: 'products', title: 'Produtos', icon: 'box' },
  { key: 'pdv', title: 'Vender', icon: 'cart' },
  { key: 'finance', title: 'Finanças', icon: 'chart' },
  { key: 'more', title: 'Mais', icon: 'grid' },
];

// Screens of any feature place the report export through ExportSlot; the shell supplies the block.
const exportBlock = (table: ExportTable) => <ReportExport {...table} />;

/** A route this version knows: one with an entry in the route table. */
export const isRoute = (route: string): route is Route => Object.prototype.hasOwnProperty.call(routeTable, route);

/**
 * The screen of a route for this user, or null when only the banners show. Keyed by the route,
 * so every change of route starts the screen afresh; a route this version does not know shows the
 * menu.
 */
export function routeScreen(route: string, props: ScreenProps): ReactElement | null {
  const known = isRoute(route) ? route : 'more';
  const entry = routeTable[known];
  if (!entry.screen || (entry.managersOnly && !props.ctx.manage)) return null;
  return (
    <ExportBlock.Provider key={route} value={exportBlock}>
      {createElement(entry.screen, props)}
    </ExportBlock.Provider>
  );
}
