/*
 * Maps the `labels` route to its screen and title.
 */
import type { RouteTable } from '@/workspace/workspace';

import { Labels } from './Labels';

export const printRoutes: RouteTable<'labels'> = {
  labels: { screen: Labels, title: 'Etiquetas' },
};
