import { createElement, type ComponentType, type ReactElement } from 'react';

import type { Client } from './api/Client';
import { More } from './More';
import { Products } from '../back_office/Products';
import { Cash } from '../cash_finance/Cash';
import { Labels } from '../print/Labels';
import { PointOfSale } from '../selling/PointOfSale';
import { SettingsPage } from './SettingsPage';
import type { WorkspaceContext } from './WorkspaceContext';

export type ScreenProps = { ctx: WorkspaceContext; client: Client };

type Route = { screen: ComponentType<ScreenProps> | null; managersOnly?: boolean };

// Screens that have not arrived yet are null: their routes show the shell's banners only.
const routes: Record<string, Route> = {
  dashboard: { screen: null },
  products: { screen: ({ ctx }) => <Products c={ctx} /> },
  stock: { screen: ({ ctx }) => <Products c={ctx} stock /> },
  pdv: { screen: PointOfSale },
  sales: { screen: null },
  quotes: { screen: null },
  returns: { screen: null, managersOnly: true },
  pricing: { screen: null, managersOnly: true },
  credit: { screen: null, managersOnly: true },
  reports: { screen: null, managersOnly: true },
  finance: { screen: ({ ctx }) => <Cash c={ctx} /> },
  orders: { screen: null },
  customer: { screen: null },
  supplier: { screen: null },
  category: { screen: null },
  devices: { screen: null },
  users: { screen: null },
  fiscal: { screen: null },
  imports: { screen: null },
  labels: { screen: Labels },
  catalog: { screen: null },
  settings: { screen: SettingsPage },
  more: { screen: More },
};

/**
 * The screen of a route for this user, or null when only the banners show. Keyed by the route,
 * so every change of route starts the screen afresh.
 */
export function routeScreen(route: string, props: ScreenProps): ReactElement | null {
  const entry = Object.prototype.hasOwnProperty.call(routes, route) ? routes[route]! : routes.more!;
  if (!entry.screen || (entry.managersOnly && !props.ctx.manage)) return null;
  return createElement(entry.screen, { key: route, ...props });
}
